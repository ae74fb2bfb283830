/*
 * Mounts the greeting button on fake ports and follows a tap to its end: the request sent, the
 * event emitted, the toast shown or the page opened. Each test starts with a new Pinia and newly
 * installed fakes, so what the fakes record belongs to that test alone. A tap only starts the
 * greeting, so tests flush promises before judging the reply. The last block skips the component
 * and drives the greeted list through its composable and the user store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePorts, type FakeHttp, type RecordingNav, type RecordingUi } from '@/platform/testing/fakes'
import { useUserStore } from '@/stores/user'
import XHi from './XHi.vue'
import { useSaidHi } from './xhi/said-hi'

let http: FakeHttp
let nav: RecordingNav
let ui: RecordingUi

beforeEach(() => {
  setActivePinia(createPinia())
  ;({ http, nav, ui } = installFakePorts())
})

/**
 * The key is left out for undefined but kept for an empty string, so the first two kinds of row
 * really differ at mount.
 */
const props = (isSaid?: string) => ({ userId: 10063, avatarUrl: 'http://h/a.svg', ...(isSaid === undefined ? {} : { isSaid }) })

describe('XHi', () => {
  // Only a missing value or exactly 'N' counts as not yet greeted; any other string, even '' or
  // 'no', gives the chat face.
  it.each([
    [undefined, 'hello', '打招呼'],
    ['N', 'hello', '打招呼'],
    ['Y', 'chat', '聊天'],
    ['y', 'chat', '聊天'],
    ['', 'chat', '聊天'],
    ['no', 'chat', '聊天'],
  ])('isSaid %j shows the %s face', (isSaid, face, text) => {
    const w = mount(XHi, { props: props(isSaid) })
    expect(w.attributes('data-face')).toBe(face)
    expect(w.text()).toContain(text)
  })

  it.each([
    // reply, greeted, toast
    [{ code: 'OK' }, true, null],
    [{ code: 'E999' }, true, null],
    [{ code: 'E124' }, false, '该用户已被禁用'],
    [{ code: 'E125' }, false, '该账号已注销'],
    [{ code: 'E111' }, false, '金币不足,请充值'],
  ])('a reply %j: greeted %s, toast %s', async (reply, greeted, toast) => {
    // The reply is spread last over an empty message, so the expected toast texts cannot have come
    // from the server.
    http.route({ '/message/hi': { message: '', data: {}, ...reply } })
    const w = mount(XHi, { props: props('N') })
    await w.trigger('click')
    await flushPromises()
    expect(http.paths()).toEqual(['/message/hi'])
    expect(http.requests[0].data).toEqual({ id: 10063 })
    // emitted() gives undefined for an event that never fired, hence the fallback; one emission
    // with one argument reads [[10063]].
    expect(w.emitted('sayHelloEvent') ?? []).toEqual(greeted ? [[10063]] : [])
    expect(ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it.each([
    ['a transport failure', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a body that is not JSON', () => ({ statusCode: 502, data: 'Bad Gateway', header: {} })],
    ['E100 (the client toasts it)', () => ({ statusCode: 200, data: { code: 'E100', message: '', data: {} }, header: {} })],
  ])('%s greets nobody', async (_name, handler) => {
    // Replacing the whole handler, not a route, lets a row reject or return a raw status and body.
    http.handler = handler
    const w = mount(XHi, { props: props('N') })
    await w.trigger('click')
    await flushPromises()
    expect(w.emitted('sayHelloEvent')).toBeUndefined()
  })

  it('a tap while a greeting runs does nothing; a tap after its reply greets again', async () => {
    const w = mount(XHi, { props: props('N') })
    await w.trigger('click')
    // This tap lands before the promises are flushed, while the first greeting is still pending.
    await w.trigger('click')
    await flushPromises()
    expect(http.paths()).toEqual(['/message/hi'])
    expect(w.emitted('sayHelloEvent')).toEqual([[10063]])
    // The host has not changed the prop, so the face is still hello and this tap sends a second
    // request.
    await w.trigger('click')
    await flushPromises()
    expect(http.paths()).toEqual(['/message/hi', '/message/hi'])
    expect(w.emitted('sayHelloEvent')).toEqual([[10063], [10063]])
  })

  it('the chat face opens the chat with both values as they stand', async () => {
    const w = mount(XHi, { props: { userId: 7, avatarUrl: 'http://h/a.svg?x=1', isSaid: 'Y' } })
    await w.trigger('click')
    // The avatar address is not percent-encoded: its own ?x=1 stays readable inside the query.
    expect(nav.calls).toEqual([{ kind: 'navigateTo', url: '/pages/message/chat/index?userId=7&avatarUrl=http://h/a.svg?x=1' }])
    expect(http.requests).toHaveLength(0)
  })

  it.each(['N', 'Y'])('a tap on the %s face never reaches the card beneath', async (isSaid) => {
    let cardTaps = 0
    // Clicks bubble from the button to this div, so a count of zero shows the button stops them.
    const Card = defineComponent(() => () => h('div', { onClick: () => cardTaps++ }, [h(XHi, props(isSaid))]))
    const w = mount(Card)
    await w.find('[data-testid="x-hi"]').trigger('click')
    await flushPromises()
    expect(cardTaps).toBe(0)
  })
})

describe('useSaidHi', () => {
  it('takes ids as numbers, keeps repeats, and empties with the session', () => {
    const { isSaid, sayHello } = useSaidHi()
    expect(isSaid(5)).toBe('N')
    sayHello(5)
    sayHello(5)
    expect(useUserStore().saidHiList).toEqual([5, 5])
    expect([isSaid(5), isSaid('5'), isSaid(6)]).toEqual(['Y', 'Y', 'N'])
    // The cast plants a string in a list of numbers; isSaid(7) must match it all the same.
    useUserStore().setSaidHiList(['7' as unknown as number])
    expect(isSaid(7)).toBe('Y')
    useUserStore().clearSession()
    expect(isSaid(5)).toBe('N')
  })
})
