/*
 * Checks the DOM overlay from outside: unit conversion, the life of a view from create to close,
 * and the replacement of a picture that fails. The views are real elements in the test document,
 * so the tests read their styles and children directly and compare the log in calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { SimOverlay } from './overlay'

const box = { top: 0, left: 0, width: 10, height: 10 }

describe('SimOverlay', () => {
  it('converts layout units by the app column width', () => {
    const column = document.createElement('div')
    column.className = 'app-column'
    // Fixes the column at 390 pixels, so 750 units give 390 and 239 units give 124.28.
    vi.spyOn(column, 'getBoundingClientRect').mockReturnValue({ width: 390 } as DOMRect)
    document.body.appendChild(column)
    const overlay = new SimOverlay()
    expect([overlay.rpxToPx(750), overlay.rpxToPx(239)]).toEqual([390, (239 * 390) / 750])
    const view = overlay.create('v', { top: -10, left: 0, width: '100%', height: 124 })
    expect(view.el.parentElement).toBe(column)
    // Removed so that views of later tests do not attach to this column.
    column.remove()
  })

  it('draws items on top of each other until cleared; touches pass through until a click listener is set', () => {
    const overlay = new SimOverlay()
    const view = overlay.create('v', box)
    expect(view.visible).toBe(false)
    view.draw([{ tag: 'rect', position: box, rectStyles: { color: '#FFF6F1', radius: 18 } }])
    view.draw([{ tag: 'font', text: '标题', position: box, textStyles: { size: 15, weight: 'bold' } }])
    view.show()
    expect(view.visible).toBe(true)
    // Two separate draw calls leave two children, since drawing adds and does not replace.
    expect(view.el.children).toHaveLength(2)
    expect(view.el.textContent).toBe('标题')
    expect(view.el.style.pointerEvents).toBe('none')
    const tapped = vi.fn()
    view.onClick(tapped)
    view.el.click()
    expect(tapped).toHaveBeenCalledOnce()
    view.clear()
    expect(view.el.children).toHaveLength(0)
    view.close()
    expect(view.el.isConnected).toBe(false)
    expect(overlay.views.size).toBe(0)
    // Setting the click listener leaves no entry in the log.
    expect(overlay.calls.map((c) => c.op)).toEqual(['create', 'draw', 'draw', 'show', 'clear', 'close'])
  })

  it('draws the fallback of a picture that cannot be drawn', () => {
    const view = new SimOverlay().create('v', box)
    view.draw([
      {
        tag: 'img',
        src: 'static/images/missing.png',
        position: box,
        fallback: { tag: 'rect', position: box, rectStyles: { color: '#C87B54' } },
      },
    ])
    const img = view.el.querySelector('img')!
    expect(img.getAttribute('src')).toBe('/static/images/missing.png')
    // The error event is sent by hand, and the fallback is in place as soon as the dispatch
    // returns.
    img.dispatchEvent(new Event('error'))
    expect(view.el.querySelector('img')).toBeNull()
    // Either notation is accepted, as DOM implementations differ in how they give a colour back;
    // C8, 7B and 54 are 200, 123 and 84.
    expect(view.el.querySelector<HTMLElement>('[data-tag="rect"]')!.style.background.toLowerCase()).toMatch(
      /#c87b54|rgb\(200, 123, 84\)/,
    )
    view.close()
  })
})
