/*
 * Checks the recovery page from the order record to the payment request. The first group tests how
 * one record becomes a row with its duration and the amount still owed. The second runs a real
 * RecoverModel over a fake that records requests, toasts, sheets and opened pages and answers from
 * a table the test can change. Loading goes through the model's list, whose first refresh resolves
 * the code and then fetches the orders with the id that came back.
 */
import { describe, expect, it } from 'vitest';
import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/engine/data_util';
import type { Fen } from '../../base/money';
import { RecoverModel, recoverRow, type RecoverServices } from './recover_model';

/**
 * The parts each test record carries as 0, since a record lacking one can fail to load. `refund`
 * is among them although it raises the debt, and `etc` is left out because it does not count as
 * paid.
 */
const PAID = ['advance', 'alipay', 'advance2', 'alipay2', 'cfp', 'cash', 'change', 'coin', 'coupon', 'discount', 'card', 'refund'];
const zeros = Object.fromEntries(PAID.map((k) => [k, 0]));
/**
 * The overrides are spread last, so a case can replace a zeroed part or a time.
 */
const record = (orderId: string, payment: number, o: JsonMap = {}): JsonMap => ({
  orderId,
  enterpriseId: 'E1',
  carNo: '鄂A12345',
  areaName: '珞喻路',
  startTime: '2024-04-20 08:00:00',
  endTime: '2024-04-20 09:01:01',
  payment,
  ...zeros,
  ...o,
});
const diff = (a: string, b: string) => new DataUtil().getDiffTimeByStr(a, b);

describe('a recovered order row', () => {
  // Amounts are in fen: 1000 owed less 500 paid plus 100 refunded leaves 600, and 1000 less 1200
  // would be -200 but is held at 0. From 08:00:00 to 09:01:01 gives one hour, one minute and one
  // second.
  it.each<[string, JsonMap, Partial<ReturnType<typeof recoverRow>>]>([
    ['duration from the times', {}, { leftTime: '01小时01分钟01秒', leftMoney: 1000 as Fen }],
    ['a refund adds to what is owed', { alipay: 500, refund: 100 }, { leftMoney: 600 as Fen }],
    ['etc does not count as paid', { etc: 300 }, { leftMoney: 1000 as Fen }],
    ['without an end time no duration', { endTime: '' }, { leftTime: '' }],
    ['over-paid owes 0', { alipay: 1200 }, { leftMoney: 0 as Fen }],
  ])('%s', (_, o, expected) => {
    expect(recoverRow(record('A', 1000, o), diff)).toMatchObject(expected);
  });

  it('a record without a paid part fails', () => {
    // Takes `coin` out of the record altogether, because a part that is present as 0 would load
    // normally.
    const { coin: _coin, ...rest } = record('A', 1000);
    expect(() => recoverRow(rest, diff)).toThrow('订单数据有误：coin');
  });
});

class Fake implements RecoverServices {
  calls: [string, unknown][] = [];
  toasts: string[] = [];
  opened: [string, JsonMap, boolean][] = [];
  finished = 0;
  sheets: { amount: Fen; types: HxPayType[] }[] = [];
  sheet: HxPayType | null = HxPayType.ali;
  flags = { arrearsStale: false };
  answers: Record<string, unknown> = {
    qr: { orderId: 'N1', url: 'hx_roside_sz', type: 2 },
    list: [record('A1', 1000), record('A2', 550), record('A3', 50)],
    pay: true,
    photos: {},
  };

  private answer(op: string, a: unknown): Promise<unknown> {
    this.calls.push([op, a]);
    const v = this.answers[op];
    // An Error in the table rejects the request. Other answers are cloned, so the model cannot
    // change the stored one between two loads.
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(structuredClone(v));
  }

  request = {
    getRosideQrParam: (a: unknown) => this.answer('qr', a),
    getRosideRecoverList: (a: unknown) => this.answer('list', a),
    getRosideCarUrl: (a: unknown) => this.answer('photos', a),
    rosideOrderPay: (a: unknown) => this.answer('pay', a),
  };
  diffTime = diff;
  toast = (m: unknown) => void this.toasts.push(m instanceof Error ? m.message : String(m));
  showPayMenu = (_c: HxContext, amount: Fen, types: HxPayType[]) => {
    this.sheets.push({ amount, types });
    return Promise.resolve(this.sheet);
  };
  /**
   * Ignores the order ids and runs the payment at once, so locking between payments is outside
   * these tests.
   */
  payOnce = <T>(_c: HxContext, payment: () => Promise<T>) => payment();
  openPage = (_c: HxContext, name: string, args: JsonMap, replace: boolean) => {
    this.opened.push([name, args, replace]);
    return Promise.resolve(undefined);
  };
  finish = () => void this.finished++;
  previewImage = () => {};
  paid = () => this.calls.filter((c) => c[0] === 'pay').map((c) => c[1]);
}

const context = { mounted: true } as unknown as HxContext;

/**
 * `set` runs before the first refresh, so changed answers already apply when the code is resolved.
 */
async function loaded(set: (f: Fake) => void = () => {}, code = 'L1,hx_roside_sz') {
  const f = new Fake();
  set(f);
  const m = new RecoverModel(code, context, f, () => {});
  await m.list.refresh();
  return { f, m };
}

describe('the recovery page', () => {
  it('resolves the code once, lists the orders and their total; Alipay pays it all', async () => {
    const { f, m } = await loaded();
    // The scanned link id L1 is used only to resolve the code; the list is then asked for with N1
    // from that answer.
    expect(f.calls.slice(0, 2)).toEqual([
      ['qr', { id: 'L1', name: 'hx_roside_sz' }],
      ['list', { name: 'hx_roside_sz', id: 'N1' }],
    ]);
    // 1000 + 550 + 50 = 1600 fen, the amount the sheet shows and the request sends as text.
    expect(m.recoverTotal).toBe(1600);
    expect(m.recoverType).toBe('2');
    await m.list.refresh();
    expect(f.calls.filter((c) => c[0] === 'qr')).toHaveLength(1);
    await m.payClick();
    expect(f.sheets).toEqual([{ amount: 1600, types: [HxPayType.wechat, HxPayType.ali, HxPayType.unionPay] }]);
    // One request pays all three orders: `orderId` is the notice's N1 and `enterpriseId` comes
    // from the first row.
    expect(f.paid()).toEqual([
      {
        name: 'hx_roside_sz',
        payType: HxPayType.ali,
        params: { orderId: 'N1', enterpriseId: 'E1', type: '6', paySum: '1600', from: '2', payClass: 1, outTime: '', payCoin: 0 },
      },
    ]);
    expect(f.opened).toEqual([['PaySuccessPage', { enterpriseId: 'E1', type: 1 }, true]]);
  });

  // The type is turned into text before it is compared, so 3 and "3" both give class 5. A missing
  // type becomes the text "null" and falls to class 1.
  it.each<[unknown, string, number]>([
    ['3', '3', 5],
    [3, '3', 5],
    [undefined, 'null', 1],
  ])('a notice of type %j pays as from %s, class %i', async (type, from, payClass) => {
    const { f, m } = await loaded((f) => (f.answers.qr = { orderId: 'N1', url: 'hx_roside_sz', type }));
    await m.payClick();
    expect((f.paid()[0] as { params: JsonMap }).params).toMatchObject({ from, payClass });
  });

  it('an expired code closes the page with its notice', async () => {
    const { f } = await loaded((f) => (f.answers.qr = null));
    expect(f.toasts).toEqual(['二维码已过期']);
    expect(f.finished).toBe(1);
    // An unresolved code ends the pull early, so no order list is requested.
    expect(f.calls.map((c) => c[0])).toEqual(['qr']);
  });

  it('a total of 0 pays nothing; a failed reload keeps the rows', async () => {
    // 100 less 200 paid leaves 0, so the row is listed but the total is 0 and the payment stops
    // before the sheet opens.
    const { f, m } = await loaded((f) => (f.answers.list = [record('A1', 100, { alipay: 200 })]));
    await m.payClick();
    expect(f.toasts).toEqual(['暂不需要缴费']);
    expect(f.sheets).toEqual([]);
    f.answers.list = new Error('加载失败');
    await m.list.refresh();
    expect(m.recoverRows).toHaveLength(1);
  });

  it('a resume after a card payment elsewhere reloads and lowers the flag', async () => {
    const { f, m } = await loaded();
    f.flags.arrearsStale = true;
    m.onResume();
    // onResume returns no promise, so the test waits one timer turn for the reload it started. The
    // two list calls are the first load and this one.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.calls.filter((c) => c[0] === 'list')).toHaveLength(2);
    expect(f.flags.arrearsStale).toBe(false);
  });
});
