import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform, preloadLazyPorts, registerPortFactories } from './index'
import { deferObject } from './lazy'
import { TEST_PORT_FACTORIES } from './testing/defaults'
import { webPortFactories } from './web/boot'
import { PageStack } from './nav/stack'
import { WebLifecycle } from './web/lifecycle'
import { SimPrivacy } from './sim/privacy'
import { SimLaunchData } from './sim/launch-data'
import { SimCallKit } from './sim/callkit'
import type { SimNumberAuth } from './sim/number-auth'
import type { NumberAuthResult } from './types'

/**
 * The ports under test need no screens, so the stack gets a configuration that finds no route and
 * loads no component.
 */
const web = () =>
  webPortFactories({
    stack: new PageStack({
      findRoute: () => undefined,
      loadComponent: () => Promise.reject(new Error('none')),
      leaveApp: () => {},
    }),
    lifecycle: new WebLifecycle(),
    privacy: new SimPrivacy(),
    launchData: new SimLaunchData({}),
  })

// Registration merges by name, so this overwrites the factories a case registered; it does not
// discard ports already made.
afterEach(() => registerPortFactories(TEST_PORT_FACTORIES))

describe('lazily loaded ports', () => {
  it('answer calls made at once after the boot, before their chunks have loaded, then are the implementation', async () => {
    const f = web()
    registerPortFactories({ callKit: f.callKit, numberAuth: f.numberAuth })
    const held = platform.callKit
    expect(held).not.toBeInstanceOf(SimCallKit)

    const login = held.login({
      appKey: '0123456789abcdef0123456789abcdef',
      account: 'qc_10001',
      token: 't',
      enableFloatingWindow: false,
      enableAutoFloatingWindowWhenHome: false,
      enableForegroundService: false,
      enableAudio2Video: false,
      enableVideo2Audio: false,
    })
    const answers: NumberAuthResult[] = []
    platform.numberAuth.setAuthSDKInfo('key')
    platform.numberAuth.checkEnvAvailable(2, (r) => answers.push(r))

    await expect(login).resolves.toEqual({ code: 200, message: 'success' })
    await preloadLazyPorts()
    expect(platform.callKit).toBeInstanceOf(SimCallKit)
    // what was held before the load still reaches the same implementation
    await held.logout()
    expect((platform.callKit as SimCallKit).calls.map((c) => c.op)).toEqual(['login', 'logout'])
    // the calls kept while loading ran in the order they were made
    expect((platform.numberAuth as SimNumberAuth).calls.map((c) => c.op)).toEqual(['setAuthSDKInfo', 'checkEnvAvailable'])
    await vi.waitFor(() => expect(answers).toHaveLength(1))
  })

  it('keep the one-time calls of an overlay view made before the stand-in is in place', async () => {
    registerPortFactories({ overlay: web().overlay })
    const view = platform.overlay.create('v1', { top: 0, left: 0, width: 100, height: 40 })
    expect(view.id).toBe('v1')
    view.draw([{ tag: 'font', text: '你好', position: { top: 0, left: 0, width: 100, height: 40 } }])
    view.show()
    await preloadLazyPorts()
    // The view's own kept calls wait for the real view in a further chain of promises, so a timer
    // turn lets `draw` and `show` finish first.
    await new Promise((r) => setTimeout(r, 0))
    const el = document.querySelector<HTMLElement>('[data-overlay-id="v1"]')
    expect(el?.textContent).toContain('你好')
    expect(el?.style.display).toBe('block')
    view.close()
  })

  it('fail the waiting calls with a failed load and load again on a later call', async () => {
    let attempts = 0
    const port = { ping: (n: number) => Promise.resolve(n * 2), note: (): void => undefined, size: () => 7 }
    // Attempt 1 rejects and fails `ping(1)`. `note` then starts attempt 2, which `ping(2)` joins
    // and gets 4, so two attempts are made in all.
    const made = deferObject<typeof port>(
      () => (++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(port)),
      { ping: 'async', note: 'call', size: () => 0 },
    )
    await expect(made.object.ping(1)).rejects.toThrow('offline')
    made.object.note()
    // The shape's own function answers 0 while loading; once loaded, the same call reaches the
    // real object and gives 7.
    expect(made.object.size()).toBe(0)
    await expect(made.object.ping(2)).resolves.toBe(4)
    expect(made.object.size()).toBe(7)
    expect(attempts).toBe(2)
  })

  it('take a handler off before the load so that it never runs', async () => {
    const handlers: Array<() => void> = []
    const real = {
      on: (cb: () => void) => {
        handlers.push(cb)
        return () => handlers.splice(handlers.indexOf(cb), 1)
      },
    }
    const made = deferObject<typeof real>(() => Promise.resolve(real), { on: 'off' })
    let kept = 0
    let taken = 0
    made.object.on(() => kept++)
    const off = made.object.on(() => taken++)
    // Called before the load, this just marks the handler as taken. On loading, the real `on`
    // still runs and its remover is called straight after, so `handlers` ends up with the first
    // callback alone.
    off()
    await made.start()
    handlers.forEach((h) => h())
    expect([kept, taken]).toEqual([1, 0])
  })
})
