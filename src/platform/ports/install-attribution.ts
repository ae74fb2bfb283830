/*
 * Kept settings are read from localStorage when the factory runs, not at getInstall.
 */
import { simInstallAttributionFromStorage } from '../sim/install-attribution'
import type { PortFactories } from './types'

export default {
  installAttribution: () => simInstallAttributionFromStorage((k) => localStorage.getItem(k)),
} satisfies PortFactories
