// The direction of the app's layers and of the stand-in server, checked by `npm test`
// (`npx depcruise src server`). Layers point one way:
//   pages → components → services → stores → api → app kernel / utils → platform
// Tests may wire their code to the layers above it (e.g. subscribe the session ends); a type-only
// import counts for the layers, and in server/ for the no-circle rule too.
// The stand-in's layers:
//   routes/, realtime.ts, app and serving → seed.ts, state.ts (seeded) → domain modules → base
const notTest = '\\.test\\.ts$|/testing/|^src/dev/'
const root = '^src/app/(app|session|page-components)\\.ts$'
const kernel = '^src/app/(config|events|global-data|global-types|navigation|routes)\\.ts$'
// records, fixed tables, codes, the PRNG and the bare state
const serverBase = '^server/(records|rng|seed-data|codes|values|frames|state-core)\\.ts$'
const serverSeed = '^server/(seed|state)\\.ts$'
const serverTop = '^server/(routes/|(app|index|testing|control|http|realtime|media|pages|static)\\.ts$)'
const serverDomain = { path: '^server/[^/]+\\.ts$', pathNot: `${serverBase}|${serverSeed}|${serverTop}|${notTest}` }

/** a rule that keeps `from` away from `to` in every file but tests */
const layer = (name, comment, from, to) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: notTest },
  to: { path: to },
})

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No runtime import circle in src/.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'server-no-circular',
      comment: 'No import circle in server/, type-only imports included.',
      severity: 'error',
      from: { path: '^server/' },
      to: { circular: true },
    },
    layer(
      'api-imports-no-upper-layer',
      'api/ imports no store, service, component, page, app/app or app/session.',
      '^src/api/',
      `^src/(stores|services|components|pages)/|${root}`,
    ),
    layer(
      'stores-import-no-upper-layer',
      'stores/ import no service, component, page, app/app or app/session.',
      '^src/stores/',
      `^src/(services|components|pages)/|${root}`,
    ),
    layer(
      'services-import-no-upper-layer',
      'services/ import no component, page, app/app or app/session.',
      '^src/services/',
      `^src/(components|pages)/|${root}`,
    ),
    layer('components-import-no-page', 'components/ import no page.', '^src/components/', '^src/pages/'),
    layer('pages-import-no-page', 'No screen imports another.', '^src/pages/', '^src/pages/'),
    layer(
      'utils-import-no-upper-layer',
      'utils/ are plain helpers: only the platform and the app kernel below them.',
      '^src/utils/',
      `^src/(api|stores|services|components|pages)/|${root}`,
    ),
    layer(
      'kernel-imports-no-upper-layer',
      'The app kernel (config, events, global data, navigation, routes) is imported by all and imports none of them.',
      kernel,
      `^src/(api|stores|services|components|pages)/|${root}`,
    ),
    {
      name: 'platform-imports-no-app',
      comment: 'The platform knows nothing of the app (a type of what it is handed aside).',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: notTest },
      to: { path: '^src/(?!platform/)', dependencyTypesNot: ['type-only'] },
    },
    layer(
      'server-routes-import-no-other-route',
      'A routes file imports the domain modules, never another routes file or the realtime side.',
      '^server/routes/',
      '^server/routes/|^server/realtime\\.ts$',
    ),
    layer(
      'server-realtime-imports-no-route',
      'The realtime side imports the domain modules, never a routes file.',
      '^server/realtime\\.ts$',
      '^server/routes/',
    ),
    {
      name: 'server-domain-imports-no-route',
      comment:
        'Domain modules are imported by routes/ and realtime.ts, never the other way round (they may name the realtime type of what they are handed).',
      severity: 'error',
      from: serverDomain,
      to: { path: serverTop, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'server-domain-imports-no-seed',
      comment: 'Domain modules sit below the seed: they type against state-core.ts, never the seeded state.ts.',
      severity: 'error',
      from: serverDomain,
      to: { path: serverSeed },
    },
    layer(
      'server-seed-imports-no-route',
      'The seed and the seeded state build on the domain modules, never on routes/, realtime.ts or the serving side.',
      serverSeed,
      serverTop,
    ),
    {
      name: 'server-base-imports-base-only',
      comment: 'Records, fixed tables, codes, the PRNG and the bare state import nothing above them, type-only included.',
      severity: 'error',
      from: { path: serverBase, pathNot: notTest },
      to: { path: '^server/', pathNot: serverBase },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|dist-e2e|node_modules|\\.tmp)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.js', '.vue', '.json', '.mjs'],
    },
    moduleSystems: ['es6', 'cjs'],
  },
}
