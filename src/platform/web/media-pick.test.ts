/*
 * Checks how the asked sources turn into the file input's attributes, and that closing the chooser
 * rejects with code 12 and removes the input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './media-pick'

// the chooser the picker puts up, and its answer: a closed chooser
function closeChooser(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // The spy must be in place before chooseImage runs, because the picker clicks its input
    // synchronously. It restores itself on the first click, then fires "cancel" on that same
    // input, whose listeners are already attached.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      click.mockRestore()
      resolve(this)
      this.dispatchEvent(new Event('cancel'))
    })
  })
}

afterEach(() => vi.restoreAllMocks())

describe('chooseImage', () => {
  it.each([
    [['camera'], 'environment'],
    [['album'], null],
    [['album', 'camera'], null],
    [undefined, null],
  ] as const)('sources %j: capture %s; a closed chooser fails with code 12', async (sourceType, capture) => {
    const chooser = closeChooser()
    const picking = chooseImage({ count: 1, sourceType: sourceType ? [...sourceType] : undefined })
    const input = await chooser
    // getAttribute gives null when the attribute was not set, which is the expected result for
    // every case but camera alone.
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.accept).toBe('image/*')
    await expect(picking).rejects.toMatchObject({ errCode: 12 })
    expect(input.isConnected).toBe(false)
  })
})
