// `npm start`: installs what is missing, builds the simulated-host app and serves it with the sandbox.

import { ensurePackages, run } from './setup.mjs';

ensurePackages();
run('npx', ['vite', 'build', '--mode', 'sandbox', '--logLevel', 'warn']);
run('npx', ['tsx', 'sandbox/main.ts']);
