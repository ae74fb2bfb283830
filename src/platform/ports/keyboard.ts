/*
 * Keyboard port of the browser; each factory call constructs a new WebKeyboard.
 */
import { WebKeyboard } from '../web/keyboard'
import type { PortFactories } from './types'

export default { keyboard: () => new WebKeyboard() } satisfies PortFactories
