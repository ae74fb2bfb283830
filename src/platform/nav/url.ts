import type { Query } from '../types'

export interface ParsedUrl {
  route: string
  query: Query
}

/**
 * Splits "/pages/x?a=1&b=2" into its bare route and query. Values are kept exactly as they stand
 * (never decoded); a pair splits on its first "="; a repeated key keeps its first value.
 */
export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const route = path.replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      const value = eq < 0 ? '' : pair.slice(eq + 1)
      if (!(key in query)) query[key] = value
    }
  }
  return { route, query }
}
