// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { SourceMapConsumer } from 'source-map-js'
import compileHints from './compile-hints.ts'

/**
 * A real directory, since the build reads main.js from disk; both cases share it and `bundle`
 * overwrites the file at each call.
 */
const root = mkdtempSync(join(tmpdir(), 'compile-hints-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

const SOURCE = [
  'const seen = []',
  '',
  'export function greet(name) {',
  "  seen.push('greeted:' + name)",
  '  return seen.length',
  '}',
  '',
  'greet(document.title)',
].join('\n')

async function bundle(hinted: string[]) {
  writeFileSync(join(root, 'main.js'), SOURCE)
  const out = (await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileHints(hinted)],
    build: { write: false, sourcemap: true, rolldownOptions: { input: join(root, 'main.js') } },
  })) as Rolldown.RolldownOutput
  const chunk = out.output.find((o) => o.type === 'chunk' && o.isEntry) as Rolldown.OutputChunk
  // The map comes out as an asset beside the chunk, so the check reads the mappings that were
  // written there.
  const map = out.output.find((o) => o.fileName === `${chunk.fileName}.map`) as Rolldown.OutputAsset
  return { code: chunk.code, map: JSON.parse(String(map.source)) }
}

/** where the generated code's literal comes from in the source */
function origin(code: string, map: object, literal: string) {
  // The consumer counts lines from 1 and columns from 0: the number of pieces is the line, the
  // length of the last piece the column.
  const before = code.slice(0, code.indexOf(literal)).split('\n')
  return new SourceMapConsumer(map as never).originalPositionFor({ line: before.length, column: before.at(-1)!.length })
}

it.each([
  ['hinted', ['main.js'], true],
  ['not hinted', [], false],
])('a %s chunk maps the function body to its true line', async (_, hinted, hintFirst) => {
  const { code, map } = await bundle(hinted)
  expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(hintFirst)
  expect(origin(code, map, 'greeted:')).toMatchObject({ source: expect.stringContaining('main.js'), line: 4 })
})
