/*
 * Runs the browser audio player against an audio element whose play, pause and load are spies, so
 * playback never advances and media events are dispatched by hand. Each case passes its element in
 * through the constructor's factory, which lets the test act on the very element the player
 * listens to. The checks cover the promises, the element's source and position, and the callbacks
 * that fire.
 */
import { describe, expect, it, vi } from 'vitest'
import { WebAudioPlayer } from './audio'

/**
 * Passing a `play` that rejects imitates a browser that refuses playback.
 */
function element(play: () => Promise<void> = () => Promise.resolve()) {
  const el = document.createElement('audio')
  vi.spyOn(el, 'play').mockImplementation(play)
  vi.spyOn(el, 'pause').mockImplementation(() => undefined)
  vi.spyOn(el, 'load').mockImplementation(() => undefined)
  return el
}

describe('the audio player on <audio>', () => {
  it('plays the source and reports its end', async () => {
    const el = element()
    const player = new WebAudioPlayer(() => el)
    const ended = vi.fn()
    player.onEnded(ended)
    await player.play('/static/audios/recharge-remind.mp3')
    // The attribute keeps the string as given, while the `src` property would return it resolved
    // to an absolute URL.
    expect(el.getAttribute('src')).toBe('/static/audios/recharge-remind.mp3')
    el.dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledTimes(1)
  })

  it('fails the play with an errMsg when the browser refuses it, and reports element errors', async () => {
    const el = element(() => Promise.reject(new Error('NotAllowedError')))
    const player = new WebAudioPlayer(() => el)
    const onError = vi.fn()
    player.onError(onError)
    await expect(player.play('/a.mp3')).rejects.toEqual({ errMsg: 'audio:fail NotAllowedError' })
    el.dispatchEvent(new Event('error'))
    expect(onError).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^audio:fail/) })
  })

  it('after destroy the element is released and nothing is reported or played', async () => {
    const el = element()
    const player = new WebAudioPlayer(() => el)
    const ended = vi.fn()
    player.onEnded(ended)
    await player.play('/a.mp3')
    player.destroy()
    expect(el.hasAttribute('src')).toBe(false)
    // The listener is still attached to the element; silence comes from destroy having emptied the
    // callback lists.
    el.dispatchEvent(new Event('ended'))
    expect(ended).not.toHaveBeenCalled()
    await expect(player.play('/a.mp3')).rejects.toEqual({ errMsg: 'audio:fail player destroyed' })
  })

  it('pauses where it is and resumes from there, reporting each start and pause', async () => {
    const el = element()
    const player = new WebAudioPlayer(() => el)
    const events: string[] = []
    player.onPlay(() => events.push('play'))
    player.onPause(() => events.push('pause'))
    await expect(player.resume()).rejects.toEqual({ errMsg: 'audio:fail nothing to resume' })
    await player.play('/voice.wav')
    el.dispatchEvent(new Event('play'))
    // Set by hand to a non-zero position, so a resume that rewound would fail the check below.
    el.currentTime = 2
    player.pause()
    el.dispatchEvent(new Event('pause'))
    await player.resume()
    el.dispatchEvent(new Event('play'))
    expect(el.currentTime).toBe(2)
    expect(el.pause).toHaveBeenCalledTimes(1)
    // One call from play and one from resume.
    expect(el.play).toHaveBeenCalledTimes(2)
    expect(events).toEqual(['play', 'pause', 'play'])
  })
})
