/*
 * Runs the voucher's pure readers (status, stores, code picture) and then the whole `load` against
 * scripted answers. The scripted services record what was sent and toasted, so the tests can check
 * the order of requests as well as the resulting detail. Times are compared by the real
 * `DataUtil`, except where a fault is planted. The last group passes errors through the engine's
 * log to check the text a user gets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataUtil } from '../../api/engine/data_util';
import { _EngineLog } from '../../api/engine/engine_log';
import { DisplayError } from '../../api/engine/errors';
import { codeImage, CouponDetailModel, storesOf, ticketStatus, type CouponDetailServices } from './coupondetail_model';

const dataUtil = new DataUtil();
const compareTime = (a: string, b: string) => dataUtil.compareTime(a, b);
/**
 * The eight bytes of the PNG signature and four zeros, 12 bytes in all. That is enough for
 * `codeImage`, which looks only at the leading bytes.
 */
const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0));

/**
 * An `Error` given as an answer makes that request reject; any other value, undefined included,
 * resolves. `sent` keeps the requests in the order they were made.
 */
function services(answers: { detail?: unknown; qr?: unknown }) {
  const sent: [string, unknown][] = [];
  const shown: string[] = [];
  const answer = (v: unknown) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v));
  const s: CouponDetailServices = {
    request: {
      getPersonTicketDetail: (a) => (sent.push(['detail', a]), answer(answers.detail)),
      createCardTicketQR: (a) => (sent.push(['qr', a]), answer(answers.qr)),
    } as CouponDetailServices['request'],
    toast: (m) => shown.push(m instanceof Error ? m.message : String(m)),
    compareTime,
  };
  return { s, sent, shown };
}

const SYS = '2024-06-15 12:00:00';

describe('voucher status', () => {
  // A use time wins over any expiry. The end itself still counts as valid: with both times at
  // 12:00:00 the status is 0, with the end at 11:59:59 it is 2.
  it.each<[string, Record<string, unknown>, number]>([
    ['used, although expired', { useTime: '2024-01-01 10:00:00', expireTime: '2020-01-01 00:00:00', sysTime: SYS }, 1],
    ['no expireTime', { expireTime: null, sysTime: SYS }, 0],
    ['expireTime equal to sysTime', { expireTime: SYS, sysTime: SYS }, 0],
    ['expireTime a second earlier', { expireTime: '2024-06-15 11:59:59', sysTime: SYS }, 2],
    ['expireTime later', { expireTime: '2099-12-31 23:59:59', sysTime: SYS }, 0],
  ])('%s', (_n, answer, status) => {
    expect(ticketStatus(answer, compareTime)).toBe(status);
  });

  it('an unparsable time fails', () => {
    // The error of `compareTime` passes through, so an unreadable end is never taken for expired
    // or usable.
    expect(() => ticketStatus({ expireTime: 'soon', sysTime: SYS }, compareTime)).toThrow();
  });
});

describe('stores and the code picture', () => {
  it('reads the stores of the JSON text; none when absent', () => {
    expect(storesOf('[{"name":"一号店","address":"光谷大道1号"},{"name":"二号店"}]')).toEqual([
      { name: '一号店', address: '光谷大道1号' },
      { name: '二号店', address: '' },
    ]);
    expect(storesOf(null)).toEqual([]);
    expect(storesOf(undefined)).toEqual([]);
    // Valid JSON, yet a map and not a list, so it is refused like broken text.
    expect(() => storesOf('{"name":1}')).toThrow('优惠券数据有误：stores');
  });

  it('draws only picture bytes', () => {
    expect(codeImage(PNG)?.[0]).toBe(0x89);
    // The data prefix is cut off before decoding, which leaves the same 12 bytes.
    expect(codeImage('data:image/png;base64,' + PNG)?.length).toBe(12);
    // This decodes without error but begins with none of the known signatures.
    expect(codeImage(btoa('hello, not a picture'))).toBeNull();
    expect(codeImage('%%% not base64')).toBeNull();
    expect(codeImage('')).toBeNull();
  });
});

describe('the voucher page', () => {
  it('loads the detail and then the code; no expireTime reads "长期有效"', async () => {
    const { s, sent } = services({
      detail: { name: '洗车兑换券', ticketId: 'T5521', stores: '[{"name":"一号店","address":"A"}]', sysTime: SYS, expireTime: null, desc: '到店出示' },
      qr: PNG,
    });
    const m = new CouponDetailModel(s, 'T5521', 1, () => undefined);
    await m.load();
    // The code is asked for only after the detail has arrived, so the order of the two entries
    // matters.
    expect(sent).toEqual([
      ['detail', { ticketId: 'T5521' }],
      ['qr', { ticketId: 'T5521' }],
    ]);
    expect(m.detail).toMatchObject({ name: '洗车兑换券', expireTime: '长期有效', status: 0, chargeUrl: PNG, stores: [{ name: '一号店', address: 'A' }] });
    expect(m.qrImage).not.toBeNull();
    expect(m.canUse).toBe(true);
    expect(m.title).toBe('兑换券详情');
  });

  it('a failed code toasts and leaves the detail without a picture; a failed detail toasts and keeps what was shown', async () => {
    // `chargeQrData` catches its own failure and gives the empty text, so the detail is still
    // built and only one toast appears.
    const qr = services({ detail: { ticketId: 'T1', sysTime: SYS }, qr: new DisplayError('生成失败') });
    const m = new CouponDetailModel(qr.s, 'T1', 1, () => undefined);
    await m.load();
    expect(qr.shown).toEqual(['生成失败']);
    expect(m.detail?.chargeUrl).toBe('');
    expect(m.qrImage).toBeNull();

    // Here the code arrives, but 'soon' fails in the status step. The detail is assigned after
    // that step, so it keeps its earlier value, null on this first load.
    const bad = services({ detail: { ticketId: 'T1', sysTime: SYS, expireTime: 'soon' }, qr: PNG });
    const b = new CouponDetailModel(bad.s, 'T1', 1, () => undefined);
    await b.load();
    expect(bad.shown.length).toBe(1);
    expect(b.detail).toBeNull();
  });

  it('an empty answer empties the page; another type sends nothing and is titled "优惠券详情"', async () => {
    const empty = services({ detail: null });
    const m = new CouponDetailModel(empty.s, '', 1, () => undefined);
    await m.load();
    // An answer that is not a map ends the load before the code is requested, hence the single
    // entry.
    expect(empty.sent).toEqual([['detail', { ticketId: '' }]]);
    expect(m.detail).toBeNull();

    // `load` returns at once for a type other than 1.
    const other = services({ detail: {} });
    const o = new CouponDetailModel(other.s, 'T1', 2, () => undefined);
    await o.load();
    expect(other.sent).toEqual([]);
    expect(o.title).toBe('优惠券详情');
  });
});

describe('malformed answers reach the user as texts, never as a stack', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const fault = () => {
    throw new TypeError("Cannot read properties of undefined (reading 'ms')");
  };
  // A null comparison keeps the real one. The three `stores` rows fail before the code is
  // requested. In the code row the inner catch toasts and the load goes on; the end equals the
  // server's time there, so no second toast follows.
  it.each<[string, unknown, unknown, ((a: string, b: string) => boolean) | null, string]>([
    ['stores a map', '{"name":1}', PNG, null, '优惠券数据有误：stores'],
    ['stores not JSON', '[{"name":', PNG, null, '优惠券数据有误：stores'],
    ['stores a number', 5, PNG, null, '优惠券数据有误：stores'],
    ['a code that is not a text', '[]', { code: 1 }, null, '二维码数据有误：data'],
    ['a programming fault on the way', '[]', PNG, fault, '请求发送失败'],
  ])('%s: the toast reads %s', async (_name, stores, qr, compare, text) => {
    vi.useFakeTimers();
    const engine = new _EngineLog();
    const { s } = services({ detail: { ticketId: 'T1', sysTime: SYS, expireTime: SYS, stores }, qr });
    const toasts: string[] = [];
    // The error goes through the engine's own wording, so the expected texts are what it makes of
    // each kind of error.
    s.toast = (m) => toasts.push(engine._getPrintMsg('toast', m));
    if (compare) s.compareTime = compare;
    await new CouponDetailModel(s, 'T1', 1, () => undefined).load();
    expect(toasts).toEqual([text]);
    expect(toasts.join()).not.toMatch(/\bat |\.ts:|TypeError/);
    // The user gets a general text, while the log keeps the original error for finding the fault.
    if (compare) expect(engine.pendingRecords.join()).toMatch(/TypeError: Cannot read properties of undefined/);
  });
});
