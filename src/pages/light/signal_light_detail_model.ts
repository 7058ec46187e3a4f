// One signal light and its spikes as the detail page edits them: the record, the lamp's own
// spike table read over Bluetooth and reconciled with it, the slot book-keeping, the lamp and
// spike commands (each with a 30 s limit) and the save that writes the table and stores what
// the lamp confirms.

import { DisplayError } from '../../api/engine/errors';
import { mapOf, textOf } from '../../api/record_fields';
import { LightScanType } from '../../handler/light_scan_type';
import { LightDeviceScanData } from './beacon_records';
import { SignalLightIbeaconNetItem, SignalLightNetItem } from './signal_light_records';
import { macDigits, macKey, NO_ADDRESS } from './light_mac';
import { isPlaced, lotFromReply, mapPoint, placeFromReply } from './light_map_replies';

/**
 * A command that hasn't settled by then is given up, though the Bluetooth call itself isn't
 * cancelled.
 */
export const TASK_TIMEOUT_MS = 30_000;
export const READ_BACK_WAIT_MS = 1_000;
/**
 * Age above which a lamp or spike report no longer counts as heard; exactly 30 s still counts.
 */
export const HEARD_FOR_MS = 30_000;
/**
 * Slots in the lamp's table. Rows number them 1 to 5; a row numbered 6 or more has no place on the
 * lamp.
 */
export const SLOTS = 5;

export const Texts = {
  timeout: '异步操作超时',
  done: '操作成功',
  calibrating: '正在校准，校准时设备红灯、绿灯都会亮起，校准完成设备会重启',
  bindFailed: '绑定失败',
  badAddress: '输入错误，请修改后操作',
  writeFailed: '道钉写入失败 ',
  mapChanged: '已修改地图位置',
} as const;

/**
 * Treated like the all-zero address: a slot with this text holds no spike.
 */
const FULL = 'FF:FF:FF:FF:FF:FF';

/** The five slot texts of a table read (upper case, ":"-joined), or none unless exactly 30 byte values came back. */
export function spikeTable(answer: unknown): string[] {
  // A byte array becomes a plain array, so both kinds of answer go through the same checks.
  const values = answer instanceof Uint8Array ? Array.from(answer) : answer;
  if (!Array.isArray(values) || values.length !== SLOTS * 6) return [];
  if (!values.every((v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255)) return [];
  const out: string[] = [];
  // Six bytes per slot: index 1 takes values 6 to 11. Padding matters, since byte 10 must read
  // "0A" for the text to match a normalised address.
  for (let s = 0; s < SLOTS; s++) out.push((values.slice(s * 6, s * 6 + 6) as number[]).map((v) => v.toString(16).padStart(2, '0').toUpperCase()).join(':'));
  return out;
}

const emptySlot = (text: string) => text === NO_ADDRESS || text === FULL;

/**
 * Slot indexes here start at 0 while a row's `slot` starts at 1, so callers pass `slot - 1`.
 */
export interface LampBle {
  readLamp(address: string): Promise<unknown>;
  /** Slot index 0–4. */
  lampBindSpike(address: string, slotIndex: number, spike: string): Promise<unknown>;
  lampCalibration(address: string, slotIndex: number): Promise<unknown>;
  lampSetPrecision(address: string, slotIndex: number, value: string): Promise<unknown>;
  lampUp(address: string, up: boolean): Promise<unknown>;
}

export interface LampRequests {
  getSignalDeviceInfo(a: { lampId: string }): Promise<unknown>;
  addSignalDevice(a: { record: Record<string, unknown> }): Promise<unknown>;
  deleteSignalDevice(a: { lampId: string }): Promise<unknown>;
}

export interface LampDetailServices {
  readonly request: LampRequests;
  readonly ble: LampBle;
  showLoading(): void;
  hideLoading(): void;
  toast(message: unknown): void;
  log(tag: string, value: unknown): void;
  now(): number;
}

/**
 * Works on `lightItem` and compares it with `templateModel` to tell unsaved changes. The page must
 * set `isScanning` before scan messages count. Both `load` and the first report from this lamp run
 * `matchLampData`, which gives the rows their slots. Edits put a changed copy in a row's place.
 */
export class SignalLightDetailModel {
  lightItem: SignalLightNetItem;
  templateModel: SignalLightNetItem;
  isScanning = false;
  /**
   * Latest report of this lamp, null while it isn't heard; it decides whether the table can be
   * read and whether a save writes to the lamp.
   */
  lampScanData: LightDeviceScanData | null = null;
  readonly spikeScanMap = new Map<string, LightDeviceScanData>();
  /**
   * Slot numbers open to new rows, kept ascending so that the lowest is handed out first.
   */
  freeSlots = [1, 2, 3, 4, 5];

  constructor(
    private readonly s: LampDetailServices,
    readonly args: { naviId: string; buildingId: string; address: string; lampId: string | null },
  ) {
    // Two separate objects, so that editing one leaves the other as the basis for comparison.
    this.lightItem = SignalLightNetItem.empty(args.address, args.buildingId, args.naviId);
    this.templateModel = SignalLightNetItem.empty(args.address, args.buildingId, args.naviId);
  }

  get addMode(): boolean {
    return this.args.lampId === null;
  }

  get heard(): boolean {
    return this.lampScanData !== null;
  }

  get changed(): boolean {
    // A new lamp counts as changed even before anything is entered.
    return this.addMode || !this.lightItem.equals(this.templateModel);
  }

  get canAddSpike(): boolean {
    return this.lightItem.spikes.length <= 4;
  }

  /** Whether a spike row shows its precision and calibration rows. */
  spikeHeard(row: SignalLightIbeaconNetItem): boolean {
    // A row numbered above 5 has no slot on the lamp that a command could address.
    if (!this.heard || row.slot === null || row.slot > SLOTS) return false;
    // Scan keys keep the spelling of the report, so both sides are normalised before comparing.
    const key = macKey(row.address);
    return [...this.spikeScanMap.keys()].some((a) => macKey(a) === key);
  }

  /** Runs one Bluetooth task, failing with "异步操作超时" after 30 s. */
  performAsyncTask<T>(task: () => Promise<T>, showLoad = true): Promise<T> {
    if (showLoad) this.s.showLoading();
    return new Promise<T>((resolve, reject) => {
      // Set by whichever comes first, the timer or the task. A late answer is then ignored, and
      // the loading display isn't closed a second time.
      let done = false;
      const timer = setTimeout(() => {
        if (done) return;
        done = true;
        this.s.hideLoading();
        reject(new DisplayError(Texts.timeout));
      }, TASK_TIMEOUT_MS);
      const end = (f: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        if (showLoad) this.s.hideLoading();
        f();
      };
      let running: Promise<T>;
      // A task that throws before it returns a promise is turned into a rejection, so it also goes
      // through `end`, which clears the timer.
      try {
        running = task();
      } catch (e) {
        running = Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
      running.then(
        (v) => end(() => resolve(v)),
        (e: unknown) => end(() => reject(e instanceof Error ? e : new Error(String(e)))),
      );
    });
  }

  /** The lamp's five slot texts; none while the lamp is not heard or for a short read. */
  async readLampBindSpikes(): Promise<string[]> {
    // Held in a constant because a refresh message may set the field to null while the read is
    // running.
    const lamp = this.lampScanData;
    if (lamp === null) return [];
    return spikeTable(await this.performAsyncTask(() => this.s.ble.readLamp(lamp.address)));
  }

  private takeSlot(): number | null {
    return this.freeSlots.shift() ?? null;
  }

  private freeSlot(slot: number | null): void {
    // Numbers above 5 never enter the list, and a slot that is already free isn't added twice.
    if (slot === null || slot > SLOTS || this.freeSlots.includes(slot)) return;
    this.freeSlots.push(slot);
    this.freeSlots.sort((a, b) => a - b);
  }

  /** Loads the record (edit mode); resolves false when the page is to close. */
  async load(): Promise<boolean> {
    if (this.args.lampId === null) return true;
    try {
      const reply = await this.s.request.getSignalDeviceInfo({ lampId: this.args.lampId });
      // Parsed twice from the same reply so that the edited item and the basis for comparison are
      // separate objects.
      this.lightItem = SignalLightNetItem.fromJson(reply);
      this.templateModel = SignalLightNetItem.fromJson(reply);
      // Inside the try: if a heard lamp fails to answer the table read, the error is toasted and
      // the page closes, just as for a failed request.
      await this.matchLampData();
      return true;
    } catch (e) {
      this.s.toast(e);
      return false;
    }
  }

  /** Gives each spike row its slot from the lamp's table and adds the spikes found only there. */
  async matchLampData(): Promise<void> {
    // An item without a creation date isn't matched; `load` runs the matching itself once the
    // record is there.
    if (this.lightItem.createDate === '') return;
    const onLamp = new Map<string, { slot: number; text: string }>();
    (await this.readLampBindSpikes()).forEach((text, i) => {
      if (emptySlot(text)) return;
      // An address found in two slots keeps the later one: with A in slots 1 and 3, the entry says
      // 3.
      onLamp.delete(text);
      onLamp.set(text, { slot: i + 1, text });
    });
    let extra = 6;
    let changed = false;
    const result: SignalLightIbeaconNetItem[] = [];
    for (const row of this.lightItem.spikes) {
      const key = macKey(row.address);
      const found = onLamp.get(key);
      if (found) {
        row.slot = found.slot;
        // Takes the entry out, so that what remains after the loop are the spikes that have no
        // row.
        onLamp.delete(key);
        this.freeSlots = this.freeSlots.filter((n) => n !== found.slot);
      } else {
        // A heard lamp that lacks a recorded spike needs a save to write it, so this counts as a
        // change; without a heard lamp the difference is unknown.
        if (this.heard) changed = true;
        // The lowest free slot, or 6, 7 and so on once none is left; seven rows with no lamp heard
        // get 1 to 7.
        row.slot = this.takeSlot() ?? extra++;
      }
      result.push(row);
    }
    if (onLamp.size > 0) {
      changed = true;
      for (const { slot, text } of [...onLamp.values()].sort((a, b) => a.slot - b.slot)) {
        const s = SignalLightIbeaconNetItem.empty(text);
        s.slot = slot;
        // Marks a spike known only from the lamp, which `removeSpike` must clear there too.
        s.fromLamp = true;
        result.push(s);
        this.freeSlots = this.freeSlots.filter((n) => n !== slot);
      }
    }
    // Replaces the contents and keeps the array itself.
    this.lightItem.spikes.splice(0, this.lightItem.spikes.length, ...result);
    // With nothing to save, the comparison basis takes the same row objects, so the new slots
    // don't show as edits. From here on an edit must replace a row, as `replaceRow` does; changing
    // one in place would alter both sides and go unnoticed.
    if (!changed) this.templateModel.spikes.splice(0, this.templateModel.spikes.length, ...result);
  }

  /** One scan message; resolves whether the page is to redraw. */
  async onMessage(success: boolean, data: unknown): Promise<boolean> {
    if (!this.isScanning) return false;
    if (!success) {
      this.s.log('_LightDetailState', data);
      return false;
    }
    const map = mapOf(data) ?? {};
    const kind = LightScanType.fromString(textOf(map.from) ?? '');
    if (kind === LightScanType.refresh) {
      // While the lamp isn't heard, the spike reports aren't aged either.
      if (this.lampScanData === null) return false;
      const now = this.s.now();
      // The next report from the lamp then counts as the first again and repeats the matching.
      if (now - this.lampScanData.time > HEARD_FOR_MS) this.lampScanData = null;
      let redraw = false;
      const first = this.lightItem.spikes[0]?.address;
      // A Map allows the current entry to be deleted during iteration.
      for (const [address, r] of this.spikeScanMap) {
        if (now - r.time > HEARD_FOR_MS) {
          this.spikeScanMap.delete(address);
          if (first !== undefined && address === first) redraw = true;
        }
      }
      return redraw;
    }
    if (kind === LightScanType.spike) {
      const r = LightDeviceScanData.fromJson(map);
      const had = this.spikeScanMap.has(r.address);
      this.spikeScanMap.set(r.address, r);
      // A repeated report only renews the stored data and its time; a new address asks for a
      // redraw.
      return !had;
    }
    if (kind === LightScanType.lamp) {
      const r = LightDeviceScanData.fromJson(map);
      // Reports from other lamps in range are ignored, whatever the spelling of the address.
      if (macKey(r.address) !== macKey(this.lightItem.address)) return false;
      const first = this.lampScanData === null;
      // Must be set before the matching, which reads the lamp's address from it.
      this.lampScanData = r;
      if (!first) return false;
      // A failed table read is toasted, and the page still redraws because the lamp is now heard.
      try {
        await this.matchLampData();
      } catch (e) {
        this.s.toast(e);
      }
      return true;
    }
    return false;
  }

  // Spike rows.

  addSpikeRow(): boolean {
    if (!this.canAddSpike) return false;
    // There can be room for a row and yet no free slot; then no row is added.
    const slot = this.takeSlot();
    if (slot === null) return false;
    const s = SignalLightIbeaconNetItem.empty();
    s.slot = slot;
    this.lightItem.spikes.push(s);
    return true;
  }

  /**
   * Puts a copy in the place of the first equal row, leaving the old object untouched for the
   * comparison in `changed`. A row no longer in the list changes nothing.
   */
  private replaceRow(row: SignalLightIbeaconNetItem, copy: SignalLightIbeaconNetItem): void {
    const i = this.lightItem.spikes.findIndex((s) => s.equals(row));
    if (i !== -1) this.lightItem.spikes[i] = copy;
  }

  renameSpike(row: SignalLightIbeaconNetItem, name: string): void {
    if (name !== row.spikeName) this.replaceRow(row, row.copyWith({ stationName: name }));
  }

  setSpace(row: SignalLightIbeaconNetItem, lotId: string | null): void {
    this.replaceRow(row, row.copyWith(lotId === null ? {} : { parkSpaceNo: lotId }));
  }

  /** Whether an address is held by a spike row already (compared in normal form). */
  isDuplicate(address: string): boolean {
    const key = macKey(address);
    // Rows still without an address are passed over, since several may be blank.
    return this.lightItem.spikes.some((s) => s.address !== '' && macKey(s.address) === key);
  }

  /** Puts an address on a row; false when there is none. The caller asks before replacing. */
  setAddress(row: SignalLightIbeaconNetItem, address: string | null): boolean {
    if (address === null || address === '') return false;
    this.replaceRow(row, row.copyWith({ address }));
    return true;
  }

  private dropRow(row: SignalLightIbeaconNetItem): void {
    this.freeSlot(row.slot);
    const i = this.lightItem.spikes.findIndex((s) => s.equals(row));
    if (i !== -1) this.lightItem.spikes.splice(i, 1);
  }

  /** Removes a row; a spike found only on the lamp is cleared there first (kept when that fails). */
  async removeSpike(row: SignalLightIbeaconNetItem): Promise<void> {
    // Only lamp-only spikes are cleared on the lamp at once; for a recorded one, the next save
    // with the lamp heard writes zeros to its slot unless another row has taken it.
    if (row.fromLamp && row.slot !== null) {
      const slot = row.slot;
      try {
        await this.performAsyncTask(() => this.s.ble.lampBindSpike(this.lightItem.address, slot - 1, NO_ADDRESS));
      } catch (e) {
        this.s.log('tag', Texts.writeFailed + (e instanceof Error ? e.message : String(e)));
        // The row stays, because the lamp may still hold the spike; the failure is only logged.
        return;
      }
    }
    this.dropRow(row);
  }

  clearData(): void {
    // Touches only the model. The lamp keeps its table until a save with the lamp heard writes
    // zeros to the unused slots.
    for (const row of [...this.lightItem.spikes]) this.freeSlot(row.slot);
    this.lightItem.spikes.splice(0, this.lightItem.spikes.length);
  }

  /** The point numbers the map page opens at: the record's texts, an empty one 0. */
  get point(): { x: number; y: number } {
    return mapPoint(this.lightItem.x, this.lightItem.y);
  }

  /** Whether the lamp is placed on a floor, as choosing a spike's space needs. */
  get placed(): boolean {
    return isPlaced(this.lightItem.floor);
  }

  /** The map page's answer to placing the lamp; true when the position changed. */
  applyPoint(ok: boolean, reply: unknown): boolean {
    const place = placeFromReply(ok, reply, (m) => this.s.toast(m));
    if (place === null) return false;
    // If the reply carries no floor name, the present one is kept.
    this.lightItem = this.lightItem.copyWith({ ...place, floorName: place.floorName ?? this.lightItem.floorName });
    this.s.toast(Texts.mapChanged);
    return true;
  }

  /** The map page's answer to choosing a spike's space. */
  applyLot(row: SignalLightIbeaconNetItem, ok: boolean, reply: unknown): boolean {
    const lot = lotFromReply(ok, reply, (m) => this.s.toast(m));
    if (lot === null) return false;
    this.setSpace(row, lot.lotId);
    return true;
  }

  renameLamp(name: string): void {
    if (name !== this.lightItem.lampName) this.lightItem = this.lightItem.copyWith({ lampName: name });
  }

  // Commands.

  private async command(task: () => Promise<unknown>, success: string): Promise<void> {
    // Never rejects: success, failure and timeout each end in a toast, so callers need no error
    // handling.
    try {
      await this.performAsyncTask(task);
      this.s.toast(success);
    } catch (e) {
      this.s.toast(e);
    }
  }

  lampUp(red: boolean): Promise<void> {
    return this.command(() => this.s.ble.lampUp(this.lightItem.address, red), Texts.done);
  }

  calibrate(row: SignalLightIbeaconNetItem): Promise<void> {
    const slot = row.slot ?? 1;
    return this.command(() => this.s.ble.lampCalibration(this.lightItem.address, slot - 1), Texts.calibrating);
  }

  async setPrecision(row: SignalLightIbeaconNetItem, value: string): Promise<void> {
    if (value === '') return;
    const slot = row.slot ?? 1;
    return this.command(() => this.s.ble.lampSetPrecision(this.lightItem.address, slot - 1, value), Texts.done);
  }

  /** Saves; resolves true when the page is to close with true. */
  async save(): Promise<boolean> {
    const rows = this.lightItem.spikes;
    // Rows without an address count too.
    if (rows.length > SLOTS) {
      this.s.toast(`最多绑定${SLOTS}个道钉，已添加${rows.length}个，请删除后操作`);
      return false;
    }
    const bySlot = new Map<number, SignalLightIbeaconNetItem>();
    for (const row of rows) {
      // A blank row doesn't stop the save; its slot is written as empty.
      if (row.address === '') continue;
      // Accepts ":" and "-" in either case. The all-zero address has the right shape but would
      // mean an empty slot.
      if (!/^([0-9A-Fa-f]{2}[:-]){5}([0-9A-Fa-f]{2})$/.test(row.address) || row.address === NO_ADDRESS) {
        this.s.toast(row.address + Texts.badAddress);
        return false;
      }
      if (row.slot !== null) bySlot.set(row.slot, row);
    }
    this.s.showLoading();
    try {
      // Without the lamp nothing can be written or confirmed, so the record is stored with its
      // spikes as they stand.
      if (!this.heard) {
        await this.s.request.addSignalDevice({ record: this.lightItem.toJson() });
        this.s.hideLoading();
        return true;
      }
      // All five slots are written, unused ones as zeros, so that spikes no longer in the list
      // disappear from the lamp.
      for (let n = 1; n <= SLOTS; n++) {
        const address = bySlot.get(n)?.address ?? NO_ADDRESS;
        try {
          // Passes false because the save has already opened the loading display.
          await this.performAsyncTask(() => this.s.ble.lampBindSpike(this.lightItem.address, n - 1, macDigits(address)), false);
        } catch (e) {
          // A failed write doesn't end the loop; whether the spike is bound is decided by the
          // read-back.
          this.s.log('tag', Texts.writeFailed + (e instanceof Error ? e.message : String(e)));
        }
      }
      await new Promise((r) => setTimeout(r, READ_BACK_WAIT_MS));
      // Normalised like the rows below, so spelling can't cause a mismatch. An unusable read gives
      // an empty set, and each row with an address then counts as failed.
      const table = new Set((await this.readLampBindSpikes()).map(macKey));
      const confirmed = rows.filter((r) => r.address !== '' && table.has(macKey(r.address)));
      const failed = rows.filter((r) => r.address !== '' && !table.has(macKey(r.address))).map((r) => r.address);
      // Stores just the confirmed spikes, in row order; blank rows are neither stored nor
      // reported.
      await this.s.request.addSignalDevice({ record: this.lightItem.toJson(JSON.stringify(confirmed.map((r) => r.toJson()))) });
      this.s.hideLoading();
      // The save still counts as done when some spikes failed; the toast lists their addresses.
      if (failed.length > 0) this.s.toast(`[${failed.join(', ')}]${Texts.bindFailed}`);
      return true;
    } catch (e) {
      // Also reached when the read-back times out: by then the slots have been written, but no
      // record is posted.
      this.s.hideLoading();
      this.s.toast(e);
      return false;
    }
  }

  /** Deletes the lamp's record; resolves true when the page is to close with true. */
  async deleteLamp(): Promise<boolean> {
    try {
      // Removes the stored record only; the lamp's own table isn't touched.
      await this.s.request.deleteSignalDevice({ lampId: this.lightItem.lampId });
      return true;
    } catch (e) {
      this.s.toast(e);
      return false;
    }
  }
}
