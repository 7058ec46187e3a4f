// The simulated phone's Bluetooth: the devices around it, the scan that reports them
// to the registered serials, the GATT exchanges and the scripted failures.

import { PlatformError } from '../../src/api/engine/channel';
import { bytesToHex as hex } from '../../src/handler/lock_protocol';
import { SimBeacon, SimSignalLight, type BeaconSetup, type LampSetup } from './lights';
import { NO_ANSWER, SimHeardDevice, type CommonSetup, type DeviceFailure, type DeviceReply, type SimDevice } from './sim_device';
import { SimSpaceLock, type LockSetup } from './space_lock';
import { offContract, type OffContract } from '../transport';

export type DeviceSetup = LockSetup | BeaconSetup | LampSetup | (CommonSetup & { kind: 'spike' | 'unknown' });

/**
 * The value a scan report carries in `from`. Being a Record over the device kinds, it stops the
 * build until a newly added kind gets an entry.
 */
const REPORT_KINDS: Record<SimDevice['kind'], string> = {
  lock: 'lockScan',
  beacon: 'lightScan',
  lamp: 'parkScan',
  spike: 'KQV52Scan',
  unknown: 'unknownScan',
};

/**
 * Service first, characteristic second; `lockCommand` compares both as exact strings, so the
 * lower-case spelling matters.
 */
const LOCK_WRITE = ['0000ffe5-0000-1000-8000-00805f9b34fb', '0000ffe9-0000-1000-8000-00805f9b34fb'];
const LOCK_NOTIFY = ['0000ffe0-0000-1000-8000-00805f9b34fb', '0000ffe4-0000-1000-8000-00805f9b34fb'];
const LIGHT_SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';

export const SCAN_INTERVAL_MS = 1000;
/**
 * The wait before a timeout when the scripted failure gives no `afterMs`.
 */
const SILENT_MS = 3000;

export function makeDevice(setup: DeviceSetup): SimDevice {
  switch (setup.kind) {
    case 'lock':
      return new SimSpaceLock(setup);
    case 'beacon':
      return new SimBeacon(setup);
    case 'lamp':
      return new SimSignalLight(setup);
    default:
      return new SimHeardDevice(setup.kind, setup);
  }
}

/**
 * Throws a PlatformError when the arguments are null, the key is missing or the value is not a
 * string. An empty string passes.
 */
function text(args: Record<string, unknown> | null, key: string): string {
  const v = args?.[key];
  if (typeof v !== 'string') throw new PlatformError('error', `argument ${key}`, `参数${key}错误`);
  return v;
}

export class SimBluetooth {
  readonly devices = new Map<string, SimDevice>();
  /** Serials registered with "addScanListener", with their arguments. */
  readonly listeners = new Map<string, Record<string, unknown>>();
  scanning = false;
  /** The device the host holds a GATT connection to. */
  connected: string | null = null;
  releases = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private reportTimer: ReturnType<typeof setInterval> | null = null;
  /** How often each device in range is reported; the refresh tick keeps `intervalMs`. */
  reportIntervalMs: number;

  constructor(
    private readonly emit: (event: Record<string, unknown>) => void,
    readonly intervalMs = SCAN_INTERVAL_MS,
  ) {
    // Both rates start equal, so `startScan` uses a single timer until `setRates` sets them apart.
    this.reportIntervalMs = intervalMs;
  }

  add(setup: DeviceSetup): SimDevice {
    const device = makeDevice(setup);
    // The key is the address as set up, with no change of case. Adding a second device under the
    // same address replaces the first.
    this.devices.set(device.address, device);
    return device;
  }

  remove(address: string): void {
    this.devices.delete(address);
    // Otherwise `connected` would go on naming a device that is no longer in the map.
    if (this.connected === address) this.connected = null;
  }

  startScan(): null {
    this.scanning = true;
    // Starting twice must not leave a second timer behind. With an interval of zero or less the
    // scan counts as on but no timer runs, so rounds happen just when a caller invokes them.
    if (this.timer || this.intervalMs <= 0) return null;
    // With equal rates one timer does both jobs, which keeps each round's reports ahead of its
    // refresh tick. Two timers run when the rates differ.
    if (this.reportIntervalMs === this.intervalMs) {
      this.timer = setInterval(() => this.scanRound(), this.intervalMs);
    } else {
      this.timer = setInterval(() => this.tickRound(), this.intervalMs);
      this.reportTimer = setInterval(() => this.reportRound(), this.reportIntervalMs);
    }
    return null;
  }

  /** Silences every listener until the next "startScan" or device-scan registration. */
  stopScan(): null {
    this.scanning = false;
    if (this.timer) clearInterval(this.timer);
    if (this.reportTimer) clearInterval(this.reportTimer);
    this.timer = null;
    this.reportTimer = null;
    return null;
  }

  /** Reports every `reportMs` and ticks every `tickMs` from the next start of the rounds. */
  setRates(o: { reportMs: number; tickMs?: number }): void {
    // Read before `stopScan` clears it. A running timer keeps the interval it was created with, so
    // new rates need a stop and a start. With the tick left at 1000 and `reportMs` 200, devices
    // are reported about five times per tick.
    const scanning = this.scanning;
    this.stopScan();
    this.reportIntervalMs = o.reportMs;
    // The cast lifts `readonly` for this one assignment; elsewhere the interval stays fixed after
    // construction.
    if (o.tickMs !== undefined) (this as { intervalMs: number }).intervalMs = o.tickMs;
    if (scanning) this.startScan();
  }

  /** A device-scan registration starts the rounds too: the live scan sends no "startScan". */
  addScanListener(args: Record<string, unknown> | null): null {
    const serial = text(args, 'serial');
    // A copy, so later changes to the caller's object do not reach the registration. The same
    // serial registered again replaces its earlier arguments.
    this.listeners.set(serial, { ...args });
    // Other serials are stored as well, but they neither start the rounds nor receive them, since
    // `deviceSerials` filters on the same prefix.
    if (serial.startsWith('light_')) this.startScan();
    return null;
  }

  removeScanListener(args: Record<string, unknown> | null): null {
    // The timers keep running when the last serial goes; rounds then send nothing until `stopScan`
    // ends them.
    this.listeners.delete(text(args, 'serial'));
    return null;
  }

  releaseLight(): null {
    // The subscription ends with the connection, so a lock needs `notifyValue` again before its
    // next command. The release is counted even when nothing was connected.
    const lock = this.connected ? this.devices.get(this.connected) : undefined;
    if (lock instanceof SimSpaceLock) lock.subscribed = false;
    this.connected = null;
    this.releases++;
    return null;
  }

  private deviceSerials(): string[] {
    // The result is a fresh array, so a listener added or removed while `emit` runs does not
    // disturb the round in progress.
    return [...this.listeners.keys()].filter((s) => s.startsWith('light_'));
  }

  /** One round of reports while scanning: every device in range, then the refresh tick, to each device-scan serial. */
  scanRound(): number {
    if (!this.scanning) return 0;
    let sent = 0;
    // The sum counts events, ticks included: three devices in range and two serials give (3 + 1) *
    // 2 = 8.
    for (const serial of this.deviceSerials()) sent += this.reportTo(serial) + this.tickTo(serial);
    return sent;
  }

  /** Every device in range reported once to each device-scan serial, without the tick. */
  reportRound(): number {
    if (!this.scanning) return 0;
    return this.deviceSerials().reduce((sent, serial) => sent + this.reportTo(serial), 0);
  }

  tickRound(): number {
    if (!this.scanning) return 0;
    return this.deviceSerials().reduce((sent, serial) => sent + this.tickTo(serial), 0);
  }

  // Addresses go out in upper case, as the phone's Bluetooth stack gives them.
  private reportTo(serial: string): number {
    let sent = 0;
    for (const d of this.devices.values()) {
      if (!d.inRange) continue;
      // The device's own fields are spread first, so `from`, `serial`, `address` and `time` win if
      // a device ever returns fields of those names.
      this.emit({ ...d.scanFields(), from: REPORT_KINDS[d.kind], serial, address: d.address.toUpperCase(), time: Date.now() });
      sent++;
    }
    return sent;
  }

  private tickTo(serial: string): number {
    this.emit({ from: 'lightScanRefresh', serial, time: Date.now() });
    return 1;
  }

  /**
   * Looks the device up and marks it connected. This happens before the callers check service and
   * characteristic, so a request with a wrong characteristic fails but still leaves the connection
   * in place.
   */
  private reach(method: string, address: string): SimDevice {
    const d = this.devices.get(address);
    if (!d || !d.inRange) throw new PlatformError('error', method, '连接蓝牙设备失败');
    this.connected = address;
    return d;
  }

  /** One GATT exchange with a device, through its scripted failure. */
  private async exchange<R>(method: string, device: SimDevice, value: string, run: () => DeviceReply<R>): Promise<R | OffContract> {
    // Taken once per exchange and before the device runs, because taking it counts the failure
    // down.
    const failure: DeviceFailure | null = device.takeFailure(value);
    // The device never sees the value: `run` is skipped, its state stays as it was, and the log
    // entry is written here instead of by the device.
    if (failure?.mode === 'writeFails') {
      device.writes.push({ at: Date.now(), method, characterId: '', value, accepted: false, note: 'write failed' });
      throw new PlatformError('error', method, '蓝牙写入失败');
    }
    if (failure?.mode === 'silent') return this.noAnswer(method, failure.afterMs);
    // From here the device has acted on the value, even if its reply is then cut or garbled.
    const reply = run();
    // The device ignored the value by itself, for instance a lock given a bad frame. The host sees
    // the same timeout as for a scripted silence.
    if (reply === NO_ANSWER) return this.noAnswer(method, failure?.afterMs);
    if (failure?.mode === 'short') return offContract(cut(reply, failure.length));
    // Bytes go out as a hex string instead, so a reply of 0x3A, 0x10 becomes "3A10"; a reply
    // without bytes, such as the null of a write, becomes "ERR".
    if (failure?.mode === 'malformed') return offContract(reply instanceof Uint8Array || Array.isArray(reply) ? hex(reply) : 'ERR');
    return reply;
  }

  private async noAnswer(method: string, afterMs = SILENT_MS): Promise<never> {
    await new Promise((r) => setTimeout(r, afterMs));
    throw new PlatformError('timeout', method, '蓝牙设备无响应');
  }

  notifyValue(args: Record<string, unknown> | null): null {
    const d = this.reach('notifyValue', text(args, 'lightId'));
    if (!(d instanceof SimSpaceLock) || text(args, 'serviceId') !== LOCK_NOTIFY[0] || text(args, 'characterId') !== LOCK_NOTIFY[1]) {
      throw new PlatformError('error', 'notifyValue', '未找到蓝牙特征值');
    }
    d.subscribed = true;
    return null;
  }

  lockCommand(args: Record<string, unknown> | null): Promise<Uint8Array | OffContract> {
    // This method is not async, so bad arguments, an unreachable device or a missing subscription
    // throw at the call itself. Failures inside `exchange` arrive as a rejected promise.
    const d = this.reach('lockCommand', text(args, 'lightId'));
    const value = text(args, 'value');
    if (!(d instanceof SimSpaceLock) || text(args, 'serviceId') !== LOCK_WRITE[0] || text(args, 'characterId') !== LOCK_WRITE[1]) {
      throw new PlatformError('error', 'lockCommand', '未找到蓝牙特征值');
    }
    // Without the subscription the host cannot pair the lock's answer with the write.
    if (!d.subscribed) throw new PlatformError('error', 'lockCommand', '未订阅车位锁通知');
    return this.exchange('lockCommand', d, value, () => d.command(value));
  }

  openLight(args: Record<string, unknown> | null): Promise<null | OffContract> {
    const d = this.lightDevice('openLight', args);
    const characterId = text(args, 'characterId');
    const value = text(args, 'value');
    return this.exchange('openLight', d, value, () => d.write(characterId, value));
  }

  readLight(args: Record<string, unknown> | null): Promise<number[] | OffContract> {
    const d = this.lightDevice('readLight', args);
    const characterId = text(args, 'characterId');
    // A read passes an empty value, so a failure limited to a `command` neither applies to it nor
    // counts down.
    return this.exchange('readLight', d, '', () => d.read(characterId));
  }

  private lightDevice(method: string, args: Record<string, unknown> | null): SimDevice {
    const d = this.reach(method, text(args, 'lightId'));
    if (text(args, 'serviceId') !== LIGHT_SERVICE || (d.kind !== 'beacon' && d.kind !== 'lamp')) {
      throw new PlatformError('error', method, '未找到蓝牙特征值');
    }
    return d;
  }
}

function cut(reply: unknown, length: number | undefined): unknown {
  // Without a length half is kept, rounded down: 20 bytes become 10, and 5 become 2. A length
  // beyond the end returns the whole reply.
  if (reply instanceof Uint8Array) return reply.slice(0, length ?? Math.floor(reply.length / 2));
  if (Array.isArray(reply)) return reply.slice(0, length ?? Math.floor(reply.length / 2));
  return reply;
}
