import { simShareFromStorage } from '../sim/share'
import type { PortFactories } from './types'

// No browser shares to WeChat: the stand-in records each share and succeeds unless told otherwise.
export default {
  share: () => simShareFromStorage((k) => localStorage.getItem(k)),
} satisfies PortFactories
