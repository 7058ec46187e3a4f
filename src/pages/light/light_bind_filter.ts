// The filter bar's rules: the option texts, the floor entries with their preselection, and the
// buttons' labels and marks.

import type { LightFloor } from './light_records';
import { ALL_FLOORS, BindOption, ErrorOption, LightDeviceType, OTHER_FLOORS, type FilterOption } from './light_bind_groups';

export interface FilterValues {
  keyword: string;
  floor: string;
  error: FilterOption;
  bindBeacon: FilterOption;
  bind: FilterOption;
}

export const NO_FILTER: FilterValues = { keyword: '', floor: ALL_FLOORS, error: ErrorOption.none, bindBeacon: BindOption.none, bind: BindOption.none };

const texts =
  (yes: string, no: string) =>
  (o: FilterOption): string =>
    o.value === null ? '全部' : o.value ? yes : no;
export const bindText = texts('已绑定', '未绑定');
export const errorText = texts('异常', '无异常');

export interface FloorEntry {
  text: string;
  id: string;
  /** The button's label once chosen. */
  label: string;
}

export const FLOOR_LABEL = '楼层';

export function floorEntries(floors: readonly LightFloor[]): FloorEntry[] {
  return [
    { text: '全部', id: ALL_FLOORS, label: FLOOR_LABEL },
    ...floors.map((f) => ({ text: f.floorName, id: f.floorId, label: f.floorName })),
    { text: '未知', id: OTHER_FLOORS, label: '未知' },
  ];
}

/** The entry preselected for the selected floor id: "未知", else the last floor of that id, else "全部". */
export function floorPreselect(entries: readonly FloorEntry[], floor: string): number {
  if (floor === OTHER_FLOORS) return entries.length - 1;
  const i = entries.slice(1, -1).findLastIndex((e) => e.id === floor);
  return i === -1 ? 0 : i + 1;
}

export interface FilterButton {
  key: 'floor' | 'error' | 'bindBeacon' | 'bind';
  label: string;
  marked: boolean;
}

/** The row of buttons: floor, then error (beacons) or spike binding (signal lights), then map binding. */
export function filterButtons(kind: LightDeviceType, floorLabel: string, v: FilterValues): FilterButton[] {
  const option = (key: 'error' | 'bindBeacon' | 'bind', unset: string, text: (o: FilterOption) => string): FilterButton => ({
    key,
    label: v[key].value === null ? unset : text(v[key]),
    marked: v[key].value !== null,
  });
  return [
    { key: 'floor', label: floorLabel, marked: v.floor !== ALL_FLOORS },
    kind === LightDeviceType.beacon ? option('error', '是否异常', errorText) : option('bindBeacon', '绑定道钉', bindText),
    option('bind', '绑定地图', bindText),
  ];
}

/** The picker of an option button: its entries' texts and the preselected one. */
export function optionPicker(key: 'error' | 'bindBeacon' | 'bind', v: FilterValues): { options: readonly FilterOption[]; texts: string[]; selected: number } {
  const family = key === 'error' ? ErrorOption : BindOption;
  const text = key === 'error' ? errorText : bindText;
  return { options: family.values, texts: family.values.map(text), selected: Math.max(0, family.values.indexOf(v[key])) };
}
