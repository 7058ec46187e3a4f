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

export function registerMethods(host: HostState): void {
  host.transport.register(coreMethods(host));
  host.transport.register(fileMethods(host));
  host.transport.register(secureStoreMethods(host));
  host.transport.register(permissionMethods(host, showPermissionPrompt));
  host.transport.register(bluetoothMethods(host));
  host.transport.register(locationMethods(host));
  host.transport.register(naviMethods(host));
  host.transport.register(miniAppMethods(host));
  host.transport.register(shareMethods(host));
  host.transport.register(updateMethods(host));
  host.transport.register(payMethods(host));
  host.transport.register(launcherMethods(host));
}
