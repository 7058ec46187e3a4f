// The messages between the app and an operator page in a web view frame, and the
// rules of the two JavaScript handlers' messages that need no page.

import { isMap } from '../api/json_map';
import { textOf } from '../api/record_fields';

/** What an operator page's bridge script sends to the app. */
export type FrameMessage =
  /** A call of a named JavaScript handler with its arguments. */
  | { kind: 'call'; handler: string; args: unknown[] }
  /** The page has loaded (its bridge script runs) and has this title. */
  | { kind: 'page'; title: unknown }
  /** The answer to a back request: whether the page stepped back in its history. */
  | { kind: 'back'; id: number; wentBack: boolean }
  /** A telephone link was followed; the web view cannot load it. */
  | { kind: 'tel'; url: string };

/**
 * The number a page's telephone link may dial: digits, "+", "-" and spaces only, so no
 * "*" or "#" service code; none for any other link.
 */
export function dialledNumber(url: string): string | null {
  if (!url.startsWith('tel:')) return null;
  let number: string;
  try {
    number = decodeURIComponent(url.slice(4)).trim();
  } catch {
    return null;
  }
  // The dialler takes the number without its spaces.
  return /^[0-9+\- ]+$/.test(number) && /[0-9]/.test(number) ? number.replaceAll(' ', '') : null;
}

/** A message of the bridge script, or none for anything else. */
export function parseFrameMessage(data: unknown): FrameMessage | null {
  if (!isMap(data)) return null;
  switch (data.hx) {
    case 'call':
      return typeof data.handler === 'string' && Array.isArray(data.args) ? { kind: 'call', handler: data.handler, args: [...(data.args as unknown[])] } : null;
    case 'page':
      return { kind: 'page', title: data.title };
    case 'back':
      return typeof data.id === 'number' && typeof data.wentBack === 'boolean' ? { kind: 'back', id: data.id, wentBack: data.wentBack } : null;
    case 'tel': {
      const number = typeof data.url === 'string' ? dialledNumber(data.url) : null;
      return number === null ? null : { kind: 'tel', url: `tel:${number}` };
    }
    default:
      return null;
  }
}

/** The six texts of an `hxResult` call: a, b, d, ok, more, data. */
export type HxResultArgs = readonly [a: string, b: string, d: string, ok: string, more: string, data: string];

export function hxResultArgs(ok: boolean, more: boolean, data: string | null | undefined, a: string, b: string, d: string): HxResultArgs {
  return [a, b, d, ok ? 'true' : 'false', more ? 'true' : 'false', data ?? ''];
}

/** The reply message: the page's script calls `hxResult` with its texts, passed as structured data. */
export function resultMessage(args: HxResultArgs): { hx: 'result'; args: string[] } {
  return { hx: 'result', args: [...args] };
}

/** Hands the beacon map page the beacons to draw: its script calls `updateBeaconMap(data)`. */
export function beaconMapMessage(data: unknown): { hx: 'updateBeaconMap'; data: unknown } {
  return { hx: 'updateBeaconMap', data };
}

/** Asks the page to step back once in its own history and say whether it did. */
export function backMessage(id: number): { hx: 'back'; id: number } {
  return { hx: 'back', id };
}

export { webOriginOf } from './web_origin';

/** The title bar's text for a page title; none when the value is not a text. */
export function pageTitle(value: unknown, appName: string): string | null {
  if (typeof value !== 'string') return null;
  const title = value.replaceAll('"', '');
  return title === '' || title.startsWith('http') || title === '网页无法打开' ? appName : title;
}

/** A message of the "hxNavi" handler. */
export interface HxNaviMessage {
  a: string;
  b: string;
  c: unknown;
  d: string;
}

/** The first argument of an "hxNavi" call as a message; none when it is not one (then it is ignored). */
export function parseHxNaviMessage(first: unknown): HxNaviMessage | null {
  if (typeof first !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(first);
  } catch {
    return null;
  }
  if (!isMap(value)) return null;
  const message = { a: textOf(value.a) ?? '', b: textOf(value.b) ?? '', c: value.c, d: textOf(value.d) ?? '' };
  return message.a && message.b && message.d ? message : null;
}

/** What the beacon map page does for the commands of its "hxNavi" handler. */
export interface HxNaviPage {
  /** The page's beacon data, sent back as JSON text. */
  beaconData(): unknown;
  /** Opens the detail page of one beacon. */
  openBeaconDetail(id: string): void;
  /** Starts pushing beacon positions: each as (the position's result, the position). */
  addScanListener(push: (ok: boolean, position: unknown) => void): void;
  removeScanListener(): void;
}

export interface HxNaviServices {
  reply(args: HxResultArgs): void;
  log(tag: string, value: unknown): void;
  /** Native methods a page may call by name; any other name is dropped. */
  nativeMethods: readonly string[];
  callNative(method: string): void;
}

/** Dispatches one "hxNavi" call of the beacon map page. */
export function dispatchHxNavi(args: unknown[], page: HxNaviPage, s: HxNaviServices): void {
  const m = parseHxNaviMessage(args[0]);
  if (!m) return;
  const reply = (ok: boolean, more: boolean, data: string) => s.reply(hxResultArgs(ok, more, data, m.a, m.b, m.d));
  switch (m.b) {
    case 'log':
      s.log('web log', args);
      return;
    case 'getBeaconData':
      reply(true, false, JSON.stringify(page.beaconData() ?? null));
      return;
    case 'beaconDetail':
      if (typeof m.c !== 'string') return;
      page.openBeaconDetail(m.c);
      reply(true, false, '');
      return;
    case 'addScanListener':
      page.addScanListener((ok, position) => reply(ok, true, JSON.stringify(position ?? null)));
      return;
    case 'removeScanListener':
      page.removeScanListener();
      return;
    default:
      // A page names native methods only from the allow-list.
      if (s.nativeMethods.includes(m.b)) s.callNative(m.b);
      else s.log('web log', `hxNavi: method not allowed: ${m.b}`);
  }
}
