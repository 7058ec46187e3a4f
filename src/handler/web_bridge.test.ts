/*
 * Checks the bridge's parsing and command dispatch as plain functions, with no frame or real page.
 * The parser cases are tables that feed in raw values and compare the whole result, where null
 * means the input is dropped. The dispatch cases send a command as JSON text to mocked page and
 * service objects and read the outcome from the recorded calls. Each `setUp` call makes new mocks,
 * so no calls carry over between cases.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  dispatchHxNavi,
  hxResultArgs,
  pageTitle,
  parseFrameMessage,
  parseHxNaviMessage,
  webOriginOf,
  type HxNaviPage,
  type HxNaviServices,
} from './web_bridge';

describe('frame messages', () => {
  // The telephone rows depend on the order of steps in `dialledNumber`: cut the prefix,
  // percent-decode, check the characters, then remove spaces. `tel:+86 027-8888%200000` decodes to
  // `+86 027-8888 0000` and ends as `+86027-88880000`. The percent-encoded code shows its "*" and
  // "#" only after decoding, so a check on the raw text would judge the wrong characters.
  // `tel:100%` makes `decodeURIComponent` throw, which also gives null.
  it.each<[string, unknown, unknown]>([
    ['a handler call', { hx: 'call', handler: 'ravida', args: ['hx_finish', 2] }, { kind: 'call', handler: 'ravida', args: ['hx_finish', 2] }],
    ['a call without arguments', { hx: 'call', handler: 'ravida', args: [] }, { kind: 'call', handler: 'ravida', args: [] }],
    ['a call whose arguments are not a list', { hx: 'call', handler: 'ravida', args: 'hx_finish' }, null],
    ['a call without a handler name', { hx: 'call', args: [] }, null],
    ['the page announcing itself', { hx: 'page', title: '我的钱包' }, { kind: 'page', title: '我的钱包' }],
    ['a back answer', { hx: 'back', id: 3, wentBack: true }, { kind: 'back', id: 3, wentBack: true }],
    ['a back answer without its flag', { hx: 'back', id: 3 }, null],
    ['a telephone link', { hx: 'tel', url: 'tel:10086' }, { kind: 'tel', url: 'tel:10086' }],
    ['another address as a telephone link', { hx: 'tel', url: 'file:///ravida/webPark/park.html' }, null],
    ['a number with "+", "-" and spaces', { hx: 'tel', url: 'tel:+86 027-8888%200000' }, { kind: 'tel', url: 'tel:+86027-88880000' }],
    ['a call-forwarding code', { hx: 'tel', url: 'tel:*21*0900123456#' }, null],
    ['a code percent-encoded', { hx: 'tel', url: 'tel:%2A%2306%23' }, null],
    ['a number with a pause', { hx: 'tel', url: 'tel:10086,1' }, null],
    ['no digits at all', { hx: 'tel', url: 'tel:+- ' }, null],
    ['a broken escape', { hx: 'tel', url: 'tel:100%' }, null],
    ['an unknown kind', { hx: 'eval', code: 'x' }, null],
    ['a text', 'hx_finish', null],
    ['a list', [{ hx: 'page' }], null],
  ])('%s', (_name, data, expected) => {
    expect(parseFrameMessage(data)).toEqual(expected);
  });

  it('web origins: only http and https addresses have one', () => {
    expect(webOriginOf('https://web.example:8443/client/park/?w=x')).toBe('https://web.example:8443');
    expect(webOriginOf('http://localhost:9000/a')).toBe('http://localhost:9000');
    for (const url of ['file:///storage/park.html', 'javascript:alert(1)', 'data:text/html,x', 'about:blank', 'not a url', '', null])
      expect(webOriginOf(url)).toBeNull();
  });
});

describe('page titles', () => {
  // Quotes are removed before the other checks, so `""""` becomes empty and falls back to the app
  // name. A value that is not a text gives null instead, which `onTitleChange` takes as "keep the
  // current title".
  it.each<[unknown, string | null]>([
    ['我的钱包', '我的钱包'],
    ['"停车"新规', '停车新规'],
    ['""""', '悦泊达'],
    ['', '悦泊达'],
    ['https://web.example/client/park/', '悦泊达'],
    ['http页面', '悦泊达'],
    ['网页无法打开', '悦泊达'],
    [null, null],
    [42, null],
  ])('%j shows %j', (value, expected) => {
    expect(pageTitle(value, '悦泊达')).toBe(expected);
  });
});

describe('hxResult texts', () => {
  it('keep a, b, d and the data unchanged, with ok and more as texts', () => {
    // These characters would need escaping if the reply were built as script text. It travels as
    // structured data, so they must arrive unchanged.
    const tricky = 'it\'s "x" \\ \n \u2028 </script>';
    expect(hxResultArgs(true, false, tricky, 'a1', 'getLocation', tricky)).toEqual(['a1', 'getLocation', tricky, 'true', 'false', tricky]);
    expect(hxResultArgs(false, true, null, 'a', 'b', 'd')).toEqual(['a', 'b', 'd', 'false', 'true', '']);
  });
});

describe('"hxNavi" messages', () => {
  it.each<[string, unknown, unknown]>([
    ['a full message', JSON.stringify({ a: '1', b: 'getBeaconData', c: [1], d: 'x' }), { a: '1', b: 'getBeaconData', c: [1], d: 'x' }],
    ['a missing c', JSON.stringify({ a: '1', b: 'log', d: 'x' }), { a: '1', b: 'log', c: undefined, d: 'x' }],
    ['a missing d', JSON.stringify({ a: '1', b: 'log' }), null],
    ['an empty a', JSON.stringify({ a: '', b: 'log', d: 'x' }), null],
    ['a list', '[1]', null],
    ['not JSON', '{a:1', null],
    ['not a text', { a: '1', b: 'log', d: 'x' }, null],
  ])('%s', (_name, first, expected) => {
    // `toEqual` ignores undefined properties, so the row without `c` would also pass if the parser
    // left that key out.
    expect(parseHxNaviMessage(first)).toEqual(expected);
  });

  function setUp(nativeMethods: string[] = []) {
    const page: HxNaviPage = {
      beaconData: vi.fn(() => ({ beacons: ['AA:01'] })),
      openBeaconDetail: vi.fn(),
      addScanListener: vi.fn(),
      removeScanListener: vi.fn(),
    };
    const s: HxNaviServices = { reply: vi.fn(), log: vi.fn(), nativeMethods, callNative: vi.fn() };
    // `a` and `d` must not be empty, or the parser drops the message before dispatch. An omitted
    // `c` disappears from the JSON text.
    const call = (b: string, c?: unknown) => dispatchHxNavi([JSON.stringify({ a: 'A', b, c, d: 'D' })], page, s);
    return { page, s, call };
  }

  it('answers the beacon data and the detail, pushes positions, and stops', () => {
    const { page, s, call } = setUp();
    call('getBeaconData');
    call('beaconDetail', 'AA:01');
    // A detail id that is not a text opens nothing and gets no reply, so only one `beaconDetail`
    // reply is expected below.
    call('beaconDetail', 7);
    call('addScanListener');
    // Registering the listener sends no reply by itself. The test takes the callback given to the
    // page and calls it as the page would, which produces the reply with `more` set to "true".
    const push = vi.mocked(page.addScanListener).mock.calls[0][0];
    push(true, { x: 1.5 });
    call('removeScanListener');
    expect(page.openBeaconDetail).toHaveBeenCalledExactlyOnceWith('AA:01');
    expect(page.removeScanListener).toHaveBeenCalledOnce();
    expect(vi.mocked(s.reply).mock.calls.map((c) => c[0])).toEqual([
      ['A', 'getBeaconData', 'D', 'true', 'false', '{"beacons":["AA:01"]}'],
      ['A', 'beaconDetail', 'D', 'true', 'false', ''],
      ['A', 'addScanListener', 'D', 'true', 'true', '{"x":1.5}'],
    ]);
  });

  it('calls another command as a native method only when the setting allows it', () => {
    const { s, call } = setUp(['openBluetoothSetting']);
    call('openBluetoothSetting');
    call('exitApp');
    expect(vi.mocked(s.callNative).mock.calls).toEqual([['openBluetoothSetting']]);
    expect(s.log).toHaveBeenCalledWith('web log', 'hxNavi: method not allowed: exitApp');
    expect(s.reply).not.toHaveBeenCalled();
  });
});
