// `npm run bench [-- --runs N]`: installs what is missing, builds the app with the simulated
// host and the baseline page, then runs the bench, which builds the production bundle itself
// (its server hosts are the bench's TLS front of the sandbox, known once that is up).

import { spawnSync } from 'node:child_process';
import { ensureBrowser, ensurePackages, run } from '../scripts/setup.mjs';

ensurePackages();
run('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn']);
run('npx', ['vite', 'build', '--config', 'bench/vite.config.ts', '--mode', 'baseline', '--logLevel', 'warn']);
const chromium = ensureBrowser();
// Its exit code is the verdict: non-zero when a budget is exceeded.
const bench = spawnSync('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)], { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } });
process.exit(bench.status ?? 1);
