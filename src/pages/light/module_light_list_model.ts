// The first-version base stations of one building: loading, adding by IMEI, editing IMEI and
// name, rebinding signal lights, restarting and deleting; every change goes to the server at once.

import { listOf, mapOf } from '../../api/record_fields';
import { ModuleLightItem } from './signal_light_records';
import { ShownList } from './shown_list';

export interface StationListRequests {
  getModuleDevices(a: { loading: boolean; buildingId: string; naviId: string; verType: number }): Promise<unknown>;
}

export interface ModuleRequests extends StationListRequests {
  addModuleDevice(a: { record: Record<string, unknown> }): Promise<unknown>;
  restartModuleDevice(a: { moduleIdList: readonly string[] }): Promise<unknown>;
  deleteModuleDevice(a: { moduleId: string }): Promise<unknown>;
}

export const ModuleTexts = {
  imeiEmpty: '设备IMEI不能为空',
  restarting: '正在重启',
  restartFailed: '重启失败',
  deleteFailed: '删除失败',
} as const;

/** A station's lamp ids as text (numbers and texts alike), none left out. */
export function lampIdTexts(m: ModuleLightItem): string[] {
  return m.lamps.filter((id) => id !== null).map((id) => String(id));
}

/** What a station card shows under the IMEI: the status and the lines. */
export interface StationCard {
  status: number;
  lines: string[];
}

/** A station's card: the status (9999, "正在初始化", for a station still being made), its name, and once made its version lines. */
export function stationCard(m: ModuleLightItem, versionLines: (m: ModuleLightItem) => string[]): StationCard {
  const initialising = m.verType === -1;
  return {
    status: initialising ? 9999 : m.status,
    lines: [...(m.moduleName !== '' ? [`名称：${m.moduleName}`] : []), ...(initialising ? [] : versionLines(m))],
  };
}

/** A first-version station's card: every version line. */
export const moduleCard = (m: ModuleLightItem): StationCard =>
  stationCard(m, (s) => [`版本：${s.version}`, `内核版本：${s.coreVersion}`, `iccid：${s.iccid}`, `imsi：${s.imsi}`]);

/** The stations of one version in one building as a list view's rows. */
export class StationListModel<R extends StationListRequests = StationListRequests> {
  stations: ModuleLightItem[] = [];
  closed = false;
  private firstLoad = true;
  /** The stations as a list view's rows: a pull-down reloads, a local change only redraws. */
  protected readonly shown: ShownList<ModuleLightItem>;

  constructor(
    protected readonly request: R,
    readonly args: { naviId: string; buildingId: string },
    protected readonly toast: (message: unknown) => void,
    private readonly verType: 0 | 1,
  ) {
    this.shown = new ShownList(
      () => {
        const loading = this.firstLoad;
        this.firstLoad = false;
        return this.load(loading);
      },
      () => this.stations,
    );
  }

  get list() {
    return this.shown.list;
  }

  /** The first load, with the loading overlay, unless the list view started it already. */
  start(): void {
    this.list.start();
  }

  async load(loading: boolean): Promise<void> {
    try {
      const answer = await this.request.getModuleDevices({ loading, buildingId: this.args.buildingId, naviId: this.args.naviId, verType: this.verType });
      const list = listOf(mapOf(answer)?.list) ?? [];
      this.stations = list.map((e) => ModuleLightItem.fromJson(e));
    } catch (e) {
      if (!this.closed) this.toast(e);
    }
  }
}

export class ModuleLightListModel extends StationListModel<ModuleRequests> {
  constructor(request: ModuleRequests, args: { naviId: string; buildingId: string }, toast: (message: unknown) => void) {
    super(request, args, toast, 0);
  }

  /** Adds (no record) or updates a station; the IMEI, when given, must not be empty. Resolves whether it was sent and taken. */
  async edit(record: ModuleLightItem | null, o: { lamps?: readonly string[]; imei?: string; moduleName?: string }): Promise<boolean> {
    if (o.imei !== undefined && o.imei.trim() === '') {
      this.toast(ModuleTexts.imeiEmpty);
      return false;
    }
    const base = record ?? ModuleLightItem.empty(this.args.buildingId, this.args.naviId);
    const body = base.toJson();
    if (o.lamps !== undefined) body.lamps = JSON.stringify(o.lamps.map((lampId) => ({ lampId })));
    if (o.imei !== undefined) body.imei = o.imei;
    if (o.moduleName !== undefined) body.moduleName = o.moduleName;
    try {
      await this.request.addModuleDevice({ record: body });
    } catch (e) {
      this.toast(e);
      return false;
    }
    if (record === null) void this.list.refresh();
    else {
      const i = this.stations.indexOf(record);
      const copy = record.copyWith({
        ...(o.lamps !== undefined ? { lamps: [...o.lamps] } : {}),
        ...(o.imei !== undefined ? { imei: o.imei } : {}),
        ...(o.moduleName !== undefined ? { moduleName: o.moduleName } : {}),
      });
      if (i !== -1) this.stations[i] = copy;
      this.shown.show();
    }
    return true;
  }

  async restart(record: ModuleLightItem): Promise<void> {
    try {
      const answer = await this.request.restartModuleDevice({ moduleIdList: [record.moduleId] });
      this.toast(answer === true ? ModuleTexts.restarting : ModuleTexts.restartFailed);
    } catch (e) {
      this.toast(e);
    }
  }

  /** Deletes a station; a false answer keeps its card and says so. */
  async remove(record: ModuleLightItem): Promise<void> {
    try {
      const answer = await this.request.deleteModuleDevice({ moduleId: record.moduleId });
      if (answer === false) {
        this.toast(ModuleTexts.deleteFailed);
        return;
      }
      this.stations = this.stations.filter((s) => s !== record);
      this.shown.show();
    } catch (e) {
      this.toast(e);
    }
  }
}
