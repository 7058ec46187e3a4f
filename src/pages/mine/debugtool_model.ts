// The developer tool page: the indoor route map of the test sites, from the open host or a local
// map server, the positioning engine's tuning values, and direct ways into installer pages.

import type { HxContext } from '../../api/api_type';
import type { DebugTestSite } from '../../base/app_settings';
import type { PageArgsMap, PageName } from '../../api/page_open';

export const MAP_LOCAL_KEY = 'mapLocalDebug';
export const UNSET = '未设置';
export const EDIT_TITLE = '备注信息';

const range = (from: number, to: number, step: number): string[] =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => String(from + i * step));

export interface TuningRow {
  title: string;
  key: string;
  /** The texts offered and stored. */
  values: readonly string[];
  /** How the picker shows a value. */
  unit: string;
}

export const TUNING_ROWS: readonly TuningRow[] = [
  { title: '噪声因子', key: 'locationTHandlerNoise', values: Array.from({ length: 101 }, (_, i) => (i / 10).toFixed(1)), unit: '' },
  { title: '高功耗功率', key: 'locationTHandlerHighPower', values: range(0, 100, 1), unit: '' },
  { title: '低功耗功率', key: 'locationTHandlerLowPower', values: range(0, 100, 1), unit: '' },
  { title: 'iBeacon功率', key: 'locationTHandleriBeaconPower', values: range(0, 100, 1), unit: '' },
  { title: '低功耗比例', key: 'locationTHandlerLowWeightRatio', values: range(0, 100, 1), unit: '' },
  { title: '上一次位置比例', key: 'locationTHandlerLastWeightRatio', values: range(0, 100, 1), unit: '' },
  { title: '刷新间隔', key: 'locationTHandlerLastRefreshTime', values: range(400, 2000, 100), unit: '毫秒' },
];

/** The entry a picker opens on: the stored text's, or the first when it is not offered. */
export function pickerIndex(row: TuningRow, stored: string | null): number {
  const at = stored === null ? -1 : row.values.indexOf(stored);
  return at < 0 ? 0 : at;
}

/** The test buildings of a build that names none. */
export const DEFAULT_TEST_SITES: readonly DebugTestSite[] = [
  { name: '光谷广场地下停车场', naviId: 'N1001', buildingId: 'B1001' },
  { name: '武汉天地停车楼', naviId: 'N1002', buildingId: 'B1002', parkId: 'P1002' },
  { name: '汉街万达广场', naviId: 'N1003', buildingId: 'B1003' },
  { name: '南湖停车场', naviId: 'N1004', buildingId: 'B1004' },
  { name: '未配置站点', naviId: '', buildingId: '' },
];

/** The local map server of a build that names none. */
export const DEFAULT_LOCAL_MAP_SERVER = '192.168.1.100:8080';

export interface DebugToolServices {
  sites: readonly DebugTestSite[];
  localMapServerDefault: string;
  reserveMiniAppId: string;
  /** The per-user store. */
  getCache(key: string): string | null;
  setCache(key: string, value: string): void;
  toast(message: unknown): void;
  /** The indoor route map of a building; the callback's message, when there is one, is shown. */
  routeIndoorMap(
    naviId: string,
    buildingId: string,
    parkId: string | null,
    callback: (ok: boolean, message: unknown) => void,
    o: { testUrl: string | null },
  ): void;
  /** A dialog with a text field: the text on "确定", none otherwise. */
  editText(context: HxContext, title: string, text: string): Promise<string | null>;
  /** The picker sheet over `labels`, opened at `index`: the chosen index, none on "取消". */
  pick(context: HxContext, labels: string[], index: number): Promise<number | null>;
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): void;
  openMiniApp(appId: string): void;
}

export class DebugToolModel {
  constructor(
    private readonly services: DebugToolServices,
    private readonly changed: () => void,
  ) {}

  /** A first visit stores the default local map server. */
  load(): void {
    if (this.services.getCache(MAP_LOCAL_KEY) === null) this.services.setCache(MAP_LOCAL_KEY, this.services.localMapServerDefault);
  }

  get sites(): readonly DebugTestSite[] {
    return this.services.sites;
  }

  get localAddress(): string {
    return this.services.getCache(MAP_LOCAL_KEY) ?? '';
  }

  /** Site `index` (0 first) from the open host, or from the local map server. */
  routeMap(index: number, local: boolean): void {
    const s = this.services;
    const site = s.sites[index];
    if (!site) return;
    const testUrl = local ? `http://${this.localAddress}/opennavi.html#/` : null;
    s.routeIndoorMap(
      site.naviId,
      site.buildingId,
      site.parkId ?? null,
      (_ok, message) => {
        if (message !== null && message !== undefined) s.toast(message);
      },
      { testUrl },
    );
  }

  async editAddress(context: HxContext): Promise<void> {
    const text = await this.services.editText(context, EDIT_TITLE, this.localAddress);
    if (text === null) return;
    this.services.setCache(MAP_LOCAL_KEY, text);
    this.changed();
  }

  tuningValue(row: TuningRow): string {
    return this.services.getCache(row.key) ?? UNSET;
  }

  async tuningClick(context: HxContext, row: TuningRow): Promise<void> {
    const labels = row.values.map((v) => v + row.unit);
    const chosen = await this.services.pick(context, labels, pickerIndex(row, this.services.getCache(row.key)));
    if (chosen === null) return;
    this.services.setCache(row.key, row.values[chosen]);
    this.changed();
  }

  lightClick(context: HxContext): void {
    this.services.openPage(context, 'LightBindParkPage', {});
  }

  reserveNaviClick(): void {
    this.services.openMiniApp(this.services.reserveMiniAppId);
  }

  reserveManageClick(context: HxContext): void {
    this.services.openPage(context, 'ReserveManage', {});
  }
}
