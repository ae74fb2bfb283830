import { platform } from '../index'
import { SimPermissions, showSimSettingsPage } from '../sim/permissions'
import { WebLifecycle } from '../web/lifecycle'
import { phoneSettings } from '../web/settings'
import type { PortFactories } from './types'

export default {
  permissions: () => {
    const sim = new SimPermissions()
    sim.os = phoneSettings().os
    // the system settings are another app: this one goes to the background until the person returns
    sim.onOpenSettings = () => {
      const lifecycle = platform.lifecycle
      const app = lifecycle instanceof WebLifecycle ? lifecycle : null
      app?.toBackground()
      showSimSettingsPage(sim, () => app?.toForeground())
    }
    return sim
  },
} satisfies PortFactories
