// Builds of the bench, on the app's own Vite and React setup:
//   --mode baseline  the baseline page into build/bench/baseline/
//   --mode sizes     the production bundle with source maps and manifest into build/bench/dist/,
//                    to see which chunks a start needs and what their bytes are made of
// Neither touches dist/ or build/sandbox/.

import { defineConfig, mergeConfig } from 'vite';
import app from '../vite.config.js';

export default defineConfig((env) => {
  if (env.mode === 'baseline') {
    const base = typeof app === 'function' ? app({ ...env, mode: 'sandbox' }) : app;
    return mergeConfig(base, { publicDir: false, build: { outDir: 'build/bench/baseline', rollupOptions: { input: 'bench/baseline/index.html' } } });
  }
  if (env.mode === 'sizes') {
    const base = typeof app === 'function' ? app({ ...env, mode: 'production' }) : app;
    return mergeConfig(base, { build: { outDir: 'build/bench/dist', sourcemap: true, manifest: true } });
  }
  throw new Error(`unknown bench build mode ${env.mode}`);
});
