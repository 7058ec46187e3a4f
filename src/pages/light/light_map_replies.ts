// What the indoor-map pages answer when a device is placed or a parking space is chosen.

import { DisplayError } from '../../api/engine/errors';
import { isMap } from '../../api/engine/json_map';
import { decimalOf, idText, mapOf, optIdText, textOf } from '../../api/record_fields';

/** A device's new place; `floorName` is none when the map did not name the floor. */
export interface MapPlace {
  floor: string;
  floorName: string | null;
  x: string;
  y: string;
  latitude: string;
  longitude: string;
}

/** The point a map page opens at: the record's texts as numbers, an empty or unreadable one 0. */
export function mapPoint(x: string, y: string): { x: number; y: number } {
  return { x: decimalOf(x) ?? 0, y: decimalOf(y) ?? 0 };
}

/** Whether a record's floor places it on the map ("0" and empty do not). */
export const isPlaced = (floor: string): boolean => floor !== '' && floor !== '0';

/** The answer's map; none when the page failed, its text (if any) toasted. */
function answered(ok: boolean, reply: unknown, toast: (message: unknown) => void): Record<string, unknown> | null {
  if (ok && isMap(reply)) return reply;
  if (reply !== null && reply !== undefined) toast(reply);
  return null;
}

/** The place of a "SetBeaconMap" answer; none when the page failed (its text toasted) or a value is missing. */
export function placeFromReply(ok: boolean, reply: unknown, toast: (message: unknown) => void): MapPlace | null {
  const p = answered(ok, reply, toast)?.pointParam;
  if (!isMap(p)) return null;
  const { floorId, x, y, lat, lon } = p;
  if (![floorId, x, y, lat, lon].every((v) => v !== null && v !== undefined)) return null;
  const fail = () => new DisplayError('地图位置格式错误');
  try {
    return {
      floor: idText(p, 'floorId', fail),
      floorName: optIdText(p, 'floorName', fail),
      x: idText(p, 'x', fail),
      y: idText(p, 'y', fail),
      latitude: idText(p, 'lat', fail),
      longitude: idText(p, 'lon', fail),
    };
  } catch (e) {
    toast(e);
    return null;
  }
}

/** The space of a "LotMap" answer: `lotId` is none when the answer names no space; none at all when the page failed. */
export function lotFromReply(ok: boolean, reply: unknown, toast: (message: unknown) => void): { lotId: string | null } | null {
  const answer = answered(ok, reply, toast);
  if (answer === null) return null;
  const lot = answer.lotParam;
  return { lotId: textOf(mapOf(lot)?.lotId) };
}
