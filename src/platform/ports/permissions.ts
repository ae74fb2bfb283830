import { SimPermissions, showSimSettingsPage } from '../sim/permissions'
import { phoneSettings } from '../web/settings'
import type { PortFactories } from './types'

export default {
  permissions: () => {
    const sim = new SimPermissions()
    sim.os = phoneSettings().os
    sim.onOpenSettings = () => showSimSettingsPage(sim)
    return sim
  },
} satisfies PortFactories
