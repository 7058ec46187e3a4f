// The Bluetooth settings of one beacon chip: its factor, chip type and transmit power read from
// the chip and written back, and its warning light.

import type { HxContext, JsonMap } from '../../api/api_type';
import { chipTypeName, CHIP_TYPES, POWERS } from './light_detail_model';

/**
 * What the model needs from the Bluetooth layer and the screen. Mind the order: `readLight`
 * answers factor, type, power, while `setLight` takes type before factor. All are strings, so the
 * compiler does not notice a swap.
 */
export interface LocalServices {
  readLight(address: string): Promise<string[]>;
  setLight(address: string, chipType: string, factor: string, power: string): Promise<unknown>;
  openLightSignal(address: string, on: boolean): Promise<unknown>;
  releaseLight(): Promise<unknown>;
  showLoading(text?: string): void;
  dismissLoading(): void;
  toast(message: unknown): void;
  log(tag: string, value: unknown): void;
  /**
   * Resolves to the index of the chosen text, or to null when the setting is to stay as it is.
   */
  picker(context: HxContext, texts: string[], selected: number): Promise<number | null>;
  setRssiListener(listener: ((reading: JsonMap) => void) | null): void;
}

export const Texts = {
  readFailed: '读取设备配置失败',
  connected: '连接设备成功',
  typeChanged: '已修改设备类型',
  envChanged: '已修改设备因子',
  powerChanged: '已修改设备功率',
} as const;

const HEX2 = /^[0-9A-Fa-f]{2}$/;
/**
 * A chip may answer in lower case while the picker codes are upper case: "3c" and "3C" are the
 * same value.
 */
const same = (a: string, b: string) => a.toUpperCase() === b.toUpperCase();

/**
 * The position equals the value: entry 60 is "3C", and the list runs from "00" to "FF".
 */
export const FACTORS: readonly string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).toUpperCase().padStart(2, '0'));
/**
 * Type "08" can be shown as a chip's current type but is not offered as a new one.
 */
const WRITABLE_TYPES = CHIP_TYPES.filter(([c]) => c !== '08');

/**
 * The keys are also the names of the model's fields, which lets `write()` replace a value and
 * store it by key.
 */
export type SettingKey = 'deviceType' | 'deviceEnv' | 'devicePower';

/**
 * Holds the chip's settings as last known: the constructor's values first, then those read, then
 * those written. `isConnected` means a read has succeeded, and `write()` relies on it to skip
 * another read.
 */
export class LightDetailLocalModel {
  rssiText = '';
  deviceType: string;
  deviceEnv: string;
  devicePower = '';
  isConnected = false;

  constructor(
    private readonly s: LocalServices,
    readonly address: string,
    chipType: string,
    factor: string,
    private readonly redraw: () => void,
  ) {
    this.deviceType = chipType;
    this.deviceEnv = factor;
  }

  /**
   * Pairs with `close()`, which detaches this listener and releases the chip.
   */
  open(): void {
    this.s.setRssiListener((reading) => {
      this.rssiText = String(reading.deviceDb);
      this.redraw();
    });
  }

  close(): void {
    this.s.setRssiListener(null);
    // `close()` does not wait for the release; catching here keeps a failure from becoming an
    // unhandled rejection.
    this.s.releaseLight().catch((e: unknown) => this.s.log('releaseLight', e));
  }

  get typeName(): string {
    return chipTypeName(this.deviceType);
  }

  /** Reads the chip's settings; an answer of fewer than two bytes is a failure. */
  async connectDevice(): Promise<boolean> {
    this.s.showLoading();
    try {
      const values = await this.s.readLight(this.address);
      this.s.dismissLoading();
      // Thrown inside the try, so a short answer takes the same path as a failed read: toast, not
      // connected, false. The check comes before the assignment, so the old values survive.
      if (values.length < 2) throw new Error(Texts.readFailed);
      [this.deviceEnv, this.deviceType] = values;
      // A missing third byte clears any earlier power, and `write()` then leaves the power out of
      // its check.
      this.devicePower = values[2] ?? '';
      this.isConnected = true;
      return true;
    } catch (e) {
      this.s.dismissLoading();
      this.isConnected = false;
      this.s.toast(e);
      return false;
    }
  }

  async connectClick(): Promise<void> {
    // A failure has already been toasted by `connectDevice()`, so only success is announced here.
    if (await this.connectDevice()) this.s.toast(Texts.connected);
    this.redraw();
  }

  /** The picker of a setting: its codes, the texts shown and the preselected entry. */
  picker(key: SettingKey): { codes: string[]; texts: string[]; selected: number } {
    const find = (codes: string[], value: string, fallback: number) => {
      const i = codes.findIndex((c) => same(c, value));
      return i === -1 ? fallback : i;
    };
    if (key === 'deviceType') {
      const codes = WRITABLE_TYPES.map(([c]) => c);
      return { codes, texts: WRITABLE_TYPES.map(([, n]) => n), selected: find(codes, this.deviceType, 0) };
    }
    if (key === 'deviceEnv') return { codes: [...FACTORS], texts: [...FACTORS], selected: find([...FACTORS], this.deviceEnv, 0) };
    const codes = POWERS.map(([c]) => c);
    return { codes, texts: codes.map((c) => `0x${c}`), selected: find(codes, this.devicePower, 0) };
  }

  async pick(context: HxContext, key: SettingKey): Promise<void> {
    const p = this.picker(key);
    const index = await this.s.picker(context, p.texts, p.selected);
    if (index === null) return;
    // `codes` and `texts` run in parallel, so the index chosen among the texts also finds the
    // code.
    await this.write(key, p.codes[index]);
  }

  /** Writes the settings with `code` in place of `key`'s value, reading the chip first when not connected. */
  async write(key: SettingKey, code: string): Promise<void> {
    if (!this.isConnected && !(await this.connectDevice())) {
      this.redraw();
      return;
    }
    // Built after the read, because a write sends all settings together and the unchanged ones
    // must be the chip's own. Read 3c, 10, 07 with `devicePower` set to "0A" gives factor 3c, type
    // 10, power 0A.
    const next = { deviceType: this.deviceType, deviceEnv: this.deviceEnv, devicePower: this.devicePower, [key]: code };
    // A chip answers two hex digits per byte; anything else is not written.
    const parts = [next.deviceEnv, next.deviceType, ...(next.devicePower === '' ? [] : [next.devicePower])];
    if (!parts.every((p) => HEX2.test(p))) {
      this.s.toast(Texts.readFailed);
      return;
    }
    this.s.showLoading();
    try {
      await this.s.setLight(this.address, next.deviceType, next.deviceEnv, next.devicePower);
      this.s.dismissLoading();
      // Stored only once the chip has accepted the write, so a rejected one leaves the old value
      // in place.
      this[key] = code;
      this.redraw();
      this.s.toast(key === 'deviceType' ? Texts.typeChanged : key === 'deviceEnv' ? Texts.envChanged : Texts.powerChanged);
    } catch (e) {
      this.s.dismissLoading();
      this.s.toast(e);
    }
  }

  /**
   * Needs no settings from the chip, so it neither reads them first nor changes `isConnected`.
   */
  async signal(on: boolean): Promise<void> {
    this.s.showLoading('正在连接');
    try {
      await this.s.openLightSignal(this.address, on);
      this.s.dismissLoading();
      this.s.toast(on ? '开警示灯成功' : '关警示灯成功');
    } catch (e) {
      this.s.dismissLoading();
      this.s.toast(e);
    }
  }
}
