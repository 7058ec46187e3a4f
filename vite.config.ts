import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// `vite build` gives the production bundle for the Android host in dist/;
// `vite build --mode sandbox` gives the simulated-host build in build/sandbox/.
export default defineConfig(({ mode }) => {
  const sandbox = mode === 'sandbox';
  return {
    plugins: [react()],
    base: sandbox ? '/' : './',
    build: {
      outDir: sandbox ? 'build/sandbox' : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // The web view preloads modules itself; no polyfill in the first download.
      modulePreload: false,
      rollupOptions: { input: sandbox ? 'host/index.html' : 'index.html' },
    },
  };
});
