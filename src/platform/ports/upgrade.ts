import { platform } from '../index'
import { simUpgradeFromStorage } from '../sim/upgrade'
import type { PortFactories } from './types'

export default {
  upgrade: () =>
    simUpgradeFromStorage(
      () => platform.nav,
      (k) => localStorage.getItem(k),
    ),
} satisfies PortFactories
