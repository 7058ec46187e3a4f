// `npm test`: type check, lint (format and eslint), the layer check, unit tests, both builds and the browser tests.

import { ensureBrowser, ensurePackages, run } from './setup.mjs';

const step = (name) => console.log(`\n▶ ${name}`);

ensurePackages();
step('type check');
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('lint');
run('npx', ['prettier', '--check', '--log-level', 'warn', '.']);
run('npx', ['eslint', '.']);
step('layers');
run('node', ['scripts/layers.mjs']);
step('unit tests');
run('npx', ['vitest', 'run']);
step('builds');
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn']);
step('browser tests');
const chromium = ensureBrowser();
run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
