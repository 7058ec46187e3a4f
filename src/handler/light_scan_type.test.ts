/*
 * Checks both lookups of a scan text against one table: the member it maps to, and whether it is a
 * scan kind at all.
 */
import { describe, expect, it } from 'vitest';
import { LightScanType } from './light_scan_type';

describe('LightScanType', () => {
  // "unknownScan" and "scan" share a member, so isLightScan alone separates them; "lockscan" shows
  // that case matters.
  it.each<[unknown, LightScanType, boolean]>([
    ['lightScan', LightScanType.light, true],
    ['lockScan', LightScanType.lock, true],
    ['KQV52Scan', LightScanType.spike, true],
    ['parkScan', LightScanType.lamp, true],
    ['lightScanRefresh', LightScanType.refresh, true],
    ['unknownScan', LightScanType.unknown, true],
    ['scan', LightScanType.unknown, false],
    ['lockscan', LightScanType.unknown, false],
    ['', LightScanType.unknown, false],
    [null, LightScanType.unknown, false],
    [42, LightScanType.unknown, false],
  ])('%s', (text, member, isScan) => {
    expect(LightScanType.fromString(text)).toBe(member);
    expect(LightScanType.isLightScan(text)).toBe(isScan);
  });
});
