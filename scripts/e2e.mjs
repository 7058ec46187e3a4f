// `npm run e2e`: only the browser tests, on a fresh simulated-host build.

import { ensureBrowser, ensurePackages, run } from './setup.mjs';

ensurePackages();
run('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn']);
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const chromium = ensureBrowser();
run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } });
