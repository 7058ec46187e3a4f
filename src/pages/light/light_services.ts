// What the installer entry pages use of the app: the role, building and floor operations, the
// release of a space, toasts, the action sheet, the picker sheet, the indoor map and the pages they open.

import type { HxContext, JsonMap } from '../../api/api_type';
import type { PageArgsMap, PageName } from '../../api/page_open';

export interface LightRequests {
  getPrivateMyRoleList(): Promise<unknown>;
  getLocationBuildingData(a: { loading: boolean; naviId: string }): Promise<JsonMap[]>;
  getLocationBuildingList(a: { naviId: string; buildingId: string }): Promise<unknown[]>;
  getLocationMyMapList(a: { buildingId: string }): Promise<unknown>;
  forceCancelPark(a: { parkId: string; spaceNo: string }): Promise<unknown>;
}

export type NaviCallback = (ok: boolean, message: unknown) => void;

export interface LightServices {
  readonly request: LightRequests;
  toast(message: unknown): void;
  log(tag: string, value: unknown): void;
  /** The action sheet with "取消" below the rows: the chosen row's index, none when cancelled. */
  actionSheet(context: HxContext, items: string[]): Promise<number | null>;
  /** The one-column picker sheet preset to `selected`: the confirmed index, none when cancelled. */
  picker(context: HxContext, texts: string[], selected: number): Promise<number | null>;
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): void;
  routeIndoorMap(naviId: string, buildingId: string, callback: NaviCallback): void;
}
