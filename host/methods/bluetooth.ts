// Native methods of Bluetooth: the scan, its listeners, lock and light exchanges.

import type { HostState } from '../host_state';
import type { BluetoothMethods } from '../../src/api/engine/host_methods';
import type { HostHandlers } from '../transport';

/**
 * Ties the Bluetooth method names of the contract to the same-named methods of the host's one
 * Bluetooth object, which is taken once when the table is built. Arguments and answers pass
 * through unchanged, so argument checks belong in that object.
 */
export function bluetoothMethods(host: HostState): HostHandlers<BluetoothMethods> {
  const bt = host.bluetooth;
  return {
    startScan: () => bt.startScan(),
    stopScan: () => bt.stopScan(),
    releaseLight: () => bt.releaseLight(),
    addScanListener: (args) => bt.addScanListener(args),
    removeScanListener: (args) => bt.removeScanListener(args),
    notifyValue: (args) => bt.notifyValue(args),
    lockCommand: (args) => bt.lockCommand(args),
    openLight: (args) => bt.openLight(args),
    readLight: (args) => bt.readLight(args),
  };
}
