// Test aid: hostile values and frames for property tests of the frame reader, the stores and
// the SQLite port. Deep values are built by hand: no generator nests 1,500 levels on its own.
import { fc } from '@fast-check/vitest'

/** an object (or array) nested `depth` levels deep around `leaf` */
export function deep(depth: number, leaf: unknown = 1, asArray = false): unknown {
  let v: unknown = leaf
  for (let i = 0; i < depth; i++) v = asArray ? [v] : { a: v }
  return v
}

/** an object whose own key is "__proto__" (as JSON.parse makes it), with `inner` under it */
export function protoKeyed(inner: unknown = { polluted: true }, rest: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...JSON.parse(`{"__proto__": ${JSON.stringify(inner)}}`), ...rest }
}

export const HUGE_TEXT = '长'.repeat(200_000)

/** values no reader should choke on: arbitrary JSON, deep nesting, huge text, odd numbers and texts */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue() },
  fc.constantFrom<unknown>(
    deep(1500),
    deep(1500, 'x', true),
    HUGE_TEXT,
    '9'.repeat(400),
    '',
    ' 12 ',
    '1e3',
    '-1',
    '0x1f',
    'NaN',
    'Infinity',
    'SENT ',
    '__proto__',
    -1,
    1.5,
    1e308,
    -0,
    Number.MAX_SAFE_INTEGER + 2,
    true,
    false,
    null,
    [],
    {},
    protoKeyed(),
  ),
  fc.integer({ min: -5, max: 1e6 }),
  fc.string(),
)

/** a record with each field either kept or replaced by a hostile value, sometimes dropped, sometimes with extra keys */
export function mangled(record: Record<string, unknown>): fc.Arbitrary<unknown> {
  const fields = Object.keys(record).length ? Object.keys(record) : ['data']
  const shaped = fc
    .record({
      changes: fc.array(fc.tuple(fc.constantFrom(...fields), fc.option(hostileValue, { nil: undefined })), { maxLength: 3 }),
      extra: fc.option(fc.dictionary(fc.constantFrom('__proto__', 'constructor', 'toString', 'x'), hostileValue), {
        nil: undefined,
      }),
    })
    .map(({ changes, extra }) => {
      const out: Record<string, unknown> = { ...record }
      for (const [k, v] of changes) {
        if (v === undefined) delete out[k]
        else out[k] = v
      }
      // JSON text so that "__proto__" arrives as an own key, as from the socket
      return extra ? { ...JSON.parse(JSON.stringify(extra)), ...out } : out
    })
  return fc.oneof({ weight: 4, arbitrary: shaped }, hostileValue)
}
