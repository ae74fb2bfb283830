// Readers of loosely typed values: request parameters and realtime frame params.

/** An integer parameter; `dflt` when absent, empty or not a number. */
export function int(v: unknown, dflt = 0): number {
  if (v === undefined || v === null || v === '') return dflt
  const n = Number(v)
  return Number.isFinite(n) ? Math.trunc(n) : dflt
}

/** A text parameter; `dflt` when absent. */
export function text(v: unknown, dflt = ''): string {
  return v === undefined || v === null ? dflt : String(v)
}
