// "选择车场": an area of the user's roles of type 9, then a building of it.

import type { HxContext, JsonMap } from '../../api/api_type';
import { buildingOf, roleAreas, type RoleArea } from './light_roles';
import type { LightServices } from './light_services';

export class LightBindParkModel {
  areas: RoleArea[] = [];
  current: RoleArea = { subLinkid: '', subLinkname: '' };
  /** The buildings fetched per area while the page lives. */
  private readonly cache = new Map<string, JsonMap[]>();
  shown: JsonMap[] = [];

  constructor(
    private readonly services: LightServices,
    private readonly changed: () => void,
  ) {}

  async load(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.services.request.getPrivateMyRoleList();
    } catch {
      return;
    }
    this.areas = roleAreas(answer);
    if (this.areas.length === 0) return;
    this.current = this.areas[0];
    await this.refreshDataList();
  }

  /** Shows the current area's buildings: cached, else fetched (a failure keeps the rows shown). */
  async refreshDataList(): Promise<void> {
    const id = this.current.subLinkid;
    let list = this.cache.get(id);
    if (!list) {
      try {
        list = await this.services.request.getLocationBuildingData({ loading: true, naviId: id });
      } catch {
        this.changed();
        return;
      }
      this.cache.set(id, list);
    }
    this.shown = list;
    this.changed();
  }

  /** The area row: the picker of areas, preset to the last one that is the current area. */
  async areaOnClick(context: HxContext): Promise<void> {
    const at = this.areas.findLastIndex((a) => a.subLinkid === this.current.subLinkid);
    const index = await this.services.picker(
      context,
      this.areas.map((a) => a.subLinkname),
      Math.max(at, 0),
    );
    const chosen = index === null ? undefined : this.areas[index];
    if (!chosen) return;
    this.current = chosen;
    this.changed();
    await this.refreshDataList();
  }

  chooseBuilding(context: HxContext, building: JsonMap): void {
    this.services.openPage(context, 'LightBindParkTypePage', { ...buildingOf(building) });
  }
}
