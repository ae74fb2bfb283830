/*
 * Location port of the browser, constructed when the factory is called.
 */
import { WebLocation } from '../web/location'
import type { PortFactories } from './types'

export default { location: () => new WebLocation() } satisfies PortFactories
