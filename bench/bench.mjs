// `npm run bench [-- --runs N]`: installs what is missing, builds the app with the simulated
// host, the baseline page and the production bundle with source maps, then runs the bench.

import { ensureBrowser, ensurePackages, run } from '../scripts/setup.mjs';

ensurePackages();
run('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn']);
run('npx', ['vite', 'build', '--config', 'bench/vite.config.ts', '--mode', 'baseline', '--logLevel', 'warn']);
run('npx', ['vite', 'build', '--config', 'bench/vite.config.ts', '--mode', 'sizes', '--logLevel', 'warn']);
const chromium = ensureBrowser();
run('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)], { env: { ...process.env, CHROMIUM_PATH: chromium } });
