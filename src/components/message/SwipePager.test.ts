/*
 * Drives the pager with pointer events and checks which page index it asks for. A small host
 * component holds the index and passes changes back, so each swipe runs the full round of v-model.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import SwipePager from './SwipePager.vue'

/**
 * The index is returned with the wrapper so that a test can read the result without looking at the
 * layout.
 */
function pager(start = 0) {
  const index = ref(start)
  const Host = defineComponent(() => () =>
    h(SwipePager, { modelValue: index.value, 'onUpdate:modelValue': (v: number) => (index.value = v), count: 2 }, () => [
      h('div', 'a'),
      h('div', 'b'),
    ]),
  )
  return { wrapper: mount(Host), index }
}

async function swipe(w: ReturnType<typeof pager>['wrapper'], dx: number, dy = 0) {
  const el = w.get('.swipe-pager')
  await el.trigger('pointerdown', { clientX: 200, clientY: 300 })
  // A halfway move precedes the full one, giving the pager a drag in steps instead of one jump.
  await el.trigger('pointermove', { clientX: 200 + dx / 2, clientY: 300 + dy / 2 })
  await el.trigger('pointermove', { clientX: 200 + dx, clientY: 300 + dy })
  await el.trigger('pointerup', { clientX: 200 + dx, clientY: 300 + dy })
}

describe('the pager', () => {
  // With two pages, 80 px turns the page and 40 px does not. At either end even 120 px leaves the
  // index where it was.
  it.each([
    ['a swipe left goes on', 0, -80, 0, 1],
    ['a swipe right goes back', 1, 80, 0, 0],
    ['a short swipe stays', 0, -40, 0, 0],
    ['a vertical drag is a scroll', 0, -80, 200, 0],
    ['no page past the last', 1, -120, 0, 1],
    ['no page before the first', 0, 120, 0, 0],
  ])('%s', async (_name, start, dx, dy, want) => {
    const p = pager(start)
    await swipe(p.wrapper, dx, dy)
    expect(p.index.value).toBe(want)
  })
})
