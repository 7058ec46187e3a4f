// One beacon chip and its partner as the detail page edits them: the records loaded for it, its
// live values from the scan, note names, the map position, the partner (chosen, cleared), the
// deletions and the batch that saves both chips.

import type { HxContext, JsonMap } from '../../api/api_type';
import { isMap } from '../../api/engine/json_map';
import { idTextOf, listOf, textOf } from '../../api/record_fields';
import { LightScanType } from '../../handler/light_scan_type';
import type { BeaconRequests } from './beacon_services';
import { noteSplit } from './beacon_records';
import { macKey } from './light_mac';
import { mapPoint } from './light_map_replies';
import type { MacAnswer } from './mac_input_model';

export const CHIP_TYPES: readonly (readonly [string, string])[] = [
  ['08', 'iBeacon'],
  ['10', '高功耗'],
  ['0C', '低功耗'],
];

const DBM = [
  'NEG_16dBm',
  'NEG_10dBm',
  'NEG_7dBm',
  'NEG_5dBm',
  'NEG_3dBm',
  'NEG_2dBm',
  'NEG_1dBm',
  '0dBm',
  'POS_1dBm',
  'POS_2dBm',
  'POS_3dBm',
  'POS_4dBm',
  'POS_5dBm',
  'POS_6dBm',
  'POS_7dBm',
  'POS_8dBm',
  'POS_9dBm',
  'POS_10dBm',
  'MAX',
];
export const POWERS: readonly (readonly [string, string])[] = DBM.map((label, i) => [i.toString(16).toUpperCase().padStart(2, '0'), label] as const);

/** The name of a chip type in the table, letters compared without case; "未知" when it has none. */
export function chipTypeName(code: string): string {
  return CHIP_TYPES.find(([c]) => c === code.toUpperCase())?.[1] ?? '未知';
}

export const Texts = {
  notFound: '暂未找到设备',
  noteChanged: '已修改备注信息',
  noteAt: '备注信息不能包含@@',
  mapChanged: '已修改地图位置',
  addressChanged: '已修改备注地址',
  self: '不能绑定设备自身',
  saved: '数据保存成功',
  saveFailed: '数据保存失败',
  leaveTitle: '提示',
  leaveText: '有待提交的数据，是否要提交？',
} as const;

const POSITION = ['floor', 'floorName', 'x', 'y', 'latitude', 'longitude'] as const;

/** One chip as the page edits it. */
export class DetailItem {
  stationId: string | null = null;
  stationType = '';
  noteAddress = '';
  noteName = '';
  floor: string | null = null;
  floorName: string | null = null;
  x: string | null = null;
  y: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  changed = false;
  deviceInfo = '';
  deviceEnv = '';

  constructor(readonly address: string) {}

  /** From a loaded record map whose note split has run. */
  static fromRecord(m: JsonMap): DetailItem {
    const d = new DetailItem(textOf(m.address) ?? '');
    d.stationId = textOf(m.stationId);
    d.stationType = textOf(m.stationType) ?? '';
    d.noteAddress = textOf(m.noteAddress) ?? '';
    d.noteName = textOf(m.noteName) ?? '';
    d.floorName = textOf(m.floorName);
    for (const k of ['floor', 'x', 'y', 'latitude', 'longitude'] as const) d[k] = idTextOf(m[k]);
    return d;
  }

  private takePosition(o: DetailItem): void {
    for (const k of POSITION) this[k] = o[k];
  }

  setDataByNet(o: DetailItem): void {
    this.stationId = o.stationId;
    this.stationType = o.stationType;
    this.noteAddress = o.noteAddress;
    this.noteName = o.noteName;
    this.takePosition(o);
    this.changed = false;
  }

  /** Links this chip to `o` and puts it at `o`'s place. */
  setDataByOther(o: DetailItem): void {
    this.noteAddress = o.address;
    this.takePosition(o);
    this.changed = true;
  }

  /** The partner side of `o`: a fresh chip of `address` linked to it. */
  static copyWith(address: string, o: DetailItem): DetailItem {
    const d = new DetailItem(address);
    d.setDataByOther(o);
    return d;
  }

  get floorInfo(): string {
    const { x, y } = this;
    if (x === null || y === null || x === '' || y === '' || x === '0.0' || y === '0.0') return '';
    const floor = this.floorName !== null && this.floorName !== '' ? this.floorName : (this.floor ?? '');
    return `楼层：${floor}\nx:${x}\ny:${y}\n${this.latitude ?? ''}\n${this.longitude ?? ''}`;
  }

  /** The saved station name: the note name, then "@@" and the partner's address when there is one. */
  get stationName(): string {
    return this.noteAddress === '' ? this.noteName : `${this.noteName}@@${this.noteAddress}`;
  }
}

/** A row of the pairing sheet: a heard chip other than the main one and not an iBeacon. */
export interface HeardRow {
  address: string;
  deviceType: string;
  rssi: number;
  /** "备注地址：…" when the chip has a record. */
  tip: string | null;
}

export type PointReply = { ok: true; reply: unknown } | { ok: false; reply: unknown };

export interface DetailServices {
  readonly request: BeaconRequests;
  toast(message: unknown): void;
  log(tag: string, value: unknown): void;
  /** The display text of a failure, by the app's rule (a fault of the code is never shown as it is). */
  failureText(error: unknown): string;
  /** The confirm button of a dialog ("确定" unless given; the cancel button "取消" unless given). */
  confirm(context: HxContext, title: string, text: string, buttons?: { cancel: string; confirm: string }): Promise<boolean>;
  /** The note-name dialog preset to `initial`: the text on "确定", none otherwise. */
  noteDialog(context: HxContext, initial: string): Promise<string | null>;
  /** The address dialog in one-field mode. */
  macDialog(context: HxContext, initial: string): Promise<MacAnswer | null>;
  pointIndoorMap(naviId: string, buildingId: string, floorId: string | null, point: { x: number; y: number }): Promise<PointReply>;
  deviceTypeName(code: string): string;
  rssiListener(): ((reading: JsonMap) => void) | null;
  /** Raises the refresh flags of the beacon list and the live scan. */
  markStale(): void;
}

export interface DetailArgs {
  naviId: string;
  buildingId: string;
  mapName: string;
  address: string;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

const settle = (p: Promise<unknown>): Promise<Outcome> =>
  p.then(
    (value): Outcome => ({ ok: true, value }),
    (error: unknown): Outcome => ({ ok: false, error }),
  );

export class LightDetailModel {
  detailItem1: DetailItem;
  detailItem2: DetailItem | null = null;
  netItems = new Map<string, DetailItem>();
  scanReports = new Map<string, JsonMap>();
  deleteIds: string[] = [];
  unlinkedItems: DetailItem[] = [];
  isLoaded = false;
  isScanning = false;

  constructor(
    private readonly s: DetailServices,
    readonly args: DetailArgs,
    private readonly redraw: () => void,
  ) {
    this.detailItem1 = new DetailItem(args.address);
  }

  /** Loads the chip's records; false when that failed (the page then closes). */
  async load(): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await this.s.request.getLocationStationByNavi({ loading: true, naviId: this.args.naviId, address: this.args.address });
    } catch (e) {
      this.s.toast(e);
      return false;
    }
    for (const e of listOf(answer) ?? []) {
      if (!isMap(e) || typeof e.stationId !== 'string' || typeof e.address !== 'string') continue;
      this.netItems.set(e.address, DetailItem.fromRecord({ ...e, ...noteSplit(textOf(e.stationName) ?? '') }));
    }
    const r = this.netItems.get(this.args.address);
    if (!r) this.detailItem1.changed = true;
    else {
      this.detailItem1.setDataByNet(r);
      if (r.noteAddress !== '') {
        const partner = DetailItem.copyWith(r.noteAddress, r);
        const stored = this.netItems.get(r.noteAddress);
        if (stored) partner.setDataByNet(stored);
        this.detailItem2 = partner;
      }
    }
    this.isLoaded = true;
    this.redraw();
    return true;
  }

  get hasChanges(): boolean {
    return this.detailItem1.changed || this.detailItem2?.changed === true || this.deleteIds.length > 0 || this.unlinkedItems.length > 0;
  }

  get buttonTitle(): string {
    return this.detailItem1.stationId === null ? '添加' : '提交';
  }

  get buttonEnabled(): boolean {
    return this.detailItem1.stationId === null || this.hasChanges;
  }

  // ---- Live values ----

  onScan(ok: boolean, data: unknown): void {
    if (!this.isScanning) return;
    if (!ok) {
      this.s.log('_LightDetailState', data);
      return;
    }
    if (!isMap(data) || LightScanType.fromString(data.from) !== LightScanType.light || typeof data.address !== 'string') return;
    this.scanReports.set(data.address, data);
    if (data.address === this.detailItem1.address) this.updateDeviceInfo(this.detailItem1, data);
    else if (this.detailItem2 && data.address === this.detailItem2.address) this.updateDeviceInfo(this.detailItem2, data);
  }

  private updateDeviceInfo(item: DetailItem, r: JsonMap): void {
    let t = '';
    if (typeof r.rssi === 'number') {
      t += `信号强度：${r.rssi}\n`;
      this.s.rssiListener()?.({ deviceDb: r.rssi });
    }
    const d = textOf(r.deviceType) ?? '';
    if (d !== '') {
      t += `设备类型：${chipTypeName(d)}\n`;
      // Chip types compare without case and are kept in upper case.
      if (d.toUpperCase() !== item.stationType.toUpperCase()) {
        item.stationType = d.toUpperCase();
        item.changed = true;
      }
      if (d.toUpperCase() === '0C' || d === '10') {
        const e = textOf(r.deviceEnv) ?? '';
        if (e !== '') {
          t += `设备因子：${e}\n`;
          item.deviceEnv = e;
        }
        if (typeof r.openParam === 'number') t += `设备照明：${r.openParam > 0 ? '已开启' : '已关闭'}`;
      }
    }
    const v = textOf(r.version) ?? '';
    if (v !== '') t += `\n版本号：${v}`;
    if (t !== item.deviceInfo) {
      item.deviceInfo = t;
      this.redraw();
    }
  }

  // ---- Names and places ----

  async noteNameClick(context: HxContext, item: DetailItem): Promise<void> {
    const typed = await this.s.noteDialog(context, item.noteName);
    if (typed === null || typed === item.noteName) return;
    // "@@" would read back as a partner's address.
    if (typed.includes('@@')) {
      this.s.toast(Texts.noteAt);
      return;
    }
    item.noteName = typed;
    item.changed = true;
    this.redraw();
    this.s.toast(Texts.noteChanged);
  }

  async selectMapClick(isMain: boolean, item: DetailItem): Promise<void> {
    const answer = await this.s.pointIndoorMap(this.args.naviId, this.args.buildingId, item.floor, mapPoint(item.x ?? '', item.y ?? ''));
    if (!answer.ok || !isMap(answer.reply)) {
      if (answer.reply !== null && answer.reply !== undefined) this.s.toast(answer.reply);
      return;
    }
    const p = answer.reply.pointParam;
    if (!isMap(p)) return;
    const { floorId, floorName, x, y, lat, lon } = p;
    const present = [floorId, x, y, lat, lon].every((v) => v !== null && v !== undefined);
    if (!present) return;
    const other = isMain ? this.detailItem2 : this.detailItem1;
    for (const chip of [item, other]) {
      if (!chip) continue;
      chip.floor = idTextOf(floorId);
      chip.floorName = textOf(floorName);
      chip.x = idTextOf(x);
      chip.y = idTextOf(y);
      chip.latitude = idTextOf(lat);
      chip.longitude = idTextOf(lon);
      chip.changed = true;
    }
    this.redraw();
    this.s.toast(Texts.mapChanged);
  }

  /** Whether the settings sheet opens for the chip: only for a heard one ("暂未找到设备" toasted otherwise). */
  canShowSettings(item: DetailItem): boolean {
    if (item.deviceInfo !== '') return true;
    this.s.toast(Texts.notFound);
    return false;
  }

  /** The main chip's settings row has an action only for a high or low chip. */
  get mainHasSettings(): boolean {
    const t = this.detailItem1.stationType.toUpperCase();
    return t === '0C' || t === '10';
  }

  // ---- Partner ----

  /** The pairing sheet's rows: heard chips but the main one and iBeacons, by type then strongest first. */
  heardRows(): HeardRow[] {
    const rows: HeardRow[] = [];
    for (const [address, r] of this.scanReports) {
      const deviceType = textOf(r.deviceType) ?? '';
      if (address === this.detailItem1.address || deviceType === '08') continue;
      const rec = this.netItems.get(address);
      rows.push({
        address,
        deviceType,
        rssi: typeof r.rssi === 'number' ? r.rssi : 0,
        tip: rec ? `备注地址：${rec.noteAddress === '' ? '暂无' : rec.noteAddress}` : null,
      });
    }
    return rows.sort((a, b) => (a.deviceType < b.deviceType ? -1 : a.deviceType > b.deviceType ? 1 : b.rssi - a.rssi));
  }

  /** Whether the partner is chosen from the heard chips (the sheet) rather than typed. */
  get choosesFromHeard(): boolean {
    return this.detailItem1.deviceInfo !== '';
  }

  /** The partner typed in the address dialog, after a confirmation. */
  async typePartner(context: HxContext): Promise<void> {
    if (!(await this.s.confirm(context, '提示', '暂未发现设备，是否手动添加备注地址？'))) return;
    const answer = await this.s.macDialog(context, this.detailItem1.noteAddress);
    if (answer !== null) await this.setNoteAddress(context, answer.mac1);
  }

  private unlinkPartner(): void {
    const p = this.detailItem2;
    if (!p) return;
    const rec = this.netItems.get(p.address);
    if (rec) {
      rec.noteAddress = '';
      this.unlinkedItems.push(rec);
    }
  }

  async setNoteAddress(context: HxContext, a: string): Promise<boolean> {
    const main = this.detailItem1;
    if (macKey(a) === macKey(main.address)) {
      this.s.toast(Texts.self);
      return false;
    }
    if (!(await this.s.confirm(context, '备注地址', `确定选择地址 ${a} 吗？`))) return false;
    const r = this.netItems.get(a);
    if (r && r.noteAddress !== '' && r.noteAddress !== main.address) {
      if (!(await this.s.confirm(context, '提示', `此地址绑定了${r.noteAddress}, 是否修改为${main.address}？`))) return false;
    }
    if (main.noteAddress !== a) {
      main.noteAddress = a;
      main.changed = true;
    }
    if (this.detailItem2?.address !== a) {
      this.unlinkPartner();
      this.detailItem2 = DetailItem.copyWith(a, main);
    }
    const partner = this.detailItem2;
    if (r) partner.setDataByNet(r);
    partner.setDataByOther(main);
    this.redraw();
    this.s.toast(Texts.addressChanged);
    return true;
  }

  /** "清空": true when confirmed and done (the sheet closes). */
  async clearPairing(context: HxContext): Promise<boolean> {
    if (!(await this.s.confirm(context, '提示', '清空会删除设备，确定清空备注地址吗？'))) return false;
    this.detailItem1.noteAddress = '';
    this.detailItem1.changed = true;
    this.unlinkPartner();
    this.detailItem2 = null;
    this.redraw();
    return true;
  }

  // ---- Deleting ----

  /** "删除" of a chip; true when the page is to close. */
  async deleteClick(context: HxContext, item: DetailItem): Promise<boolean> {
    if (!(await this.s.confirm(context, '删除设备', `确定删除 ${item.address} 吗？`))) return false;
    if (item.stationId !== null) this.deleteIds.push(item.stationId);
    const main = this.detailItem1;
    if (item === this.detailItem2) {
      main.noteAddress = '';
      main.changed = true;
      this.detailItem2 = null;
      this.redraw();
      return false;
    }
    const partner = this.detailItem2;
    if (partner === null || partner.stationId === null) {
      const results = await Promise.all(this.deleteIds.map((stationId) => settle(this.s.request.deleteLocationDevice({ stationId }))));
      const failed = results.find((r) => !r.ok);
      if (failed && !failed.ok) {
        this.s.toast(failed.error);
        return false;
      }
      if (this.deleteIds.length > 0) this.s.markStale();
      return true;
    }
    partner.noteAddress = '';
    partner.changed = true;
    this.detailItem1 = partner;
    this.detailItem2 = null;
    this.redraw();
    return false;
  }

  // ---- Saving ----

  private save(item: DetailItem): Promise<unknown> {
    return this.s.request.addLocationDevice({
      address: item.address,
      naviId: this.args.naviId,
      buildingId: this.args.buildingId,
      stationType: item.stationType,
      stationName: item.stationName,
      latitude: item.latitude,
      longitude: item.longitude,
      x: item.x,
      y: item.y,
      floor: item.floor,
      stationId: item.stationId,
    });
  }

  /** Applies a chip's save answer; its failure text, or empty. */
  private handleSaveData(item: DetailItem, o: Outcome): string {
    if (!o.ok) return item.address + this.s.failureText(o.error);
    if (typeof o.value === 'string') {
      item.stationId = o.value;
      item.changed = false;
      return '';
    }
    if (typeof o.value === 'boolean') {
      item.changed = false;
      return '';
    }
    return item.address + Texts.saveFailed;
  }

  /** Saves both chips, the deletions and the unlinked records at once; true when all went through (the page closes). */
  async submit(): Promise<boolean> {
    const main = this.detailItem1;
    const partner = this.detailItem2;
    const own = new Set([main.stationId, partner?.stationId].filter((id): id is string => id !== null));
    const deletions = this.deleteIds.filter((id) => !own.has(id));
    const unlinked = this.unlinkedItems.filter((r) => r.stationId === null || !own.has(r.stationId));
    const [mainDone, partnerDone, deleted, relinked] = await Promise.all([
      settle(this.save(main)),
      partner ? settle(this.save(partner)) : Promise.resolve(null),
      Promise.all(deletions.map((stationId) => settle(this.s.request.deleteLocationDevice({ stationId })))),
      Promise.all(unlinked.map((r) => settle(this.save(r)))),
    ]);
    this.s.markStale();
    // Only what failed stays queued, so that a retry repeats only that.
    this.deleteIds = deletions.filter((_, i) => !deleted[i].ok);
    this.unlinkedItems = unlinked.filter((_, i) => !relinked[i].ok);
    const mainText = this.handleSaveData(main, mainDone);
    const partnerText = partner && partnerDone ? this.handleSaveData(partner, partnerDone) : '';
    const queued = [...deleted, ...relinked].find((o) => !o.ok);
    this.redraw();
    const failure = partnerText || mainText || (queued && !queued.ok ? this.s.failureText(queued.error) : '');
    if (failure !== '') {
      this.s.toast(failure);
      return false;
    }
    this.s.toast(Texts.saved);
    return true;
  }

  /** The leave check: true when the page may close. */
  async mayLeave(context: HxContext): Promise<boolean> {
    if (!this.hasChanges) return true;
    // "不提交" is the dialog's cancel button: it leaves without saving.
    return !(await this.s.confirm(context, Texts.leaveTitle, Texts.leaveText, { cancel: '不提交', confirm: '取消' }));
  }
}
