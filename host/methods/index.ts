// Every native method the simulated host answers.

import type { HostState } from '../host_state';
import { bluetoothMethods } from './bluetooth';
import { coreMethods } from './core';
import { fileMethods } from './files';
import { launcherMethods } from './launcher';
import { locationMethods } from './location';
import { naviMethods } from './navi';
import { miniAppMethods } from './mini_apps';
import { payMethods } from './pay';
import { secureStoreMethods } from './secure_store';
import { permissionMethods } from './permissions';
import { shareMethods } from './share';
import { updateMethods } from './update';
import { showPermissionPrompt } from '../ui';
import type { HostMethods } from '../../src/api/engine/host_methods';
import type { HostHandlers } from '../transport';

/**
 * Builds one handler table from all the method families and hands it to the host's transport. The
 * families get the same host object, so a change made through one is visible to the others.
 * Spreads apply in order: if two families had the same name, the later one would answer.
 */
export function registerMethods(host: HostState): void {
  // One table for every method of the contract: a method left without a handler fails to compile.
  const handlers: HostHandlers<HostMethods> = {
    ...coreMethods(host),
    ...fileMethods(host),
    ...secureStoreMethods(host),
    ...permissionMethods(host, showPermissionPrompt),
    ...bluetoothMethods(host),
    ...locationMethods(host),
    ...naviMethods(host),
    ...miniAppMethods(host),
    ...shareMethods(host),
    ...updateMethods(host),
    ...payMethods(host),
    ...launcherMethods(host),
  };
  // Registered last and in one call, so a family that throws while being built leaves none of
  // these handlers registered.
  host.transport.register(handlers);
}
