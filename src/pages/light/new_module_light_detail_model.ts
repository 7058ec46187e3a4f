// One new-version base station as its detail page edits it: name, map place and spikes stay on
// the page until the save writes them in one request; restart, delete and a stored spike's
// precision and calibration go to the server at once.

import { ModuleLightItem, SignalLightIbeaconNetItem } from './signal_light_records';
import { macKey } from './light_mac';
import { isPlaced, lotFromReply, mapPoint, placeFromReply } from './light_map_replies';
import { ModuleTexts } from './module_light_list_model';

export interface NewModuleRequests {
  getModuleDeviceInfo(a: { moduleId: string }): Promise<unknown>;
  saveModuleDevice(a: { record: Record<string, unknown> }): Promise<unknown>;
  deleteModuleDevice(a: { moduleId: string }): Promise<unknown>;
  restartModuleDevice(a: { moduleIdList: readonly string[] }): Promise<unknown>;
  alignSpikeDevice(a: { spikeId: string }): Promise<unknown>;
  updataSpikePrecision(a: { spikeId: string; rssiSub: number }): Promise<unknown>;
}

export const NewModuleTexts = {
  mapChanged: '已修改地图位置',
  notPlaced: '请先标注基站在地图中的位置',
  wholeNumber: '请输入整数',
  precisionSent: '修改精度命令下发成功',
  precisionFailed: '修改精度命令下发失败',
  alignSent: '校准命令下发成功',
  alignFailed: '校准命令下发失败',
  saveFailed: '保存失败',
  spaceTaken: (address: string) => `道钉 ${address} 已绑定该车位！`,
} as const;

export interface NewModuleArgs {
  naviId: string;
  buildingId: string;
  moduleId: string | null;
  imei: string | null;
}

export class NewModuleLightDetailModel {
  moduleModel: ModuleLightItem;
  templateModel: ModuleLightItem;

  constructor(
    private readonly request: NewModuleRequests,
    readonly args: NewModuleArgs,
    private readonly toast: (message: unknown) => void,
  ) {
    this.moduleModel = ModuleLightItem.empty(args.buildingId, args.naviId, args.imei);
    this.templateModel = ModuleLightItem.empty(args.buildingId, args.naviId, args.imei);
  }

  get addMode(): boolean {
    return this.args.moduleId === null;
  }

  get changed(): boolean {
    return this.addMode || !this.moduleModel.equals(this.templateModel);
  }

  /** Loads the station (edit mode); resolves false when the page is to close. */
  async load(): Promise<boolean> {
    if (this.args.moduleId === null) return true;
    try {
      const reply = await this.request.getModuleDeviceInfo({ moduleId: this.args.moduleId });
      const loaded = ModuleLightItem.fromJson(reply);
      this.templateModel = ModuleLightItem.fromJson(reply);
      this.moduleModel = loaded;
      return true;
    } catch (e) {
      this.toast(e);
      return false;
    }
  }

  rename(name: string): void {
    if (name !== this.moduleModel.moduleName) this.moduleModel = this.moduleModel.copyWith({ moduleName: name });
  }

  get point(): { x: number; y: number } {
    return mapPoint(this.moduleModel.x, this.moduleModel.y);
  }

  get placed(): boolean {
    return isPlaced(this.moduleModel.floor);
  }

  /** The map page's answer to placing the station; true when the place changed. */
  applyPoint(ok: boolean, reply: unknown): boolean {
    const place = placeFromReply(ok, reply, this.toast);
    if (place === null) return false;
    this.toast(NewModuleTexts.mapChanged);
    this.moduleModel = this.moduleModel.copyWith({ ...place, floorName: place.floorName ?? this.moduleModel.floorName });
    return true;
  }

  /** The floor the space map opens at for a spike: its own, else the station's. */
  spaceFloor(row: SignalLightIbeaconNetItem): string {
    return row.floor !== '' ? row.floor : this.moduleModel.floor;
  }

  /** The map page's answer to choosing a spike's space; a space another spike holds is refused. True when the row changed. */
  applyLot(row: SignalLightIbeaconNetItem, ok: boolean, reply: unknown): boolean {
    const lot = lotFromReply(ok, reply, this.toast);
    if (lot === null) return false;
    const taken = this.moduleModel.spikes.find((s) => !s.equals(row) && s.parkSpaceNo !== '' && s.parkSpaceNo === lot.lotId);
    if (taken) {
      this.toast(NewModuleTexts.spaceTaken(taken.address));
      return false;
    }
    if (lot.lotId !== null) this.replaceRow(row, row.copyWith({ parkSpaceNo: lot.lotId }));
    return true;
  }

  // Spike rows: the list is the working copy's own, changed in place.

  addSpikeRow(): void {
    this.moduleModel.spikes.push(SignalLightIbeaconNetItem.empty());
  }

  private replaceRow(row: SignalLightIbeaconNetItem, copy: SignalLightIbeaconNetItem): void {
    const i = this.moduleModel.spikes.findIndex((s) => s.equals(row));
    if (i !== -1) this.moduleModel.spikes[i] = copy;
  }

  renameSpike(row: SignalLightIbeaconNetItem, name: string): void {
    if (name !== row.spikeName) this.replaceRow(row, row.copyWith({ stationName: name }));
  }

  /** Whether another spike of the station holds the address (compared in normal form). */
  isDuplicate(address: string): boolean {
    const key = macKey(address);
    return this.moduleModel.spikes.some((s) => s.address !== '' && macKey(s.address) === key);
  }

  setAddress(row: SignalLightIbeaconNetItem, address: string): void {
    this.replaceRow(row, row.copyWith({ address }));
  }

  removeSpike(row: SignalLightIbeaconNetItem): void {
    const i = this.moduleModel.spikes.findIndex((s) => s.equals(row));
    if (i !== -1) this.moduleModel.spikes.splice(i, 1);
  }

  // Server commands: issued only when the answer is true.

  private async command(send: () => Promise<unknown>, sent: string, failed: string): Promise<boolean> {
    try {
      const answer = await send();
      this.toast(answer === true ? sent : failed);
      return answer === true;
    } catch (e) {
      this.toast(e);
      return false;
    }
  }

  /** Sends a spike's precision; an empty text sends nothing, one that is not a whole number says so. */
  async setPrecision(row: SignalLightIbeaconNetItem, text: string): Promise<void> {
    if (text === '') return;
    if (!/^[+-]?\d+$/.test(text.trim())) {
      this.toast(NewModuleTexts.wholeNumber);
      return;
    }
    const rssiSub = Number.parseInt(text.trim(), 10);
    await this.command(
      () => this.request.updataSpikePrecision({ spikeId: row.spikeId, rssiSub }),
      NewModuleTexts.precisionSent,
      NewModuleTexts.precisionFailed,
    );
  }

  async align(row: SignalLightIbeaconNetItem): Promise<void> {
    await this.command(() => this.request.alignSpikeDevice({ spikeId: row.spikeId }), NewModuleTexts.alignSent, NewModuleTexts.alignFailed);
  }

  async restart(): Promise<void> {
    await this.command(
      () => this.request.restartModuleDevice({ moduleIdList: [this.moduleModel.moduleId] }),
      ModuleTexts.restarting,
      ModuleTexts.restartFailed,
    );
  }

  /** Deletes the station; resolves true when the page is to close with true (any answer but false). */
  async remove(): Promise<boolean> {
    try {
      const answer = await this.request.deleteModuleDevice({ moduleId: this.moduleModel.moduleId });
      if (answer === false) this.toast(ModuleTexts.deleteFailed);
      return answer !== false;
    } catch (e) {
      this.toast(e);
      return false;
    }
  }

  /** Saves the station in one request; resolves true when the page is to close with true. */
  async save(): Promise<boolean> {
    try {
      const answer = await this.request.saveModuleDevice({ record: this.moduleModel.toJson() });
      if (this.addMode && answer === false) {
        this.toast(NewModuleTexts.saveFailed);
        return false;
      }
      return true;
    } catch (e) {
      this.toast(e);
      return false;
    }
  }
}
