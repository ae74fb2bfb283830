import { WebSqlite } from '../sqlite/web'
import type { PortFactories } from './types'

export default { sqlite: () => new WebSqlite() } satisfies PortFactories
