// `npm start`: the sandbox hosts, seeded with the demo world, and the app with the simulated host.

import { startAppServer } from './app_server';
import { DEMO_DRIVER, seedDemo } from './demo_seed';
import { DEMO_POSITION, demoBluetooth } from './demo_world';
import { INSTALLER } from './installer_seed';
import { startSandbox } from './server';

/**
 * Brings the servers up in dependency order: the sandbox starts first because the app server is
 * given its URLs, and the world `main` is seeded before the app server starts, so the demo records
 * are there before a page can be opened.
 */
const port = Number(process.env.PORT ?? 5173);
const sandbox = await startSandbox({ log: (line) => console.log(line) });
seedDemo(sandbox.world('main'));
const urls = sandbox.urls;
const app = await startAppServer({ dir: 'build/sandbox', port, urls, hostSeed: { location: DEMO_POSITION, bluetooth: demoBluetooth() } });
console.log(
  `悦泊达 is running: open ${app.url}/ (sandbox hosts: ${Object.entries(urls)
    .map(([k, v]) => `${k} ${v}`)
    .join(', ')})`,
);
console.log(`Demo driver: phone ${DEMO_DRIVER.phone}, password ${DEMO_DRIVER.password} (SMS codes are printed here as they are sent)`);
console.log(`Demo installer: phone ${INSTALLER.phone}, password ${INSTALLER.password}`);
/**
 * Both servers close in parallel, and the exit with code 0 waits until both closes have resolved.
 */
const stop = () => void Promise.all([app.close(), sandbox.close()]).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
