/*
 * Drives a QrScanModel through scripted services and checks what each scanned text leads to:
 * service calls, opened pages, toasts, page closes, mini-app launches and simulated navigation.
 * Each scan goes through a harness that records these effects in arrays, so an expectation
 * compares recorded data, not mock calls. Operations answer from a table keyed by name, and one
 * left out of the table rejects, which is how the failure cases are made. URL matching and the
 * rent confirmation arguments are plain functions and are also tested directly, without the model.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/api_type';
import { getUrlSuffixObj } from '../../api/engine/data_rules';
import { DataUtil } from '../../api/engine/data_util';
import { DisplayError } from '../../api/engine/errors';
import type { EmulatorNaviOptions } from '../../handler/navi_handler';
import { isOnBase, rentConfirmArgs, ScanTexts } from './qrscan_codes';
import { QrScanModel, type QrScanServices } from './qrscan_model';

/**
 * This base has no path, so isOnBase reduces its root to "" and accepts a path of any depth on the
 * host.
 */
const WEB = 'https://web.example.com';
/**
 * The base carries a path: its root is "/open", so an address matches at "/open" itself or below
 * "/open/", not elsewhere on the host.
 */
const OPEN = 'https://open.example.com/open';

type Answer = (args: Record<string, unknown>) => unknown;

/** Scripted services: each catalogue operation answers from `answers` (absent: it fails). */
function harness(answers: Record<string, Answer> = {}) {
  // Holds the operations in the order they were called; some tests read calls[1] to check the
  // second step of a flow.
  const calls: { op: string; args: Record<string, unknown> }[] = [];
  const opened: { name: string; args: JsonMap }[] = [];
  const toasts: unknown[] = [];
  const miniApps: unknown[][] = [];
  const navi: EmulatorNaviOptions[] = [];
  let closes = 0;
  const op =
    (name: string) =>
    async (args: Record<string, unknown>): Promise<unknown> => {
      // Recorded before the answer is looked up, so a call that then fails still shows in `calls`.
      calls.push({ op: name, args });
      const answer = answers[name];
      // The message carries the operation's name, so a toast such as "getCryptMetaData failed"
      // tells which step broke. Since the function is async, the throw reaches the model as a
      // rejected promise.
      if (!answer) throw new DisplayError(`${name} failed`);
      return answer(args);
    };
  // Every property read yields an operation of that name, so a test scripts just the ones it
  // needs. That includes `then`: awaiting this object itself would treat it as a promise that
  // never settles.
  const request = new Proxy({}, { get: (_t, name: string) => op(name) }) as QrScanServices['request'];
  // The query parser and DataUtil are the real ones, so decoding and date arithmetic are exercised
  // here; the network, navigation and page effects are recorded stand-alone.
  const services: QrScanServices = {
    request,
    demand: { getCryptData: op('getCryptData'), getCryptMetaData: op('getCryptMetaData') } as QrScanServices['demand'],
    dataUtil: new DataUtil(),
    webBase: WEB,
    openBase: OPEN,
    miniApps: { reserve: 'R', light: 'L', lightWork: 'LW', raffle: 'RA', mall: 'M' },
    queryOf: getUrlSuffixObj,
    go2MiniApp: (...a) => void miniApps.push(a),
    startEmulatorNavi: (o) => void navi.push(o),
    open: (name, args) => void opened.push({ name, args }),
    close: () => void closes++,
    // An Error is reduced to its message, so failures and plain text toasts can be compared in the
    // same way.
    toast: (m) => void toasts.push(m instanceof Error ? m.message : m),
  };
  const model = new QrScanModel(services);
  return {
    model,
    calls,
    opened,
    toasts,
    miniApps,
    navi,
    // A function, because a plain property would copy the count while it is still 0.
    closes: () => closes,
    /** Scans and waits for the handler that runs on. */
    async scan(text: string): Promise<boolean> {
      // The result can arrive before the handler has finished, so it is kept while the pending
      // work below runs out.
      const result = await model.getScanResult(text);
      for (let i = 0; i < 10; i++) await Promise.resolve();
      // A timer callback runs after the queued promise steps, so a chain of already answered calls
      // is finished here even if it needs more than the ten turns above. Without this wait the
      // expectations could run too early.
      await new Promise((r) => setTimeout(r, 0));
      return result;
    },
  };
}

/**
 * An operation scripted with always(null) succeeds with null, which differs from leaving it out of
 * the table, where it fails.
 */
const always =
  (v: unknown): Answer =>
  () =>
    v;
/**
 * Builds the envelope of a decrypted a code: the destination and its parameters sit under
 * `result`.
 */
const crypt = (dest: unknown, param: unknown = {}) => always({ result: { dest, param } });

describe('the form of a scanned text', () => {
  // Texts on the open host must match both a mini-app path and a query key. An empty value counts,
  // as in "raffle?a=", while "mall?x=1" does not. "lighthouse" begins with "light" but is another
  // path segment. The malformed escape in the last row must give false, not an exception.
  it.each([
    // [text, result, mini app launched]
    [`${OPEN}/client/lightwork?a=1`, true, 'LW'],
    [`${OPEN}/client/light?b=1`, true, 'L'],
    [`${OPEN}/client/reserve?c=1`, true, 'R'],
    [`${OPEN}/client/raffle?a=`, true, 'RA'],
    [`${OPEN}/client/mall?a=1#/`, true, 'M'],
    [`${OPEN}/client/reserve/index?c=1`, true, 'R'],
    // A mini-app path matches on a segment boundary only.
    [`${OPEN}/client/reserve.evil.com/?b=1`, false, null],
    [`${OPEN}/client/lighthouse?c=1`, false, null],
    [`${OPEN}/client/mall`, false, null],
    [`${OPEN}/client/mall?x=1`, false, null],
    [`${OPEN}/client/mall?`, false, null],
    ['https://evil.example/?a=1', false, null],
    ['no query at all', false, null],
    ['<img src=x onerror=alert(1)>?a=1', false, null],
    [`${WEB}/?a=%E0%A4%A`, false, null],
  ])('%s → %s', async (text, result, appId) => {
    // No operation is scripted, so the outcome has to come from the text alone; the empty `calls`
    // below confirms it.
    const h = harness();
    expect(await h.scan(text)).toBe(result);
    // The mini app receives the whole scanned text as `q`, including a trailing "#/".
    expect(h.miniApps).toEqual(appId ? [[appId, '/pages/distribute/distribute', { q: text }]] : []);
    // A launch closes the scan page once; an unrecognised text leaves it open for another scan.
    expect(h.closes()).toBe(appId ? 1 : 0);
    expect(h.calls).toEqual([]);
  });

  it('a web-host code with a and b runs only the a-code handler, with the value after a trailing "#/" is cut', async () => {
    // The b value would be a valid wash code by itself. Only getCryptData is scripted, so running
    // the b handler as well would add a second call and a failure toast.
    const h = harness({ getCryptData: crypt('/home/home', { linkCode: 42 }) });
    expect(await h.scan(`${WEB}/client/park/?b=wash:W1&a=TOKEN#/`)).toBe(true);
    expect(h.calls).toEqual([{ op: 'getCryptData', args: { encode: false, data: 'TOKEN' } }]);
    // The numeric linkCode 42 reaches the page as the text "42".
    expect(h.opened).toEqual([{ name: 'QueryFeePage', args: { mode: 'isBindNo', referrerId: '42' } }]);
  });

  it('a host is the web host only with its scheme, host, port and path', () => {
    const base = 'http://127.0.0.1:5001/w/main';
    expect(isOnBase(`${base}/?a=1`, base)).toBe(true);
    // Without a slash before the query the path equals the base's own path, which the first half
    // of the path test accepts.
    expect(isOnBase(`${base}?a=1`, base)).toBe(true);
    // "/w/main1/" does not start with "/w/main/"; the slash appended to the root keeps a longer
    // sibling name out.
    expect(isOnBase(`${base}1/?a=1`, base)).toBe(false);
    // A plain prefix comparison would accept this, since port 50011 begins with 5001. The parsed
    // hosts include the port and differ.
    expect(isOnBase('http://127.0.0.1:50011/w/main/?a=1', 'http://127.0.0.1:5001')).toBe(false);
    expect(isOnBase(`${WEB}.evil.example/?a=1`, WEB)).toBe(false);
    expect(isOnBase(`${WEB}1/?a=1`, WEB)).toBe(false);
    // The parsed host is equal here; it is the user name in the address that makes it fail.
    expect(isOnBase(`https://user@web.example.com/?a=1`, WEB)).toBe(false);
    expect(isOnBase(`http://web.example.com/?a=1`, WEB)).toBe(false);
    // Without a scheme the URL constructor throws, and isOnBase turns that into false.
    expect(isOnBase('web.example.com/?a=1', WEB)).toBe(false);
  });

  it('an open-host a code is awaited: a login destination opens its page, anything else and failures are false', async () => {
    const login = harness({ getCryptMetaData: crypt('/pages/qrlogin/qrlogin', { scene: 'ab%2Bc' }) });
    expect(await login.scan(`${OPEN}/?a=T`)).toBe(true);
    // The scene keeps its percent escape: "ab%2Bc" must not arrive as "ab+c".
    expect(login.opened).toEqual([{ name: 'QrLoginMetaPage', args: { scene: 'ab%2Bc' } }]);
    const other = harness({ getCryptMetaData: crypt('/pages/other') });
    expect(await other.scan(`${OPEN}/?a=T`)).toBe(false);
    const failing = harness();
    // The returned value reflects the awaited outcome, unlike a web-host a code, which returns
    // true even when its handler fails later.
    expect(await failing.scan(`${OPEN}/?a=T`)).toBe(false);
    expect(failing.toasts).toEqual(['getCryptMetaData failed']);
    // A failed open-host code shows a toast but keeps the scan page open.
    expect(failing.closes()).toBe(0);
  });
});

describe('web-host a codes', () => {
  it.each([
    ['/qrlogin/qrlogin', { scene: 'ab%2Bc+1' }, { name: 'QrLoginPage', args: { scene: 'ab%2Bc+1' } }],
    ['/pages/cashpayment/cashpayment', { orderId: 77 }, { name: 'CashPaymentPage', args: { orderId: '77' } }],
  ])('%s opens its page', async (dest, param, page) => {
    // The order id 77 is turned into text for its page, while the scene passes through with its
    // escape and plus sign unchanged.
    const h = harness({ getCryptData: crypt(dest, param) });
    await h.scan(`${WEB}/?a=T`);
    expect(h.opened).toEqual([page]);
    expect(h.closes()).toBe(0);
  });

  it.each([
    ['no result', always({ other: 1 }), []],
    ['no destination', always({ result: { param: {} } }), [ScanTexts.noDest]],
    ['an unknown destination', crypt('/pages/unknown'), [ScanTexts.notSupported]],
    ['a failure', undefined, ['getCryptData failed']],
  ])('%s closes the page', async (_what, answer, toasts) => {
    // An undefined answer leaves the operation unscripted, which makes the failure row.
    const h = harness(answer ? { getCryptData: answer } : {});
    // True means the text was taken as a web-host code; it says nothing about the handler's
    // success. The failure shows in the toast and the close instead.
    expect(await h.scan(`${WEB}/?a=T`)).toBe(true);
    expect(h.toasts).toEqual(toasts);
    expect(h.closes()).toBe(1);
    expect(h.opened).toEqual([]);
  });

  // The parameters mix numbers and texts on purpose. The longitude "114.4" becomes a number and
  // parkId 7 a text, but the end floor "2", given as text, becomes null, whereas the start floor 1
  // is kept.
  it('autoMap closes the page and starts simulated navigation with the values read by kind', async () => {
    const param = {
      startInfo: { latitude: 30.5, longitude: '114.4' },
      naviId: 'N1',
      buildingId: 'B1',
      parkId: 7,
      startX: '1',
      startY: '2',
      startFloor: 1,
      endX: '3',
      endY: '4',
      endFloor: '2',
    };
    const h = harness({ getCryptData: crypt('autoMap', param) });
    await h.scan(`${WEB}/?a=T`);
    expect(h.closes()).toBe(1);
    // The callback is split off because a new function would not compare equal; the remaining
    // options can then be matched exactly.
    const { callback, ...o } = h.navi[0];
    expect(o).toEqual({
      naviId: 'N1',
      buildingId: 'B1',
      parkId: '7',
      startX: '1',
      startY: '2',
      startFloor: 1,
      endX: '3',
      endY: '4',
      endFloor: null,
      startLatitude: 30.5,
      startLongitude: 114.4,
    });
    // Playing the navigation's part: reporting failure with a message must lead to a toast of that
    // message.
    callback(false, '目的地数据为空');
    expect(h.toasts).toEqual(['目的地数据为空']);
  });

  describe('berth codes', () => {
    // Scripts the three operations a berth code may use. The default car list holds one plate, so
    // a row decides by its order's plate whether the order belongs to the user.
    const berth = (scan: unknown, cars: unknown = [{ carno: '鄂A12345' }]) =>
      harness({
        getCryptData: crypt('/pages/blankpage/blankpage', { url: 'hx_roside_sz', parklotId: 'B-07' }),
        decryptParklotIdQRCode: always(scan),
        getMyCarNoList: always(cars),
      });

    // An open order goes to payment if its plate is among the user's cars and to the fee query
    // otherwise. An empty answer and no open order both go to payment too, but with different
    // arguments.
    it.each([
      ['an empty answer', null, undefined, { name: 'RosidePayPage', args: { url: 'hx_roside_sz', from: 8, parkLotId: 'B-07' } }],
      [
        "an open order of the user's car",
        { orderExist: 1, orderDetail: { carNo: '鄂A12345' } },
        undefined,
        { name: 'RosidePayPage', args: { url: 'hx_roside_sz', from: 8, parkLotId: 'B-07' } },
      ],
      [
        'an open order of another car',
        { orderExist: 1, orderDetail: { carNo: '鄂B00001' } },
        undefined,
        { name: 'QueryFeePage', args: { mode: 'scanParkLotId', serviceName: 'hx_roside_sz', spaceId: 'B-07' } },
      ],
      [
        'an open order and no car',
        { orderExist: 1, orderDetail: { carNo: '鄂A12345' } },
        [],
        { name: 'QueryFeePage', args: { mode: 'scanParkLotId', serviceName: 'hx_roside_sz', spaceId: 'B-07' } },
      ],
      ['no open order', { orderExist: 0 }, undefined, { name: 'RosidePayPage', args: { type: 'scanParkLotId', from: 8, parkLotId: 'B-07', parkLotType: 1 } }],
    ])('%s', async (_what, scan, cars, page) => {
      // Rows with undefined cars take the default list, while an empty array really means no cars.
      const h = berth(scan, cars);
      await h.scan(`${WEB}/?a=T`);
      expect(h.opened).toEqual([page]);
      // Found by name, not by position, so the check does not depend on how many other calls are
      // made. The code's `url` is sent as the operation's `name`.
      expect(h.calls.find((c) => c.op === 'decryptParklotIdQRCode')?.args).toEqual({ name: 'hx_roside_sz', parklotId: 'B-07' });
    });
  });
});

describe('web-host b codes', () => {
  // The numeric userId 9 and type 2 let the rows check that page arguments arrive as texts.
  const recover = (mode: number) => ({ mode, userId: 9, userName: '王五', type: 2, enterpriseId: 'E1' });
  // The order of the parts depends on the prefix: "qr:" and "recover:" put the service first and
  // the data after a colon, while "parkpay:" puts the data first and the service after a
  // semicolon. A value with no known prefix, "SHOP1", is tried as a store code. The four
  // page-named prefixes share one operation and are run with modes 0 to 3.
  it.each([
    [
      'code:D',
      'decryptParkQRCode',
      { data: 'D' },
      { page: 'pages/queryfee/queryfee', parkId: 'P1', gateId: 3 },
      { name: 'ParkPayPage', args: { enterpriseId: 'P1', gate: '3' } },
    ],
    [
      'code:D',
      'decryptParkQRCode',
      { data: 'D' },
      { page: 'pages/bindno/bindno', parkId: 'P1' },
      { name: 'QueryFeePage', args: { mode: 'isParkPay', parkId: 'P1' } },
    ],
    [
      'qr:hx_roside_sz:D:x',
      'decryptRosideQRCode',
      { name: 'hx_roside_sz', data: 'D' },
      { linkId: 'L1', url: 'hx_roside_sz' },
      { name: 'RosidePayPage', args: { scene: 'L1,hx_roside_sz' } },
    ],
    [
      'card:D',
      'decryptCardQRCode',
      { data: 'D' },
      { page: 'pages/parkcardticketdetail/parkcardticketdetail', recordId: 5 },
      { name: 'PCardBuyPage', args: { recordId: '5', mode: 3 } },
    ],
    [
      'RentActivityDetail:D',
      'decryptRentActivityDetailQRCode',
      { data: 'D' },
      { serialNo: 12 },
      { name: 'RentActivityDetailPage', args: { isLoad: 1, hide: 0, serialNo: '12' } },
    ],
    [
      'recover:hx_roside_sz:D',
      'decryptRosideQRCode',
      { name: 'hx_roside_sz', data: 'D' },
      { linkId: 'L2', url: 'u' },
      { name: 'RecoverPage', args: { scene: 'L2,u' } },
    ],
    [
      'collector:D',
      'decryptRecoverQRCode',
      { data: 'D' },
      recover(0),
      { name: 'ArrearsPage', args: { from: 16, cashId: '9', cashName: '王五', cashType: '2' } },
    ],
    [
      'wash:W1',
      'decryptWashQRCode',
      { data: 'W1' },
      { page: 'pages/washdevice/washdevice', enterpriseId: 'E1', deviceNo: 'WX-0001' },
      { name: 'WashDevicePage', args: { enterpriseId: 'E1', deviceNo: 'WX-0001' } },
    ],
    ['parkpay:D;hx_roside_sz', 'decryptRosideQRCode', { name: 'hx_roside_sz', data: 'D' }, {}, { name: 'QueryFeePage', args: {} }],
    [
      'bindnopage:D',
      'decryptRecoverQRCode',
      { data: 'D' },
      recover(0),
      { name: 'ArrearsPage', args: { from: 16, cashId: '9', cashName: '王五', cashType: '2' } },
    ],
    ['cardpage:D', 'decryptRecoverQRCode', { data: 'D' }, recover(1), { name: 'QueryFeePage', args: { mode: 'isBindNo', referrerId: '9', referrerType: '2' } }],
    ['arrearspage:D', 'decryptRecoverQRCode', { data: 'D' }, recover(2), { name: 'RentListPage', args: { userId: '9', userName: '王五', enterpriseId: 'E1' } }],
    ['rentpage:D', 'decryptRecoverQRCode', { data: 'D' }, recover(3), { name: 'PCardListPage', args: { userId: '9', userName: '王五', enterpriseId: 'E1' } }],
    [
      'SHOP1',
      'decryptStoreQrCode',
      { data: 'SHOP1' },
      { dest: 'pages/coupon/coupon', param: { ticketId: 'T1', qrId: 'Q1' } },
      { name: 'CouponGetPage', args: { ticketId: 'T1', qrId: 'Q1' } },
    ],
  ])('%s goes to %s', async (b, op, args, answer, page) => {
    // Only the expected operation is scripted, so a wrongly chosen one would fail and show up in
    // the toasts.
    const h = harness({ [op]: always(answer) });
    expect(await h.scan(`${WEB}/?b=${b}`)).toBe(true);
    expect(h.calls).toEqual([{ op, args }]);
    expect(h.opened).toEqual([page]);
    expect(h.closes()).toBe(0);
    expect(h.toasts).toEqual([]);
  });

  it('a page code of another mode opens nothing and keeps the page', async () => {
    const h = harness({ decryptRecoverQRCode: always(recover(7)) });
    await h.scan(`${WEB}/?b=rentpage:D`);
    // Unlike an unsupported code, an unknown mode gives neither a toast nor a close.
    expect([h.opened, h.toasts, h.closes()]).toEqual([[], [], 0]);
  });

  it.each([
    ['qr:onlyone', {}],
    ['rosideRent:no-service', {}],
    ['code:D', { decryptParkQRCode: always({ page: 'pages/other' }) }],
    ['card:D', { decryptCardQRCode: always({ page: 'pages/other' }) }],
    ['wash:W1', { decryptWashQRCode: always('not a map') }],
    ['qr:hx_roside_sz:D', { decryptRosideQRCode: always(null) }],
    ['SHOP1', { decryptStoreQrCode: always({ dest: 'pages/other', param: {} }) }],
    ['reservelot:D', { decryptParkVipQRCode: always({ lockMode: 2 }) }],
  ])('%s is not supported: a toast, and the page closes', async (b, answers) => {
    const h = harness(answers);
    await h.scan(`${WEB}/?b=${b}`);
    // The exact text matters for the first two rows: nothing is scripted for them, so calling an
    // operation would bring its failure instead. It also separates a null answer to a "qr:" code
    // from a failed call, which opens the fee query.
    expect(h.toasts).toEqual([ScanTexts.notSupported]);
    expect(h.closes()).toBe(1);
    expect(h.opened).toEqual([]);
  });

  it('a failure of a "qr:" code opens the fee query for a failed code without a toast; others toast and close', async () => {
    const qr = harness();
    expect(await qr.scan(`${WEB}/?b=qr:hx_roside_sz:BAD`)).toBe(true);
    expect([qr.opened, qr.toasts, qr.closes()]).toEqual([[{ name: 'QueryFeePage', args: { mode: 'scanFailPay' } }], [], 0]);
    // A new harness for each code keeps the toast and close counts from adding up across the loop.
    for (const b of ['code:D', 'recover:hx_roside_sz:D', 'SHOP1']) {
      const h = harness();
      await h.scan(`${WEB}/?b=${b}`);
      expect(h.toasts).toHaveLength(1);
      expect(h.closes()).toBe(1);
      expect(h.opened).toEqual([]);
    }
  });

  it('the b value is tested decoded, the prefix after percent-decoding', async () => {
    // "wash%3AW%201" decodes to "wash:W 1". Its prefix can be recognised only after decoding, and
    // the space must survive into the data.
    const h = harness({ decryptWashQRCode: always({ page: 'washdevice/washdevice', enterpriseId: 'E1', deviceNo: 'W 1' }) });
    await h.scan(`${WEB}/?b=wash%3AW%201`);
    expect(h.calls).toEqual([{ op: 'decryptWashQRCode', args: { data: 'W 1' } }]);
  });

  it('rent codes open the confirmation of their kind; an incomplete answer toasts and closes', async () => {
    const park = {
      userName: '赵六',
      linkId: 'R1',
      carNo: '鄂A12345',
      startTime: '2024-01-31 10:00:00',
      count: 1,
      specialAmount: -1,
      paySum: 30000,
      rentSum: 30000,
      mold: 2,
    };
    // Both scans share one harness, so their calls and pages are compared as one ordered list.
    // With specialAmount -1 the car-park amount comes from paySum, 30000 fen giving "300"; the
    // roadside charge of 1500 fen gives "15".
    const h = harness({ decryptParkRentQRCode: always(park), decryptRosideRentQRCode: always({ charge: 1500, rentType: 0 }) });
    await h.scan(`${WEB}/?b=parkRent:R1`);
    await h.scan(`${WEB}/?b=rosideRent:D;hx_roside_sz`);
    expect(h.calls.map((c) => c.args)).toEqual([{ data: 'R1' }, { name: 'hx_roside_sz', data: 'D' }]);
    expect(h.opened.map((o) => [o.name, o.args.type, o.args.payMoney, o.args.url ?? null])).toEqual([
      ['RentConfirmPage', 1, '300', null],
      ['RentConfirmPage', 2, '15', 'hx_roside_sz'],
    ]);
    // The answer has no paySum, which rentConfirmArgs requires for an activity rent, so no
    // confirmation page may open.
    const bad = harness({ decryptActivityRentQRCode: always({ title: 'x' }) });
    await bad.scan(`${WEB}/?b=activityRent:A1`);
    expect([bad.opened, bad.toasts, bad.closes()]).toEqual([[], [ScanTexts.notSupported], 1]);
  });
});

describe('space codes and the reservation check', () => {
  // The overrides are spread last, so passing undefined blanks a default field instead of leaving
  // it in place.
  const lot = (o: JsonMap) => ({ parkId: 'P1', spaceNo: 'B1-023', lockId: 'K9', lockMode: 2, spaceType: 1, ...o });

  it.each<[string, JsonMap, unknown, { name: string; args: JsonMap }]>([
    ['lock mode 2, no reservation', lot({}), null, { name: 'ReserveQueryLockPage', args: { parkId: 'P1', lockMode: 2, spaceNo: 'B1-023', lockId: 'K9' } }],
    [
      'another lock mode',
      lot({ lockMode: 1 }),
      {},
      { name: 'ReserveQueryPage', args: { parkId: 'P1', lockMode: 1, spaceNo: 'B1-023', lockId: 'K9', spaceType: 1 } },
    ],
    [
      'no lock mode',
      lot({ lockMode: undefined, spaceType: 'x' }),
      {},
      { name: 'ReserveQueryPage', args: { parkId: 'P1', lockMode: 0, spaceNo: 'B1-023', lockId: 'K9', spaceType: null } },
    ],
    ['a reservation', lot({}), { orderId: 'O5' }, { name: 'ReserveDetailPage', args: { orderId: 'O5', isNavi: false, isOpen: false } }],
  ])('c code, %s', async (_what, answer, reserve, page) => {
    // Both null and an empty map stand for no reservation in the rows above. An answer with the
    // order id "O5" leads to the reservation's detail page instead.
    const h = harness({ decryLotQRCode: always(answer), getCurrentPReserveInfo: always(reserve) });
    await h.scan(`${WEB}/?c=L1`);
    expect(h.opened).toEqual([page]);
    // The reservation check comes second, after decryption, because it needs the decrypted ids. A
    // missing lock mode is sent as 0.
    expect(h.calls[1]).toEqual({ op: 'getCurrentPReserveInfo', args: { parkId: 'P1', lockMode: answer.lockMode ?? 0, lockId: 'K9' } });
  });

  it.each([
    [lot({ parkId: '' }), ScanTexts.noParkId],
    [lot({ lockId: '' }), ScanTexts.noLockId],
    [lot({ lockId: undefined }), ScanTexts.noLockId],
  ])('c code with a missing id: a toast, and the page stays', async (answer, toast) => {
    // The reservation check is not scripted, so reaching it would add a failure toast; the single
    // id toast shows that the flow stopped before it.
    const h = harness({ decryLotQRCode: always(answer) });
    await h.scan(`${WEB}/?c=L2`);
    expect([h.toasts, h.closes(), h.opened]).toEqual([[toast], 0, []]);
  });

  it('a c code without its space, or failing, closes the page', async () => {
    // The lock id is absent as well, yet the toast is the general one and the page closes, so the
    // missing space is noticed before the missing lock.
    const h = harness({ decryLotQRCode: always({ parkId: 'P1' }) });
    await h.scan(`${WEB}/?c=L3`);
    expect([h.toasts, h.closes()]).toEqual([[ScanTexts.notSupported], 1]);
    // Decryption succeeds here and the unscripted reservation check is what fails.
    const f = harness({ decryLotQRCode: always(lot({})) });
    await f.scan(`${WEB}/?c=L1`);
    expect([f.toasts, f.closes()]).toEqual([['getCurrentPReserveInfo failed'], 1]);
  });

  it('a reservelot code checks without space or lock; an empty car park id only toasts', async () => {
    const h = harness({ decryptParkVipQRCode: always({ parkId: 'P1', lockMode: 2 }), getCurrentPReserveInfo: always({ orderId: 7 }) });
    await h.scan(`${WEB}/?b=reservelot:D`);
    // The lock id is sent as an explicit null; toEqual would not accept a left-out key in its
    // place.
    expect(h.calls[1].args).toEqual({ parkId: 'P1', lockMode: 2, lockId: null });
    // The page gets neither a space nor a lock key, since this code names only a car park.
    expect(h.opened).toEqual([{ name: 'ReserveQueryLockPage', args: { parkId: 'P1', lockMode: 2 } }]);
    const empty = harness({ decryptParkVipQRCode: always({ parkId: '' }) });
    await empty.scan(`${WEB}/?b=reservelot:D`);
    // The single call is the decryption: an empty car park id ends the flow before the reservation
    // check, with the scan page still open.
    expect([empty.toasts, empty.closes(), empty.calls.length]).toEqual([[ScanTexts.noParkId], 0, 1]);
  });
});

describe('rent confirmation data', () => {
  const dataUtil = new DataUtil();
  // A complete kind 1 answer without `mold`. specialAmount -1 means no special price, so paySum
  // and rentSum are both needed unless a test overrides it.
  const park = (o: JsonMap) => ({
    userName: '赵六',
    userPhone: '13900000001',
    linkId: 'R1',
    carNo: '鄂A12345',
    startTime: '2024-01-31 10:00:00',
    count: 1,
    specialAmount: -1,
    paySum: 30000,
    rentSum: 30000,
    ...o,
  });

  it('car-park rents: the end date, the amounts and the kind of renter', () => {
    // One month after 2024-01-31 is clamped to the last day of February, the 29th in a leap year.
    // The missing mold falls back to "业主", and 30000 fen appears as the text "300" in one field
    // and the number 300 in the other.
    expect(rentConfirmArgs(park({}), 1, null, dataUtil)).toEqual({
      name: '赵六',
      address: '',
      phone: '13900000001',
      linkId: 'R1',
      carNumber: '鄂A12345',
      pageRentType: 3,
      type: 1,
      areaName: '',
      typeDesc: '业主',
      endTime: '2024-02-29',
      count: 1,
      payMoney: '300',
      rentSum: 300,
      paramType: 0,
    });
    const pick = (o: JsonMap) => {
      const a = rentConfirmArgs(park(o), 1, null, dataUtil);
      return [a.endTime, a.payMoney, a.rentSum, a.typeDesc];
    };
    expect(pick({ startTime: '2024-12-15 00:00:00', count: 12 })).toEqual(['2025-12-15', '300', 300, '业主']);
    // A special amount replaces both sums, so paySum and rentSum may be missing: 12345 fen gives
    // "123.45" and 123.45. Mold 5 is not in the table and takes the fallback.
    expect(pick({ specialAmount: 12345, paySum: undefined, rentSum: undefined, mold: 5 })).toEqual(['2024-02-29', '123.45', 123.45, '业主']);
    // Different sums show which field feeds which: payMoney comes from paySum and rentSum from its
    // own field.
    expect(pick({ paySum: 30001, rentSum: 29999, mold: 3 })).toEqual(['2024-02-29', '300.01', 299.99, '访客']);
    // A start without a time part works too, and 31 March plus one month is clamped to 30 April.
    expect(pick({ startTime: '2024-03-31', mold: 1 })).toEqual(['2024-04-30', '300', 300, '店面']);
  });

  it.each([
    [1, park({ startTime: undefined })],
    [1, park({ count: 1.5 })],
    [1, park({ specialAmount: undefined })],
    [1, park({ paySum: undefined })],
    [1, park({ rentSum: undefined })],
    [2, { charge: undefined }],
    [3, { paySum: null }],
  ] as const)('kind %i without what it needs fails', (kind, answer) => {
    // A count of 1.5 fails the whole-number test and a missing start its string test; the other
    // rows lack a required amount. Given a string, toThrow checks that the message contains it.
    expect(() => rentConfirmArgs(answer, kind, 's', dataUtil)).toThrow(ScanTexts.notSupported);
  });

  it('roadside rents and rent activities', () => {
    // Rent type 3 exists for activities but not for roadside rents, so the description is empty.
    // 12050 fen becomes "120.5", without a trailing zero.
    const roadside = rentConfirmArgs({ roadNames: '珞喻路', rentType: 3, endTime: '2024-06-30', charge: 12050 }, 2, 'hx_roside_sz', dataUtil);
    expect(roadside).toMatchObject({
      type: 2,
      areaName: '珞喻路',
      typeDesc: '',
      endTime: '2024-06-30',
      count: 0,
      payMoney: '120.5',
      rentSum: 0,
      url: 'hx_roside_sz',
      paramType: 0,
    });
    expect(rentConfirmArgs({ rentType: 2, charge: 100 }, 2, 's', dataUtil).typeDesc).toBe('日租卡');
    // The same rent type 3 has a description in the activity table, which shows that each kind
    // uses its own.
    const activity = rentConfirmArgs({ rentType: 3, count: 2, paySum: 9900, inviteCode: 'I1', paramType: 1 }, 3, null, dataUtil);
    expect(activity).toMatchObject({
      type: 3,
      areaName: '',
      typeDesc: '时段月租卡',
      endTime: '',
      count: 2,
      payMoney: '99',
      rentSum: 0,
      inviteCode: 'I1',
      rentType: 3,
      paramType: 1,
    });
    // toMatchObject ignores extra keys, so the full key list is pinned separately. Comparing
    // arrays also fixes the order: the shared fields first, then those of the activity kind, with
    // no `url` among them.
    expect(Object.keys(activity)).toEqual([
      'name',
      'address',
      'phone',
      'linkId',
      'carNumber',
      'pageRentType',
      'type',
      'areaName',
      'typeDesc',
      'endTime',
      'count',
      'payMoney',
      'rentSum',
      'inviteCode',
      'rentType',
      'paramType',
    ]);
  });
});
