// The layer rules of src/, checked by `npm run lint` and `npm test` (scripts/layers.mjs).
// Layers, top first, each importing only those below it (imports of types included):
//   src/main.tsx and src/app/ (the app's top) → src/pages/ → src/request/ → src/handler/ → src/components/
//   → src/api/ → src/api/engine/ → src/base/.
// src/test_support/ (helpers of the unit tests) stands beside the top: it imports any layer but the app's top,
// and no product file imports it. src/app/start.tsx is the composition root and alone of the top imports the
// pages. Tests (`*.test.ts(x)`) may import any layer.

const TESTS = '(^src/test_support/|\\.test\\.tsx?$)';
const ROOT = '^src/app/start\\.tsx$';

/** The layers, top first: [name, path of its files]. */
const LAYERS = [
  ['app', '^src/(main\\.tsx$|app/)'],
  ['pages', '^src/pages/'],
  ['request', '^src/request/'],
  ['handler', '^src/handler/'],
  ['components', '^src/components/'],
  ['api', '^src/api/(?!engine/)'],
  ['engine', '^src/api/engine/'],
  ['base', '^src/base/'],
];
const TEST_SUPPORT = '^src/test_support/';
const EVERY_LAYER = [...LAYERS.map(([, path]) => path), TEST_SUPPORT];

/** One rule per layer: none of its product files imports a layer above it or the test helpers. */
const layerRules = LAYERS.slice(1).map(([name, path], i) => ({
  name: `${name}-imports-only-below`,
  comment: `The ${name} layer imports only those below it (${
    LAYERS.slice(i + 2)
      .map(([n]) => n)
      .join(', ') || 'none'
  }), and no test helper.`,
  severity: 'error',
  from: { path, pathNot: TESTS },
  to: { path: [...LAYERS.slice(0, i + 1).map(([, p]) => p), TEST_SUPPORT] },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'every-file-in-a-layer',
      comment: 'Every file of src/ sits in a folder that has its place among the layers.',
      severity: 'error',
      from: { path: '^src/', pathNot: EVERY_LAYER },
      to: {},
    },
    {
      name: 'no-import-of-a-file-outside-the-layers',
      comment: 'Every file of src/ that is imported sits in a folder that has its place among the layers.',
      severity: 'error',
      from: {},
      to: { path: '^src/', pathNot: EVERY_LAYER },
    },
    ...layerRules,
    {
      name: 'test-support-below-the-top',
      comment: "The helpers of the unit tests import any layer but the app's top.",
      severity: 'error',
      from: { path: TEST_SUPPORT },
      to: { path: LAYERS[0][1] },
    },
    {
      name: 'pages-only-from-the-root',
      comment: "Of the app's top, only the composition root imports the pages (the page registry).",
      severity: 'error',
      from: { path: LAYERS[0][1], pathNot: [ROOT, TESTS] },
      to: { path: '^src/pages/' },
    },
    {
      name: 'no-cycle-below-the-pages',
      comment: 'No import cycle of any kind (imports of types included) in src/request, src/handler, src/components, src/api and src/base.',
      severity: 'error',
      from: { path: '^src/(request|handler|components|api|base)/', pathNot: ['^src/api/engine/', TESTS] },
      to: { circular: true },
    },
    {
      name: 'no-runtime-cycle',
      comment: 'No import cycle among the product files of src/ (imports of types only are left out).',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { circular: true, dependencyTypesNot: ['type-only'], viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-dev-code-in-src',
      comment: 'Product code never imports the simulated host, the sandbox, the browser tests or test helpers.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: ['^(host|sandbox|e2e|test_support)/', TESTS] },
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: ['node_modules', '^(host|sandbox|e2e|test_support)/'] },
    exclude: { path: '^(dist|build)/' },
  },
};
