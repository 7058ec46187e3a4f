// The "ravida" handler of the account web page: closing it, opening app pages by
// route, and the commands whose replies reach the page's hxResult.

import { api } from '../../api/api';
import { HxLocation, type HxContext } from '../../api/api_type';
import { integerTextOf } from '../../api/record_fields';
import { hxResultArgs, type HxResultArgs } from '../../handler/web_bridge';
import { MapHandler } from '../../handler/map_handler';
import type { PageName } from '../../api/page_open';

export type WebQuery = Record<string, string>;

/** Receives a reply and the origin of the page that sent the command. */
export type WebResultCallback = (reply: HxResultArgs, origin: string) => void;

const FINISH = 'hx_finish';
const ROUTE_PREFIXES = ['hx_redirect_', 'hx_navigate_'];

/** A "ravida" message as one of its forms. */
export type RavidaMessage =
  | { kind: 'finish' }
  | { kind: 'route'; path: string; query: WebQuery | null }
  | { kind: 'command'; a: string; b: string; d: string }
  /** Not a command object: dropped. */
  | { kind: 'other' };

/** Reads one message; fails on a text that is neither a route nor JSON, and on a command without text `a`, `b` and `d`. */
export function parseRavidaMessage(message: string): RavidaMessage {
  if (message === FINISH) return { kind: 'finish' };
  const prefix = ROUTE_PREFIXES.find((p) => message.startsWith(p));
  if (prefix) {
    const route = message.slice(prefix.length);
    const q = route.indexOf('?');
    if (q < 0) return { kind: 'route', path: route, query: null };
    return { kind: 'route', path: route.slice(0, q), query: api().getUrlSuffixObj(route) };
  }
  const value: unknown = JSON.parse(message);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'other' };
  const m = value as Record<string, unknown>;
  const { a, b, d } = m;
  if (typeof a !== 'string' || typeof b !== 'string' || typeof d !== 'string') throw new TypeError('a command needs the texts a, b and d');
  return { kind: 'command', a, b, d };
}

function value(query: WebQuery | null, key: string): string | null {
  return query && Object.hasOwn(query, key) ? query[key] : null;
}

function needQuery(query: WebQuery | null, path: string): WebQuery {
  if (!query) throw new TypeError(`route ${path} needs a query`);
  return query;
}

function wholeNumber(text: string): number {
  const n = integerTextOf(text);
  if (n === null) throw new TypeError(`not a whole number: ${text}`);
  return n;
}

interface WebRoute {
  paths: readonly string[];
  home?: boolean;
  /** The registry's page name. */
  page: PageName;
  /** The page's arguments from the route's query. */
  args?(query: WebQuery | null, path: string): Record<string, unknown>;
}

/** The app pages a web page can open, tested in this order; a row matches when the path holds one of its texts. */
const WEB_ROUTES: readonly WebRoute[] = [
  { paths: ['/center/center', '/home/home', '/mine/mine'], home: true, page: 'HomePage' },
  {
    paths: ['/rosideorderdetail/rosideorderdetail'],
    page: 'OrderDetailPage',
    args: (query, path) => {
      const q = needQuery(query, path);
      const from = value(q, 'from');
      return {
        orderId: value(q, 'orderId'),
        isFrom: value(q, 'isFrom'),
        serverUrl: value(q, 'serverUrl'),
        deviceNo: value(q, 'deviceNo'),
        year: value(q, 'year'),
        from: from === null ? 0 : wholeNumber(from),
        privacy: value(q, 'privacy') ?? 'null',
      };
    },
  },
  { paths: ['/parkpay/parkpay'], page: 'QueryFeePage' },
  { paths: ['/rent/rent'], page: 'RentPage' },
  {
    paths: ['/parkcardticketdetail/parkcardticketdetail'],
    page: 'CouponDetailPage',
    args: (query, path) => ({ ticketId: value(needQuery(query, path), 'ticketId'), detailType: 1 }),
  },
  {
    paths: ['/encDownload/encDownload'],
    page: 'FileDetailPage',
    args: (query, path) => {
      const q = needQuery(query, path);
      return { enclosure: value(q, 'enclosure'), enclosureName: value(q, 'enclosureName') };
    },
  },
  { paths: ['/recharge/recharge'], page: 'ReChargePage' },
];

export class WebViewModel {
  constructor(
    readonly context: HxContext,
    readonly onResult: WebResultCallback,
  ) {}

  /** Dispatches one message that a page on `origin` sent; failures go to the log, never to the page. */
  handleMsg(message: string, origin: string): void {
    let parsed: RavidaMessage;
    try {
      parsed = parseRavidaMessage(message);
    } catch (e) {
      api().log('webPage', e);
      return;
    }
    switch (parsed.kind) {
      case 'finish':
        api().finishPage(this.context);
        return;
      case 'route':
        this.jumpPage(parsed.path, parsed.query).catch((e: unknown) => api().log('webPage', e));
        return;
      case 'other':
        api().log('webPage', message);
        return;
      case 'command':
        this.runCommand(parsed, message, origin);
    }
  }

  private runCommand(c: { a: string; b: string; d: string }, message: string, origin: string): void {
    const reply = (ok: boolean, data: string) => this.onResult(this._getResult(ok, data, c.a, c.b, c.d), origin);
    switch (c.b) {
      case 'getLocation':
        MapHandler.getInstance().getLocation(
          this.context,
          (ok, location) => {
            if (!ok) reply(false, String(location));
            else reply(true, location instanceof HxLocation ? location.toString() : '定位数据错误');
          },
          false,
        );
        return;
      case 'scanCode':
        void (async () => {
          const result = await api().openPage('QRScanPage', {}, { context: this.context });
          if (typeof result === 'string') reply(true, result);
        })().catch((e: unknown) => api().log('webPage', e));
        return;
      default:
        api().log('webPage', message);
    }
  }

  /** Opens the app page for a route path (completing when it closes); an unknown path opens nothing. */
  async jumpPage(path: string, query: WebQuery | null): Promise<void> {
    const route = WEB_ROUTES.find((r) => r.paths.some((p) => path.includes(p)));
    if (!route) {
      api().log('unFind', path);
      return;
    }
    const args = route.args?.(query, path) ?? {};
    // The arguments come from the web page's query: the registry's reader checks them.
    await api().openPageByName(route.page, args, { context: this.context, home: route.home });
  }

  _getResult(ok: boolean, data: string, a: string, b: string, d: string): HxResultArgs {
    return hxResultArgs(ok, false, data, a, b, d);
  }
}
