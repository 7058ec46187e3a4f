// What a row of heard chips shows, as one text: two rows that show the same text draw the same,
// so a refresh that changes nothing on screen draws nothing, and a changed chip redraws its row alone.

import type { LightDeviceScanData } from './beacon_records';

/** A chip line: its type, address, version, time and strength of its latest report, lamp and station name. */
export function chipShown(d: LightDeviceScanData): string {
  return `${d.deviceType}|${d.address}|${d.version}|${d.timeInfo}|${d.rssi}|${d.isOpen ? 1 : 0}|${d.linkData?.stationName ?? ''}`;
}

/** A row of chips, in their order, with its fault mark. */
export function rowShown(chips: readonly LightDeviceScanData[], isError: boolean): string {
  let out = isError ? 'E' : '-';
  for (const d of chips) out += `;${chipShown(d)}`;
  return out;
}

interface ChipGroup {
  readonly devices: readonly LightDeviceScanData[];
  readonly isError: boolean;
}

/** What each group drew, made once: a refresh makes new groups, which show as they are then. */
const groupTexts = new WeakMap<ChipGroup, string>();

/** A beacon row's text (`rowShown` of its chips and fault mark), worked out once per group. */
export function groupShown(g: ChipGroup): string {
  let text = groupTexts.get(g);
  if (text === undefined) groupTexts.set(g, (text = rowShown(g.devices, g.isError)));
  return text;
}

/** Two groups of a floor tab that draw the same row. */
export const sameGroupRow = (a: ChipGroup, b: ChipGroup): boolean => a === b || groupShown(a) === groupShown(b);

/** Two chips that draw the same row of their own. */
export const sameChipRow = (a: LightDeviceScanData, b: LightDeviceScanData): boolean => a === b || chipShown(a) === chipShown(b);
