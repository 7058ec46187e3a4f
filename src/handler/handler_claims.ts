// Which host events the navigation and scan handlers claim, decided without their code.

import { api } from '../api/api';
import { textForm } from '../api/engine/engine_log';
import { HxException } from '../api/engine/errors';
import { LightScanType } from './light_scan_type';

/** The naviType of a navigation message ("navi" with a whole naviType); null when it is none, logged when malformed. */
export function naviTypeOf(event: Record<string, unknown>): number | null {
  const { from, naviType } = event;
  if (typeof from !== 'string') {
    api().log('handleNaviMsg', new HxException(`from is not a text: ${textForm(from)}`));
    return null;
  }
  if (from !== 'navi') return null;
  if (typeof naviType !== 'number' || !Number.isInteger(naviType)) {
    api().log('handleNaviMsg', new HxException(`naviType is not an integer: ${textForm(naviType)}`));
    return null;
  }
  return naviType;
}

/** Which listeners a scan report goes to: device scans, or positions ("scan"); null for other events, logged when "from" is not a text. */
export function scanKindOf(event: Record<string, unknown>): 'device' | 'location' | null {
  const from = event.from;
  if (typeof from !== 'string') {
    api().log('handleScanMsg', new TypeError(`scan event without a "from" text: ${typeof from}`));
    return null;
  }
  if (LightScanType.isLightScan(from)) return 'device';
  return from === 'scan' ? 'location' : null;
}
