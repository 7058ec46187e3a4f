// The device records and their grouping under one name, for the files that still import them so.

export { LightScanType } from '../../handler/light_scan_type';
export { LightDeviceNetData, LightFloor } from './light_records';
export * from './beacon_records';
export * from './signal_light_records';
export * from './light_bind_groups';
