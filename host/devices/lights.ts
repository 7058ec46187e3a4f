// Simulated beacons and signal lights: writes count only after the access code the
// device was made for; every write is recorded, acted on or not.

import { deviceKeys } from '../../src/base/device_keys';
import { NO_ANSWER, SimDevice, type CommonSetup, type DeviceReply } from './sim_device';

const SETTINGS = '0000fff7-0000-1000-8000-00805f9b34fb';
const SIGNAL = '0000fff8-0000-1000-8000-00805f9b34fb';
const LAMP = '0000fff6-0000-1000-8000-00805f9b34fb';

export interface BeaconSetup extends CommonSetup {
  kind: 'beacon';
  /** Chip type code: "08", "10" or "0c". */
  chipType?: string;
  factor?: number;
  /** None: the beacon keeps two setting bytes only. */
  power?: number | null;
  /** Reports carry the chip type in lower case ("0c"), as some firmware does; upper case when unset. */
  lowerCaseType?: boolean;
  accessCode?: string;
}

export interface LampSetup extends CommonSetup {
  kind: 'lamp';
  /** Spike addresses of slots 1 to 5 ("" for an empty slot). */
  spikes?: string[];
  accessCode?: string;
}

function byte(text: string): number {
  return parseInt(text, 16);
}

/** The command after the access code, or null when the code is missing. */
abstract class SimLightDevice extends SimDevice {
  readonly accessCode: string;

  constructor(setup: CommonSetup & { accessCode?: string }, name: string) {
    super(setup, name);
    this.accessCode = setup.accessCode ?? deviceKeys().lightAccessCode;
  }

  override commandOf(value: string): string {
    return value.slice(this.accessCode.length);
  }

  override write(characterId: string, value: string): DeviceReply<null> {
    const short = characterId.slice(4, 8);
    if (!value.toLowerCase().startsWith(this.accessCode.toLowerCase())) {
      this.record('openLight', short, value, false, 'wrong access code');
      return null;
    }
    const note = this.apply(characterId, value.slice(this.accessCode.length));
    this.record('openLight', short, value, note !== null, note ?? 'unknown command');
    return null;
  }

  /** Acts on a command; what it did, or null when it is not one of the device's. */
  protected abstract apply(characterId: string, command: string): string | null;
}

export class SimBeacon extends SimLightDevice {
  readonly kind = 'beacon';
  chipType: string;
  factor: number;
  power: number | null;
  warningLight = false;
  readonly lowerCaseType: boolean;

  constructor(setup: BeaconSetup) {
    super(setup, 'HX-BEACON');
    this.lowerCaseType = setup.lowerCaseType ?? false;
    this.chipType = (setup.chipType ?? '10').toLowerCase();
    this.factor = setup.factor ?? 0x3a;
    this.power = setup.power === undefined ? 4 : setup.power;
  }

  protected apply(characterId: string, command: string): string | null {
    if (characterId === SIGNAL && (command === 'FE02' || command === 'FE01')) {
      this.warningLight = command === 'FE02';
      return this.warningLight ? 'warning light on' : 'warning light off';
    }
    // Three bytes with a power setting, two without one.
    const m = (this.power === null ? /^FF([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})()$/ : /^FF([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})([0-9A-Fa-f]{2})$/).exec(command);
    if (characterId === SETTINGS && m) {
      this.factor = byte(m[1]);
      this.chipType = m[2].toLowerCase();
      if (this.power !== null) this.power = byte(m[3]);
      return 'settings';
    }
    return null;
  }

  override read(characterId: string): DeviceReply<number[]> {
    if (characterId !== SETTINGS) return NO_ANSWER;
    const values = [this.factor, byte(this.chipType)];
    if (this.power !== null) values.push(this.power);
    return values;
  }

  override scanFields(): Record<string, unknown> {
    return {
      ...super.scanFields(),
      deviceType: this.lowerCaseType ? this.chipType : this.chipType.toUpperCase(),
      deviceEnv: this.factor.toString(16).padStart(2, '0'),
      openParam: this.warningLight ? 1 : 0,
    };
  }

  override snapshot(): Record<string, unknown> {
    return { ...super.snapshot(), chipType: this.chipType, factor: this.factor, power: this.power, warningLight: this.warningLight };
  }
}

export class SimSignalLight extends SimLightDevice {
  readonly kind = 'lamp';
  lamp: 'off' | 'red' | 'green' = 'off';
  /** Five slots of six bytes. */
  readonly table = new Uint8Array(30);
  readonly precision: (number | null)[] = [null, null, null, null, null];
  calibrated: number[] = [];

  constructor(setup: LampSetup) {
    super(setup, 'HX-LAMP');
    (setup.spikes ?? []).slice(0, 5).forEach((a, i) => this.setSlot(i, a.replace(/[:-]/g, '') || '000000000000'));
  }

  private setSlot(index: number, digits: string): void {
    for (let j = 0; j < 6; j++) this.table[6 * index + j] = byte(digits.slice(2 * j, 2 * j + 2));
  }

  private slot(text: string): number | null {
    const n = byte(text);
    return n >= 1 && n <= 5 ? n - 1 : null;
  }

  protected apply(characterId: string, command: string): string | null {
    if (characterId !== LAMP) return null;
    if (command === 'FE' || command === 'FD') {
      this.lamp = command === 'FE' ? 'red' : 'green';
      return `lamp ${this.lamp}`;
    }
    let m = /^FF([0-9a-fA-F]{2})([0-9A-Fa-f]{12})$/.exec(command);
    if (m && this.slot(m[1]) !== null) {
      this.setSlot(this.slot(m[1]) as number, m[2]);
      return `slot ${m[1]}`;
    }
    m = /^FA([0-9a-fA-F]{2})$/.exec(command);
    if (m && this.slot(m[1]) !== null) {
      this.calibrated.push((this.slot(m[1]) as number) + 1);
      return `calibrate ${m[1]}`;
    }
    m = /^FC([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(command);
    if (m && this.slot(m[1]) !== null) {
      this.precision[this.slot(m[1]) as number] = byte(m[2]);
      return `precision ${m[1]}`;
    }
    return null;
  }

  override read(characterId: string): DeviceReply<number[]> {
    return characterId === LAMP ? Array.from(this.table) : NO_ANSWER;
  }

  /** Spike addresses of the five slots, "" for an empty one. */
  spikes(): string[] {
    const out: string[] = [];
    for (let i = 0; i < 5; i++) {
      const s = Array.from(this.table.subarray(6 * i, 6 * i + 6), (b) => b.toString(16).toUpperCase().padStart(2, '0'));
      out.push(s.every((p) => p === '00') || s.every((p) => p === 'FF') ? '' : s.join(':'));
    }
    return out;
  }

  override snapshot(): Record<string, unknown> {
    return { ...super.snapshot(), lamp: this.lamp, spikes: this.spikes(), precision: [...this.precision], calibrated: [...this.calibrated] };
  }
}
