/*
 * Checks when WebSvga really plays, on a mocked library whose mount() stays pending until the test
 * calls the resolver pushed into `mounting`. That leaves a gap in which a stop or destroy can
 * fall, and `started` tells whether playback followed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSvga } from './svga'

const started: string[] = []
let mounting: Array<() => void> = []

vi.mock('svga', () => ({
  Parser: class {},
  Player: class {
    onEnd: (() => void) | null = null
    setConfig() {}
    mount() {
      return new Promise<void>((r) => mounting.push(r))
    }
    start() {
      started.push('start')
    }
    stop() {}
    destroy() {}
  },
}))

beforeEach(() => {
  started.length = 0
  mounting = []
})

const options = { contentMode: 'AspectFit' as const, loops: 1, onEnd: () => undefined }

describe('the web SVGA player', () => {
  it.each([
    ['nothing comes between', null, 1],
    ['a stop comes while it mounts', 'stop', 0],
    ['the player is destroyed while it mounts', 'destroy', 0],
  ] as const)('plays a started movie once mounted unless %s', async (_n, between, plays) => {
    const { player } = new WebSvga().create(document.createElement('canvas'))
    const run = player.start({ movie: 'm' }, options)
    // start() awaits the library and its player before it mounts, so the resolver appears some
    // ticks after the call.
    await vi.waitFor(() => expect(mounting).toHaveLength(1))
    if (between) player[between]()
    mounting[0]()
    await run
    expect(started).toHaveLength(plays)
  })

  it('plays the next movie started after a stop', async () => {
    const { player } = new WebSvga().create(document.createElement('canvas'))
    // No player exists yet, so this only raises the stop count; the start below reads the raised
    // count and finds it unchanged after mounting.
    player.stop()
    const run = player.start({ movie: 'm' }, options)
    await vi.waitFor(() => expect(mounting).toHaveLength(1))
    mounting[0]()
    await run
    expect(started).toEqual(['start'])
  })
})
