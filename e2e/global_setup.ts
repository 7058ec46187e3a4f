// Starts the sandbox hosts and the app server once for the whole run.

import type { TestProject } from 'vitest/node';
import type { HostName } from '../sandbox/world';
import { startAppServer } from '../sandbox/app_server';
import { startSandbox } from '../sandbox/server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    hostUrls: Record<HostName, string>;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const sandbox = await startSandbox();
  // The sandbox must be up first, since the app server takes its host addresses. Port 0 asks for a
  // free port, so tests have to read the address from `appUrl`.
  const app = await startAppServer({ dir: 'build/sandbox', port: 0, urls: sandbox.urls });
  project.provide('appUrl', app.url);
  project.provide('hostUrls', sandbox.urls);
  // Run by Vitest at the end: the app server closes before the hosts it calls.
  return async () => {
    await app.close();
    await sandbox.close();
  };
}
