import { lazyPort } from '../index'
import { deferObject, type Shape } from '../lazy'
import type { OverlayPort, OverlayView, OverlayViewStyle } from '../types'
import { rpxToPx } from '../sim/overlay-units'
import type { PortFactories } from './types'

// Overlay views are drawn only once a notice or a tip comes, so the DOM stand-in is a chunk of its own.
const VIEW: Shape = { show: 'call', hide: 'call', close: 'call', draw: 'call', clear: 'call', setStyle: 'call', onClick: 'call' }

let loading: Promise<OverlayPort> | null = null
const load = () => (loading ??= import('../sim/overlay').then(({ SimOverlay }) => new SimOverlay()))

export default {
  overlay: lazyPort('overlay', load, {
    create: (id: string, style: OverlayViewStyle): OverlayView => {
      const view = deferObject(() => load().then((o) => o.create(id, style)), VIEW)
      // the view is made when the stand-in is in place, not at the first call on it
      void view.start().catch(() => undefined)
      return Object.assign(view.object, { id })
    },
    preloadImage: 'async',
    rpxToPx,
  }),
} satisfies PortFactories
