// The bridge to the native host's Bluetooth: the scan, the listeners its reports
// are routed to, space-lock commands and beacon and signal-light commands.

import { api } from '../api/api';
import type { ArgsOf } from '../api/engine/host_methods';
import { DisplayError } from '../api/engine/errors';
import { deviceKeys, type DeviceKeys } from '../base/device_keys';
import { scanKindOf } from './handler_claims';
import {
  BEACON_SETTINGS_CHARACTER,
  BEACON_SIGNAL_CHARACTER,
  LAMP_CHARACTER,
  LIGHT_SERVICE,
  beaconSettingsOf,
  checkedCommand,
  lampBindSpikeCommand,
  lampCalibrationCommand,
  lampSetPrecisionCommand,
  lampUpCommand,
  lightSignalCommand,
  setLightCommand,
} from './light_commands';
import {
  LOCK_ANSWER_COMMAND,
  LOCK_CHALLENGE_COMMAND,
  LOCK_LOWER_ERROR,
  LOCK_NOTIFY_CHARACTER,
  LOCK_NOTIFY_SERVICE,
  LOCK_RESTART_COMMAND,
  LOCK_STATE_LOWERED,
  LOCK_STATUS_COMMAND,
  LOCK_WRITE_CHARACTER,
  LOCK_WRITE_SERVICE,
  challengeOf,
  checkAnswer,
  checkRestart,
  lockNonce,
  lockResponse,
  lockStatusMap,
  readLockStatus,
  xorLockValue,
  type LockStatusMap,
} from './lock_protocol';
import { isMap } from '../api/json_map';

/** Called with (true, the event map) per routed report, (false, the error) when registering failed. */
export type ScanListener = (success: boolean, data: unknown) => void;

/** Wait after an open or restart command before the status is asked. */
export const LOCK_SETTLE_WAIT_MS = 4_500;
/** Wait before each status query. */
export const LOCK_POLL_INTERVAL_MS = 500;
/** Status queries before an unsettled lock counts as failed (about 25 s). */
export const LOCK_MAX_POLLS = 50;

const DEVICE_TYPE_NAMES: Record<string, string> = { '08': 'iBeacon', '10': '高功耗', '0c': '低功耗', '0C': '低功耗' };

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class ScanHandler {
  private static instance: ScanHandler | null = null;

  static getInstance(): ScanHandler {
    return (ScanHandler.instance ??= new ScanHandler());
  }

  /** Device-scan listeners by serial ("light_" + ms), in insertion order. */
  readonly scanListeners = new Map<string, ScanListener>();
  /** Position listeners by serial ("location_" + naviType + "_" + ms). */
  readonly locationListeners = new Map<string, ScanListener>();
  /** Last millisecond used per serial prefix, so serials never repeat. */
  private readonly lastSerialMs = new Map<string, number>();

  constructor(private readonly keys: () => DeviceKeys = deviceKeys) {}

  /** prefix + epoch ms; within one millisecond the next free millisecond. */
  private makeSerial(prefix: string): string {
    const ms = Math.max(Date.now(), (this.lastSerialMs.get(prefix) ?? -1) + 1);
    this.lastSerialMs.set(prefix, ms);
    return prefix + ms;
  }

  startScan(): Promise<unknown> {
    return api().requestApp('startScan');
  }

  stopScan(): Promise<unknown> {
    return api().requestApp('stopScan');
  }

  /** The host drops its current GATT connection (lock, beacon or light). */
  releaseLight(): Promise<unknown> {
    return api().requestApp('releaseLight');
  }

  addScanListener(listener: ScanListener): Promise<boolean> {
    return this.addListener(this.scanListeners, 'light_', listener, (serial) => ({ serial }));
  }

  addLocationListener(naviId: string, listener: ScanListener, o: { naviType?: number } = {}): Promise<boolean> {
    const naviType = o.naviType ?? 0;
    return this.addListener(this.locationListeners, `location_${naviType}_`, listener, (serial) => ({ serial, naviId, naviType }));
  }

  removeScanListener(listener: ScanListener): Promise<boolean> {
    return this.removeListener(this.scanListeners, listener);
  }

  removeLocationListener(listener: ScanListener): Promise<boolean> {
    return this.removeListener(this.locationListeners, listener);
  }

  private async addListener(
    table: Map<string, ScanListener>,
    prefix: string,
    listener: ScanListener,
    args: (serial: string) => ArgsOf<'addScanListener'>,
  ): Promise<boolean> {
    const serial = this.makeSerial(prefix);
    await this.removeListener(table, listener);
    table.set(serial, listener);
    let reply: unknown;
    try {
      reply = await api().requestApp('addScanListener', args(serial));
    } catch (e) {
      table.delete(serial);
      listener(false, e);
      return false;
    }
    if (typeof reply === 'string') {
      try {
        reply = JSON.parse(reply);
      } catch (e) {
        api().log('addScanListener', e);
        reply = null;
      }
    }
    // A report the host already holds reaches the listener before the add completes.
    if (isMap(reply)) this.handleScanMsg(reply);
    return true;
  }

  private async removeListener(table: Map<string, ScanListener>, listener: ScanListener): Promise<boolean> {
    if (table.size === 0) return true;
    const matched: string[] = [];
    for (const [serial, l] of [...table]) {
      if (l !== listener) continue;
      matched.push(serial);
      try {
        await api().requestApp('removeScanListener', { serial });
      } catch (e) {
        api().log('removeScanListener', e);
      }
    }
    if (matched.length === 0) return false;
    for (const serial of matched) {
      if (table.get(serial) === listener) table.delete(serial);
    }
    return true;
  }

  /** Routes one native event by its serial; true when the event is of a scan kind. */
  handleScanMsg = (event: Record<string, unknown>): boolean => {
    const kind = scanKindOf(event);
    if (kind === null) return false;
    try {
      const table = kind === 'device' ? this.scanListeners : this.locationListeners;
      const serial = event.serial;
      if (typeof serial === 'string') table.get(serial)?.(true, event);
      return true;
    } catch (e) {
      api().log('handleScanMsg', e);
      return false;
    }
  };

  /** Display name of a beacon chip-type code. */
  getDeviceTypeName(code: string): string {
    const name = DEVICE_TYPE_NAMES[code];
    if (name) return name;
    return code === '' ? '未知' : `未知（${code}）`;
  }

  // Space locks.

  /** Subscribes to the lock's notifications. */
  notifyLockValue(lockId: string): Promise<unknown> {
    return api().requestApp('notifyValue', { lightId: lockId, serviceId: LOCK_NOTIFY_SERVICE, characterId: LOCK_NOTIFY_CHARACTER });
  }

  /** Lowers the lock by challenge and response; the settled status. */
  async openLock(lockId: string): Promise<LockStatusMap> {
    const challenge = challengeOf(await this._lockCommand(lockId, LOCK_CHALLENGE_COMMAND + this._getRandom()));
    checkAnswer(await this._lockCommand(lockId, LOCK_ANSWER_COMMAND + this._getRandom() + this._getEncrypt(challenge)));
    return this.settledStatus(lockId);
  }

  /** Lowers a lock that the server locked at booking; the settled status. */
  async restartLock(lockId: string): Promise<LockStatusMap> {
    checkRestart(await this._lockCommand(lockId, LOCK_RESTART_COMMAND));
    return this.settledStatus(lockId);
  }

  private async settledStatus(lockId: string): Promise<LockStatusMap> {
    await delay(LOCK_SETTLE_WAIT_MS);
    const status = await this._getLockStatus(lockId);
    if (status[10] !== LOCK_STATE_LOWERED) throw new DisplayError(LOCK_LOWER_ERROR);
    return lockStatusMap(lockId, status);
  }

  async _lockCommand(lockId: string, command: string): Promise<unknown> {
    return api().requestApp('lockCommand', {
      lightId: lockId,
      serviceId: LOCK_WRITE_SERVICE,
      characterId: LOCK_WRITE_CHARACTER,
      value: this._xorLockValue(command),
    });
  }

  _xorLockValue(command: string): string {
    return xorLockValue(command, this.keys());
  }

  _getRandom(): string {
    return lockNonce(Date.now());
  }

  _getEncrypt(challenge: string): string {
    return lockResponse(challenge, this.keys());
  }

  /** The first settled 20-byte status reply, asked every 500 ms, at most LOCK_MAX_POLLS times. */
  async _getLockStatus(lockId: string): Promise<Uint8Array> {
    for (let i = 0; i < LOCK_MAX_POLLS; i++) {
      await delay(LOCK_POLL_INTERVAL_MS);
      const status = readLockStatus(await this._lockCommand(lockId, LOCK_STATUS_COMMAND));
      if (status) return status;
    }
    throw new DisplayError(LOCK_LOWER_ERROR);
  }

  // Beacons and signal lights.

  async _openLight(lightId: string, characterId: string, command: string): Promise<unknown> {
    const value = this.keys().lightAccessCode + checkedCommand(command);
    return api().requestApp('openLight', { lightId, serviceId: LIGHT_SERVICE, characterId, value });
  }

  private readCharacteristic(lightId: string, characterId: string): Promise<unknown> {
    return api().requestApp('readLight', { lightId, serviceId: LIGHT_SERVICE, characterId });
  }

  /** Beacon warning light on or off. */
  async openLightSignal(lightId: string, on: boolean): Promise<unknown> {
    return this._openLight(lightId, BEACON_SIGNAL_CHARACTER, lightSignalCommand(on));
  }

  /** Beacon settings as two-digit lower-case texts: [factor, chip type] or with the power. */
  async readLight(lightId: string): Promise<string[]> {
    return beaconSettingsOf(await this.readCharacteristic(lightId, BEACON_SETTINGS_CHARACTER));
  }

  async setLight(lightId: string, chipType: string, factor: string | null, power: string): Promise<unknown> {
    return this._openLight(lightId, BEACON_SETTINGS_CHARACTER, setLightCommand(chipType, factor, power));
  }

  /** The signal light's spike table, as the host answers it. */
  readLamp(lightId: string): Promise<unknown> {
    return this.readCharacteristic(lightId, LAMP_CHARACTER);
  }

  /** Red (true) or green (false). */
  async lampUp(lightId: string, up: boolean): Promise<unknown> {
    return this._openLight(lightId, LAMP_CHARACTER, lampUpCommand(up));
  }

  async lampBindSpike(lightId: string, slotIndex: number, address: string): Promise<unknown> {
    return this._openLight(lightId, LAMP_CHARACTER, lampBindSpikeCommand(slotIndex, address));
  }

  async lampCalibration(lightId: string, slotIndex: number): Promise<unknown> {
    return this._openLight(lightId, LAMP_CHARACTER, lampCalibrationCommand(slotIndex));
  }

  async lampSetPrecision(lightId: string, slotIndex: number, value: string): Promise<unknown> {
    return this._openLight(lightId, LAMP_CHARACTER, lampSetPrecisionCommand(slotIndex, value));
  }
}
