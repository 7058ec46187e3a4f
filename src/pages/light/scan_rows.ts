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

/** Two groups of a floor tab that draw the same row. */
export const sameGroupRow = (a: { devices: readonly LightDeviceScanData[]; isError: boolean }, b: { devices: readonly LightDeviceScanData[]; isError: boolean }): boolean =>
  a === b || rowShown(a.devices, a.isError) === rowShown(b.devices, b.isError);

/** Two chips that draw the same row of their own. */
export const sameChipRow = (a: LightDeviceScanData, b: LightDeviceScanData): boolean => a === b || chipShown(a) === chipShown(b);
