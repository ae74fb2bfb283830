// The dedicated Worker that runs every SQLite statement of the app.
import { RELEASED_CHANNEL } from './protocol'
import { serve } from './worker-core'

const engine = serve(self)
const released = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(RELEASED_CHANNEL)
engine.onReleased = () => released?.postMessage('released')
