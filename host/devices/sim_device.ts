// What every simulated Bluetooth device has: its address and scan fields, whether
// it is in range, a scripted failure and the log of what was written to it.

export type DeviceKind = 'lock' | 'beacon' | 'lamp' | 'spike' | 'unknown';

/** writeFails: the write fails; short: the reply is cut; malformed: the reply is not bytes; silent: no answer. */
export type FailureMode = 'writeFails' | 'short' | 'malformed' | 'silent';

export interface DeviceFailure {
  mode: FailureMode;
  /** How many exchanges fail; every one while unset. */
  times?: number;
  /** short: the length of the cut reply (half of it when unset). */
  length?: number;
  /** silent: how long the host waits before it gives up (ms). */
  afterMs?: number;
  /** Only writes whose command (after the access code) starts with this fail; reads and other writes pass. */
  command?: string;
}

export interface WriteRecord {
  at: number;
  method: string;
  characterId: string;
  value: string;
  /** The device acted on it. */
  accepted: boolean;
  /** Why it was not acted on, or what it did. */
  note: string;
}

export interface CommonSetup {
  address: string;
  name?: string;
  rssi?: number;
  inRange?: boolean;
  /** The firmware version its reports carry ("1.0.0" when unset). */
  version?: string;
}

/** The device ignores what was written: the host gets no answer. */
export const NO_ANSWER: unique symbol = Symbol('no answer');
/** What a device answers an exchange with, or no answer. */
export type DeviceReply<R> = R | typeof NO_ANSWER;

export abstract class SimDevice {
  abstract readonly kind: DeviceKind;
  readonly address: string;
  name: string;
  rssi: number;
  inRange: boolean;
  version: string;
  failure: DeviceFailure | null = null;
  readonly writes: WriteRecord[] = [];

  constructor(setup: CommonSetup, defaultName: string) {
    this.address = setup.address;
    this.name = setup.name ?? defaultName;
    this.rssi = setup.rssi ?? -60;
    this.inRange = setup.inRange ?? true;
    this.version = setup.version ?? '1.0.0';
  }

  /** The command of a written value, the access code taken off. */
  commandOf(value: string): string {
    return value;
  }

  /** The failure that applies to this exchange (the value written, empty for a read), counting it down. */
  takeFailure(value = ''): DeviceFailure | null {
    const f = this.failure;
    if (!f) return null;
    if (f.command !== undefined && (value === '' || !this.commandOf(value).toUpperCase().startsWith(f.command.toUpperCase()))) return null;
    if (f.times !== undefined) {
      if (f.times <= 1) this.failure = null;
      else this.failure = { ...f, times: f.times - 1 };
    }
    return f;
  }

  protected record(method: string, characterId: string, value: string, accepted: boolean, note: string): void {
    this.writes.push({ at: Date.now(), method, characterId, value, accepted, note });
  }

  /** Fields of a scan report beyond from, serial and address. */
  scanFields(): Record<string, unknown> {
    return { name: this.name, rssi: this.rssi, serverId: 0, deviceType: '', deviceEnv: '', funcId: '', openParam: 0, bindAddress: '', version: this.version };
  }

  /** A write or read of a light characteristic; locks answer through their own exchange. */
  write(_characterId: string, _value: string): DeviceReply<null> {
    return NO_ANSWER;
  }

  read(_characterId: string): DeviceReply<number[]> {
    return NO_ANSWER;
  }

  snapshot(): Record<string, unknown> {
    return { kind: this.kind, address: this.address, name: this.name, rssi: this.rssi, inRange: this.inRange, failure: this.failure };
  }
}

/** A device that is only heard: spikes and devices of unknown kind. */
export class SimHeardDevice extends SimDevice {
  constructor(
    readonly kind: 'spike' | 'unknown',
    setup: CommonSetup,
  ) {
    super(setup, kind === 'spike' ? 'KQV52' : 'BLE Device');
  }
}
