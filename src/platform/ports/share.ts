import { lazyPort } from '../index'
import type { PortFactories } from './types'

// No browser shares to WeChat: the stand-in records each share and succeeds unless told otherwise.
export default {
  share: lazyPort(
    'share',
    () => import('../sim/share').then(({ simShareFromStorage }) => simShareFromStorage((k) => localStorage.getItem(k))),
    { shareToWeChat: 'async' },
  ),
} satisfies PortFactories
