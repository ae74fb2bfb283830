/*
 * Takes the port names from the test factories and checks them from two sides: reading each one
 * off `platform` must not throw, and the browser table must hold a function under the same name.
 * The test itself calls none of the browser factories it looks up.
 */
import { describe, expect, it } from 'vitest'
import { platform } from './index'
import type { Ports } from './types'
import { TEST_PORT_FACTORIES } from './testing/defaults'
import { webPortFactories } from './web/boot'
import { PageStack } from './nav/stack'
import { WebLifecycle } from './web/lifecycle'
import { SimPrivacy } from './sim/privacy'
import { SimLaunchData } from './sim/launch-data'

const portNames = Object.keys(TEST_PORT_FACTORIES) as Array<keyof Ports>

describe('ports', () => {
  it('are each reachable in a test without setting them up', () => {
    for (const name of portNames) expect(() => platform[name], name).not.toThrow()
  })

  it('each have a browser implementation or stand-in', () => {
    const web = webPortFactories({
      stack: new PageStack({
        findRoute: () => undefined,
        loadComponent: () => Promise.reject(new Error('none')),
        leaveApp: () => {},
      }),
      lifecycle: new WebLifecycle(),
      privacy: new SimPrivacy(),
      launchData: new SimLaunchData({}),
    })
    // Comparing the leftover names with an empty list makes a failure name the ports that lack a
    // factory.
    expect(portNames.filter((name) => typeof web[name] !== 'function')).toEqual([])
  })
})
