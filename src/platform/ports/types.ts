/*
 * Ties each optional factory to the port type of its own key.
 */
import type { Ports } from '../types'
export type PortFactories = { [K in keyof Ports]?: () => Ports[K] }
