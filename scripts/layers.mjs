// The layer check: runs dependency-cruiser over src/ with .dependency-cruiser.cjs, prints how many
// imports break each rule (each one with its path) and fails when any does.

import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const config = createRequire(import.meta.url)('../.dependency-cruiser.cjs');
const run = spawnSync('npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'], {
  encoding: 'utf8',
  maxBuffer: 256 * 1024 * 1024,
});
if (run.status !== 0 && !run.stdout) {
  process.stderr.write(run.stderr);
  process.exit(run.status ?? 1);
}
const { summary } = JSON.parse(run.stdout);
let failed = 0;
for (const rule of config.forbidden) {
  const hits = summary.violations.filter((v) => v.rule.name === rule.name);
  console.log(`${rule.name}: ${hits.length}`);
  for (const v of hits) {
    const path = v.cycle ? [v.from, ...v.cycle.map((c) => (typeof c === 'string' ? c : c.name))].join(' → ') : `${v.from} → ${v.to}`;
    console.log(`  ${path}`);
  }
  failed += hits.length;
}
console.log(`${summary.totalCruised} modules, ${summary.totalDependenciesCruised} imports cruised`);
if (failed > 0) {
  console.error(`layer check failed: ${failed} import(s) break the rules of .dependency-cruiser.cjs`);
  process.exit(1);
}
