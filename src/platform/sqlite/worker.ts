// The dedicated Worker that runs every SQLite statement of the app.
import { serve } from './worker-core'

serve(self)
