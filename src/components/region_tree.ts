// The region tree and the picker columns, built from the region table.

import type { ReactElement } from 'react';
import { api } from '../api/api';
import { hxText, hxView } from '../api/api_view';
import { _getCityMap, _getProvinceMap } from '../base/picker_data';

/** A node of the region tree: built once per process, shared and never changed. */
export interface RegionTreeNode {
  /** The row's view: none for the root. */
  readonly label: ReactElement | undefined;
  /** The Chinese name: none for the root. */
  readonly value: string | undefined;
  /** A list for the root, provinces and cities (empty when the table gives none); none for districts. */
  readonly children: readonly RegionTreeNode[] | undefined;
}

function node(name: unknown, rowHeight: number, children: RegionTreeNode[] | undefined): RegionTreeNode {
  if (typeof name !== 'string') throw new TypeError(`region name is not text: ${String(name)}`);
  return { label: hxView({ child: hxText(name), height: rowHeight, alignment: 'center' }), value: name, children };
}

/** Builds a new root from the two tables. Only the tree cache calls it. */
export function _getAllItem(): RegionTreeNode {
  const rowHeight = api().getWindowRelativeHeight() / 15;
  const provinces = _getProvinceMap();
  const cities = _getCityMap();
  const roots: RegionTreeNode[] = [];
  for (const [provinceCode, provinceName] of provinces) {
    const provinceChildren: RegionTreeNode[] = [];
    for (const [cityCode, city] of cities.get(provinceCode) ?? []) {
      const cityName = city.get('name');
      const cityChildren: RegionTreeNode[] = [];
      for (const [, district] of cities.get(cityCode) ?? []) cityChildren.push(node(district.get('name'), rowHeight, undefined));
      provinceChildren.push(node(cityName, rowHeight, cityChildren));
    }
    roots.push(node(provinceName, rowHeight, provinceChildren));
  }
  return { label: undefined, value: undefined, children: roots };
}

let treeCache: RegionTreeNode | null = null;

function tree(): RegionTreeNode {
  return (treeCache ??= _getAllItem());
}

function childAt(parent: RegionTreeNode, position: number, what: string): RegionTreeNode {
  const children = parent.children ?? [];
  if (!Number.isInteger(position) || position < 0 || position >= children.length) {
    throw new RangeError(`${what} position ${position} is not in 0..${children.length - 1}`);
  }
  return children[position];
}

/** The parents of the sheet's three columns: the root, the province at `province`, its city at `city`. */
export function getPickerItemList(province: number, city: number): RegionTreeNode[] {
  const root = tree();
  const provinceNode = childAt(root, province, 'province');
  return [root, provinceNode, childAt(provinceNode, city, 'city')];
}

function indexOfName(parent: RegionTreeNode, name: string | null | undefined): number {
  if (typeof name !== 'string') return -1;
  return (parent.children ?? []).findIndex((child) => child.value === name);
}

/** The positions of three names, province first; a name not found leaves its position and those after it 0. */
export function getPickerSelectList(province: string | null | undefined, city: string | null | undefined, district: string | null | undefined): number[] {
  const root = tree();
  const result = [0, 0, 0];
  const p = indexOfName(root, province);
  if (p < 0) return result;
  result[0] = p;
  const provinceNode = root.children![p];
  const c = indexOfName(provinceNode, city);
  if (c < 0) return result;
  result[1] = c;
  const d = indexOfName(provinceNode.children![c], district);
  if (d >= 0) result[2] = d;
  return result;
}
