/*
 * Checks how a web page's bridge messages become page openings and replies, by driving a
 * WebViewModel whose navigation calls are replaced by recorders. Opened pages land in `pushed` or
 * `homed`, replies in `replies`, and failures are read back from the api's pending records. The
 * route cases run real path matching and page building, so an expected page is compared field by
 * field with the one that would have opened. Everything recorded is reset before each test, and
 * checks on asynchronous work wait for it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/api';
import { HxContext, HxLocation, type HxPage } from '../../api/api_type';
import { MapHandler } from '../../handler/map_handler';
import { FakeHost } from '../../../test_support/fake_host';
import { WebViewModel, parseRavidaMessage } from './webview_model';
import { HomePage } from './home_page';
import { QueryFeePage } from '../payment/queryfee_page';
import { OrderDetailPage } from '../payment/orderdetail_page';
import type { OrderDetailArgs } from '../payment/orderdetail_model';
import { FileDetailPage } from '../mine/filedetail_page';
import { CouponDetailPage } from '../park/coupondetail_page';
import { QRScanPage } from './qrscan_page';
import { ReChargePage } from '../payment/recharge_page';
import { RentPage } from '../rent/rent_page';
import { makePage } from '../page_registry';

// Routes give their target only as a page name, so the builder has to be in place before the first
// route opens.
api().pages = makePage;

/**
 * Gives the values expected when a route omits an argument. A row overrides only what its query
 * carries or what the route itself fills in.
 */
const orderDetail = (args: Partial<OrderDetailArgs>) =>
  new OrderDetailPage({ orderId: '', serverUrl: '', isFrom: '0', deviceNo: '', year: '', from: 0, privacy: '0', ...args });
// The plain fee query: every argument absent.
const queryFee = new QueryFeePage({
  mode: null,
  parkId: null,
  plate: null,
  plateColour: null,
  serviceName: null,
  spaceId: null,
  referrerId: null,
  referrerType: null,
});
const rent = new RentPage();
/**
 * The 1 is the fixed `detailType` the route passes on, whatever the query holds.
 */
const couponDetail = (ticketId: string) => new CouponDetailPage(ticketId, 1);

const ORIGIN = 'https://web.example';

let pushed: HxPage[];
let homed: HxPage[];
let replies: { reply: readonly string[]; origin: string }[];
let model: WebViewModel;

/**
 * Each pending record is a JSON text; `b` holds the tag given to `log`, which is what tells the
 * failures apart here.
 */
const records = () => api().pendingRecords.map((r) => JSON.parse(r) as { b: string; c: string });
/**
 * A zero timer fires after the promise callbacks already queued, so a rejected jump has reached
 * its `catch` by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  new FakeHost().install();
  // The api object outlives a test, so records left by the previous one would otherwise be counted
  // again.
  api().pendingRecords = [];
  pushed = [];
  homed = [];
  replies = [];
  // Must run before the spies below, because it would undo them; it also removes a `getLocation`
  // spy left by an earlier test.
  vi.restoreAllMocks();
  // The page to open is the second argument; it is kept instead of shown, and the promise resolves
  // with undefined, as for a page closed without a result.
  vi.spyOn(api(), 'jumpPage').mockImplementation(async (_c, page) => void pushed.push(page));
  vi.spyOn(api(), 'jumpHomePage').mockImplementation(async (_c, page) => void homed.push(page));
  vi.spyOn(api(), 'finishPage').mockImplementation(() => undefined);
  model = new WebViewModel(new HxContext(null), (reply, origin) => replies.push({ reply, origin }));
});

describe('message forms', () => {
  // The `?` decides the split: with nothing after it the path still loses the mark and the query
  // is null, not an empty object. JSON that is an array or a bare value parses but is no command.
  it.each<[string, unknown]>([
    ['hx_finish', { kind: 'finish' }],
    ['hx_redirect_/pages/rent/rent', { kind: 'route', path: '/pages/rent/rent', query: null }],
    ['hx_navigate_/pages/a/a?id=7', { kind: 'route', path: '/pages/a/a', query: { id: '7' } }],
    ['hx_navigate_/pages/a/a?', { kind: 'route', path: '/pages/a/a', query: null }],
    ['{"a":"1","b":"getLocation","d":"x"}', { kind: 'command', a: '1', b: 'getLocation', d: 'x' }],
    ['[1,2]', { kind: 'other' }],
    ['"text"', { kind: 'other' }],
  ])('%s', (message, expected) => {
    expect(parseRavidaMessage(message)).toEqual(expected);
  });

  // The four fail for different reasons: the trailing space stops the exact match and is not JSON,
  // `d` is missing, `a` is a number, and the last is no JSON at all.
  it.each(['hx_finish ', '{"a":"1","b":"getLocation"}', '{"a":1,"b":"getLocation","d":"x"}', 'not json'])(
    '%j fails and the failure is recorded under "webPage"',
    (message) => {
      expect(() => parseRavidaMessage(message)).toThrow();
      // The same text goes through the model, which has to catch the error itself: one record, no
      // reply, and the page stays open.
      model.handleMsg(message, ORIGIN);
      expect(records().map((r) => r.b)).toEqual(['webPage']);
      expect(replies).toEqual([]);
      expect(api().finishPage).not.toHaveBeenCalled();
    },
  );

  it('the close message closes the page; other commands and plain values leave no record', () => {
    model.handleMsg('hx_finish', ORIGIN);
    expect(api().finishPage).toHaveBeenCalledOnce();
    // An unknown command and a plain value are logged as text, and unlike a caught error that
    // leaves no pending record.
    model.handleMsg('{"a":"1","b":"share","d":"x"}', ORIGIN);
    model.handleMsg('42', ORIGIN);
    expect(records()).toEqual([]);
    expect(replies).toEqual([]);
  });
});

describe('routes', () => {
  // Runs the route to its end and returns whatever opened; a route opens one page, so joining the
  // two lists loses nothing.
  const open = async (path: string, query: Record<string, string> | null) => {
    await model.jumpPage(path, query);
    return [...homed, ...pushed];
  };

  // The last column tells whether the page opens through `jumpHomePage`. A path matches when it
  // contains a table text, and the first row wins: `/pages/rent/rent/recharge/recharge` holds both
  // the rent and the recharge text and opens the rent page. With only `orderId` given, `from`
  // becomes 0 and `privacy` the text 'null', while the absent texts end up as the defaults of
  // `orderDetail`. The coupon's `type` '5' is ignored.
  it.each<[string, Record<string, string> | null, HxPage, boolean]>([
    ['/pages/home/home', null, new HomePage(), true],
    ['/pages/center/center', null, new HomePage(), true],
    ['/mine/mine', { a: '1' }, new HomePage(), true],
    [
      '/pages/rosideorderdetail/rosideorderdetail',
      { orderId: 'R1', isFrom: '1', serverUrl: 'rs', deviceNo: 'D', year: '2026', from: '3', privacy: '1' },
      orderDetail({ orderId: 'R1', isFrom: '1', serverUrl: 'rs', deviceNo: 'D', year: '2026', from: 3, privacy: '1' }),
      false,
    ],
    ['/rosideorderdetail/rosideorderdetail', { orderId: 'R2' }, orderDetail({ orderId: 'R2', from: 0, privacy: 'null' }), false],
    ['/pages/parkpay/parkpay', null, queryFee, false],
    ['/pages/rent/rent', null, rent, false],
    ['/pages/rent/rent/recharge/recharge', null, rent, false],
    ['/parkcardticketdetail/parkcardticketdetail', { ticketId: 'T9', type: '5' }, couponDetail('T9'), false],
    ['/parkcardticketdetail/parkcardticketdetail', { other: 'x' }, couponDetail(''), false],
    ['/encDownload/encDownload', { enclosure: 'https://f/a.docx', enclosureName: '须知.docx' }, new FileDetailPage('https://f/a.docx', '须知.docx'), false],
    ['/pages/recharge/recharge', null, new ReChargePage(), false],
  ])('%s %j', async (path, query, page, home) => {
    const opened = await open(path, query);
    expect(opened).toEqual([page]);
    // `toEqual` does not compare classes, so two different pages with equal fields would pass
    // without this check.
    expect(opened[0]).toBeInstanceOf(page.constructor);
    expect(homed.length).toBe(home ? 1 : 0);
  });

  // These rows throw while the arguments are being built, before any page is requested: a missing
  // query, or a `from` of 'x' that is no whole number.
  it.each<[string, Record<string, string> | null]>([
    ['/rosideorderdetail/rosideorderdetail', null],
    ['/rosideorderdetail/rosideorderdetail', { orderId: 'R', from: 'x' }],
    ['/parkcardticketdetail/parkcardticketdetail', null],
    ['/encDownload/encDownload', null],
  ])('%s with %j opens nothing and fails', async (path, query) => {
    await expect(model.jumpPage(path, query)).rejects.toThrow();
    expect(pushed).toEqual([]);
  });

  it('an unknown path opens nothing and leaves no record', async () => {
    expect(await open('/pages/unknown/unknown', null)).toEqual([]);
    expect(records()).toEqual([]);
  });

  it('a route message that needs a query and has none records the failure', async () => {
    model.handleMsg('hx_redirect_/pages/rosideorderdetail/rosideorderdetail', ORIGIN);
    // `handleMsg` returns before the jump's rejection is handled, so the record exists only after
    // this wait.
    await settle();
    expect(pushed).toEqual([]);
    expect(records().map((r) => r.b)).toEqual(['webPage']);
  });
});

describe('commands', () => {
  const command = (b: string, d = 'd1') => JSON.stringify({ a: 'a1', b, d });

  function location(): HxLocation {
    const l = new HxLocation();
    l.latitude = 30.5;
    l.longitude = 114.3;
    l.province = '湖北省';
    l.city = '武汉市';
    l.district = '';
    l.address = '';
    return l;
  }

  // A reply is a list of texts: `a`, the command, `d`, success, a fixed 'false', then the data.
  // Success without an HxLocation still answers 'true', but with a fixed error text in place of
  // the value 'x'.
  it.each<[string, boolean, HxLocation | string, string[]]>([
    [
      'a location',
      true,
      location(),
      ['a1', 'getLocation', 'd1', 'true', 'false', '{"latitude":"30.5","longitude":"114.3","province":"湖北省","city":"武汉市","district":"","address":""}'],
    ],
    ['a failure', false, '请打开定位的权限', ['a1', 'getLocation', 'd1', 'false', 'false', '请打开定位的权限']],
    ['success without a location', true, 'x', ['a1', 'getLocation', 'd1', 'true', 'false', '定位数据错误']],
  ])('getLocation with %s replies to the origin it came from', (_name, ok, value, reply) => {
    // The callback runs inside the call, so the reply can be checked right after `handleMsg`
    // without waiting.
    vi.spyOn(MapHandler.getInstance(), 'getLocation').mockImplementation(((_c: unknown, callback: (ok: boolean, v: unknown) => void) => {
      callback(ok, value);
      return Promise.resolve();
    }) as never);
    model.handleMsg(command('getLocation'), ORIGIN);
    expect(replies).toEqual([{ reply, origin: ORIGIN }]);
  });

  it('scanCode opens the scanning page; only a text result is replied', async () => {
    // The first scan closes without a result, the second returns a text. These one-time results
    // replace the recorder, so `pushed` stays empty and the opened pages are read from the spy's
    // calls below.
    vi.mocked(api().jumpPage).mockResolvedValueOnce(undefined).mockResolvedValueOnce('P2024');
    model.handleMsg(command('scanCode', 's1'), ORIGIN);
    await vi.waitFor(() => expect(api().jumpPage).toHaveBeenCalledTimes(1));
    // The jump has been called but its result may not have been handled yet; without this wait the
    // empty check could pass too early.
    await settle();
    expect(replies).toEqual([]);
    model.handleMsg(command('scanCode', 's2'), ORIGIN);
    // Only 's2' appears, which shows that the first command did not answer late.
    await vi.waitFor(() => expect(replies).toEqual([{ reply: ['a1', 'scanCode', 's2', 'true', 'false', 'P2024'], origin: ORIGIN }]));
    const opened = vi.mocked(api().jumpPage).mock.calls.map((c) => c[1]);
    expect(opened).toHaveLength(2);
    expect(opened.every((p) => p instanceof QRScanPage)).toBe(true);
  });
});
