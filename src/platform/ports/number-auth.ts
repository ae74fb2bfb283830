import { simNumberAuthFromStorage } from '../sim/number-auth'
import type { PortFactories } from './types'

export default {
  numberAuth: () => simNumberAuthFromStorage((k) => localStorage.getItem(k)),
} satisfies PortFactories
