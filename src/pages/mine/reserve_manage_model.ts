// "预约管理": the areas the user's roles link to, each with its buildings and the device menus
// granted for it; a building and a menu open the inspection or the choice of device kind.

import type { HxContext, JsonMap } from '../../api/api_type';
import { Generation } from '../../api/generation';
import { buildingOf, deviceGrants, MENU_INSPECTION, type DeviceMenu } from '../light/light_roles';
import type { LightServices } from '../light/light_services';

export const NO_RIGHTS = '您还没有开通权限';

/** One linked area under one link type. */
export interface RoleGroup {
  /** `subLinkid` + "-" + the link type. */
  key: string;
  name: string;
  buildingList: JsonMap[];
  menuList: DeviceMenu[];
}

export class ReserveManageModel {
  groups: RoleGroup[] = [];
  /** The open group's index; -1 for none. */
  openIndex = -1;
  /** A pull-down during a load wins over it. */
  private readonly loads = new Generation();

  constructor(
    private readonly services: LightServices,
    private readonly changed: () => void,
  ) {}

  /** Builds the groups afresh; a failure is toasted and the groups made so far are shown. */
  async load(): Promise<void> {
    const s = this.services;
    const current = this.loads.next();
    const groups: RoleGroup[] = [];
    try {
      const answer = await s.request.getPrivateMyRoleList();
      for (const { menu, link } of deviceGrants(answer)) {
        const key = `${link.subLinkid}-${link.linkType}`;
        let group = groups.find((g) => g.key === key);
        if (!group) {
          group = { key, name: link.subLinkname, buildingList: [], menuList: [] };
          groups.push(group);
          try {
            group.buildingList = await s.request.getLocationBuildingData({ loading: false, naviId: link.subLinkid });
          } catch (e) {
            s.log('getLocationBuildingData', e);
          }
        }
        if (!group.menuList.some((m) => m.menuEng === menu.menuEng && m.menuName === menu.menuName)) group.menuList.push(menu);
      }
    } catch (e) {
      if (current()) s.toast(e);
    }
    if (!current()) return;
    this.groups = groups.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    this.changed();
  }

  /** A tap on a group's header: opens it and closes the others, or closes it. */
  toggle(index: number): void {
    this.openIndex = this.openIndex === index ? -1 : index;
    this.changed();
  }

  /** A tap on a building row of a group: the sheet of its menus, then the menu's page. */
  async chooseBuilding(context: HxContext, group: RoleGroup, building: JsonMap): Promise<void> {
    const index = await this.services.actionSheet(
      context,
      group.menuList.map((m) => m.menuName),
    );
    const menu = index === null ? undefined : group.menuList[index];
    if (!menu) return;
    const b = buildingOf(building);
    if (menu.menuEng === MENU_INSPECTION) this.services.openPage(context, 'LightInspectionPage', { ...b });
    else this.services.openPage(context, 'LightBindParkTypePage', { ...b, menuEng: menu.menuEng });
  }
}
