/*
 * Push is simulated in the browser, by a SimPush built without arguments.
 */
import { SimPush } from '../sim/push'
import type { PortFactories } from './types'

export default { push: () => new SimPush() } satisfies PortFactories
