// Builds of the bench, on the app's own Vite and React setup:
//   --mode baseline    the baseline page into build/bench/baseline/
//   --mode production  the production bundle with source maps into build/bench/dist/, for the
//                      production-like start and to see what its chunks are made of; the bench
//                      builds it with VITE_HX_* settings naming its TLS front of the sandbox
// Neither touches dist/ or build/sandbox/.

import { defineConfig, mergeConfig } from 'vite';
import app from '../vite.config.js';

export default defineConfig((env) => {
  if (env.mode === 'baseline') {
    const base = typeof app === 'function' ? app({ ...env, mode: 'sandbox' }) : app;
    return mergeConfig(base, { publicDir: false, build: { outDir: 'build/bench/baseline', rollupOptions: { input: 'bench/baseline/index.html' } } });
  }
  if (env.mode === 'production') {
    const base = typeof app === 'function' ? app({ ...env, mode: 'production' }) : app;
    return mergeConfig(base, { build: { outDir: 'build/bench/dist', sourcemap: true } });
  }
  throw new Error(`unknown bench build mode ${env.mode}`);
});
