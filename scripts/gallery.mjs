// `npm run gallery`: opens every page of the page registry over the demo world in Chromium at 375 × 812,
// saves a screenshot of each and gallery/index.html, and prints a line per page with what its checks found.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureBrowser, ensurePackages, run } from './setup.mjs';

ensurePackages();
run('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn']);
const chromium = ensureBrowser();
rmSync('gallery', { recursive: true, force: true });
const test = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', '--reporter', 'dot', 'e2e/gallery.test.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
if (!existsSync('gallery/results.json')) {
  console.error('The gallery did not run: see `npx vitest run --config e2e/vitest.config.ts e2e/gallery.test.ts`.');
  process.exit(1);
}
const shots = JSON.parse(readFileSync('gallery/results.json', 'utf8'));
for (const s of shots) {
  console.log(
    `${s.problems.length === 0 ? '✓' : '✗'} ${`${s.name}${s.state === 'first' ? '' : ` ${s.state}`}`.padEnd(44)} ${s.file ? `gallery/${s.file}` : 'not opened'} (${(s.ms / 1000).toFixed(1)} s)`,
  );
  for (const p of s.problems) console.log(`    ${p}`);
}
const bad = shots.filter((s) => s.problems.length > 0).length;
const pages = new Set(shots.map((s) => s.name)).size;
console.log(`\n${pages} pages in ${shots.length} states, ${bad} states with findings: open gallery/index.html`);
process.exit(test.status === 0 && bad === 0 ? 0 : 1);
