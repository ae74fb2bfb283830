/*
 * Importing this constructs nothing; WebSvga is made by the factory call.
 */
import { WebSvga } from '../web/svga'
import type { PortFactories } from './types'

export default { svga: () => new WebSvga() } satisfies PortFactories
