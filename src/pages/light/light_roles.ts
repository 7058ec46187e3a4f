// What the user's platform roles grant on the installer side: the device menus, the areas they
// are linked to, and the two ways the entry pages read them.

import type { JsonMap } from '../../api/api_type';
import { isMap } from '../../api/engine/json_map';
import { fieldFault, listOf, mapOf, mapsOf, shownText, text, textOf } from '../../api/record_fields';

export const MENU_PROJECT = 'MobileReserveProjectManage';
export const MENU_INSPECTION = 'MobileReserveParkManage';

/** The role type whose links name the areas of the car-park choice. */
export const AREA_ROLE_TYPE = 9;

/** How a role's link that cannot be read fails: "权限数据有误：subLinkid". */
const roleFault = fieldFault('权限');

export interface DeviceMenu {
  menuName: string;
  menuEng: string;
}

/** An area of the location service as a role links it. */
export interface RoleArea {
  subLinkid: string;
  subLinkname: string;
}

/** The roles of a role-list answer; none unless its `list` is a list. */
export function rolesOf(answer: unknown): JsonMap[] {
  return mapsOf(mapOf(answer)?.list);
}

/** An enabled mobile menu that opens a device page. */
export function deviceMenu(menu: unknown): DeviceMenu | null {
  if (!isMap(menu) || menu.menuStatus !== 1 || menu.menuType !== 2) return null;
  if (menu.menuEng !== MENU_PROJECT && menu.menuEng !== MENU_INSPECTION) return null;
  return { menuEng: menu.menuEng, menuName: textOf(menu.menuName) ?? '' };
}

/** A link of type 1000 or 7 as an area with its link type; a counting link without texts fails. */
export function countingLink(link: unknown): (RoleArea & { linkType: number }) | null {
  if (!isMap(link) || (link.linkType !== 1000 && link.linkType !== 7)) return null;
  return { subLinkid: text(link, 'subLinkid', roleFault), subLinkname: text(link, 'subLinkname', roleFault), linkType: link.linkType };
}

/** The roles whose menus and links are both non-empty lists. */
function rolesWithLinks(answer: unknown): { menus: unknown[]; links: unknown[] }[] {
  return rolesOf(answer)
    .map((r) => ({ menus: listOf(r.menuReqModels) ?? [], links: listOf(r.linkList) ?? [] }))
    .filter((r) => r.menus.length > 0 && r.links.length > 0);
}

/** Each device menu of each role with each of that role's counting links, in order. */
export function* deviceGrants(answer: unknown): Generator<{ menu: DeviceMenu; link: RoleArea & { linkType: number } }> {
  for (const role of rolesWithLinks(answer)) {
    for (const m of role.menus) {
      const menu = deviceMenu(m);
      if (!menu) continue;
      for (const l of role.links) {
        const link = countingLink(l);
        if (link) yield { menu, link };
      }
    }
  }
}

/** Whether the roles grant a device menu together with a counting link: the Mine tab's test for "预约管理". */
export function grantsDeviceMenu(answer: unknown): boolean {
  try {
    return !deviceGrants(answer).next().done;
  } catch {
    return false;
  }
}

/** The areas of the roles of type 9 that have menus, each `subLinkid` once (the first link's name), in order. */
export function roleAreas(answer: unknown): RoleArea[] {
  const seen = new Set<string>();
  const areas: RoleArea[] = [];
  for (const role of rolesOf(answer)) {
    if (role.roleType !== AREA_ROLE_TYPE || (listOf(role.menuReqModels) ?? []).length === 0) continue;
    for (const l of listOf(role.linkList) ?? []) {
      const subLinkid = shownText(mapOf(l)?.subLinkid);
      if (subLinkid === '' || seen.has(subLinkid)) continue;
      seen.add(subLinkid);
      areas.push({ subLinkid, subLinkname: shownText(mapOf(l)?.subLinkname) });
    }
  }
  return areas;
}

/** A building of the location service as the entry pages hand it on. */
export interface Building {
  naviId: string;
  buildingId: string;
  mapName: string;
}

export function buildingOf(b: JsonMap): Building {
  return { naviId: shownText(b.naviId), buildingId: shownText(b.buildingId), mapName: shownText(b.mapName) };
}
