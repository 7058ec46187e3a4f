// The layer rules of src/, checked by `npm run lint` and `npm test` (scripts/layers.mjs).
// Layers, each importing only those below it: src/pages/ → src/handler/, src/request/, src/components/
// → src/api/ → src/api/engine/. src/app/start.tsx is the composition root and alone may import any layer.

const TESTS = '(^src/test_support/|\\.test\\.tsx?$)';
const ROOT = '^src/app/start\\.tsx$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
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
    {
      name: 'pages-only-from-pages',
      comment: 'Below the pages, pages open through api().openPage; only the composition root imports the page registry.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/pages/', ROOT, TESTS] },
      to: { path: '^src/pages/' },
    },
    {
      name: 'engine-imports-only-itself',
      comment: 'src/api/engine/ imports only its own files and npm packages.',
      severity: 'error',
      from: { path: '^src/api/engine/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/api/engine/' },
    },
    {
      name: 'api-below-its-users',
      comment: 'src/api/ takes the upper layers only as types; their objects are handed in by the composition root.',
      severity: 'error',
      from: { path: '^src/api/', pathNot: TESTS },
      to: { path: '^src/(app|pages|handler|request|components)/', dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: ['node_modules', '^(host|sandbox|e2e|test_support)/'] },
    exclude: { path: '^(dist|build)/' },
  },
};
