// The state of one open city picker sheet, apart from its view.

import { getPickerItemList, getPickerSelectList, type RegionTreeNode } from './region_tree';

/** (true, province, city and district names) after "确定"; (false, absent) after "取消". */
export type CityMenuCallback = (ok: boolean, names?: string[]) => void;

export class CityMenuState {
  /** The preselection, which the picker rewrites in place as the wheels settle. */
  readonly positions: number[];
  /** Column k shows the children of parent k. */
  parents: RegionTreeNode[];

  constructor(city: string | null | undefined, district: string | null | undefined, province: string | null | undefined) {
    this.positions = getPickerSelectList(province, city, district);
    this.parents = getPickerItemList(this.positions[0], this.positions[1]);
  }

  /**
   * The picker's side of a wheel that settled on `row`: stores it, turns every wheel to its right back to
   * its first row, then reports the change. Returns whether the column parents were replaced.
   */
  settle(column: number, row: number): boolean {
    this.positions[column] = row;
    for (let k = column + 1; k < this.positions.length; k++) this.positions[k] = 0;
    return this.onChange(column, this.positions);
  }

  /** The sheet's reaction to a change of a wheel: a province or city move fetches new column parents. */
  onChange(column: number, positions: number[]): boolean {
    if (column === 2) return false;
    this.parents = getPickerItemList(positions[0], positions[1]);
    return true;
  }

  /** The values of the selected rows, from the left, stopping before a column without a row there. */
  selectedNames(): string[] {
    const names: string[] = [];
    for (let k = 0; k < this.parents.length; k++) {
      const rows = this.parents[k].children;
      const position = this.positions[k];
      if (position < 0 || !rows || position >= rows.length) break;
      names.push(rows[position].value!);
    }
    return names;
  }
}
