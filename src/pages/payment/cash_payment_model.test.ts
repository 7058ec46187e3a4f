/*
 * Follows a cash-income bill from its answer to the success page, with no server or screen. The
 * first suite feeds literal answers to the pure functions `billOf` and `billRows`. The second
 * drives `CashPaymentModel` through `fake`, whose stubs write loads, sheets, posts and page
 * changes into one log, so the order of calls is compared as well. Its tests await a load before
 * tapping pay, because the model has no bill to pay until then.
 */
import { describe, expect, it } from 'vitest';
import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { DisplayError, NetworkError } from '../../api/engine/errors';
import { billOf, billRows, CashPaymentModel, type CashPaymentServices } from './cash_payment_model';

const RENT = {
  typeName: '夜间月租卡',
  areaName: '鲁磨路',
  carNo: '鄂B67890',
  name: '李四',
  phone: '13987654321',
  contact: '武汉市洪山区鲁磨路2号',
  rentMonth: '3个月',
  startTime: '2024-07-01 00:00:00',
  endTime: '2024-09-30 23:59:59',
};
/**
 * An answer for a monthly rent of 30000 fen. `o` is spread last so that a case can replace a
 * field; `content: undefined` and `amount: null` replace it too, which makes the missing-field
 * cases.
 */
const bill = (o: JsonMap = {}): JsonMap => ({
  orderId: 'CB2',
  type: 2,
  typeName: '月租费',
  enterpriseName: '悦泊达',
  amount: 30000,
  payType: 0,
  content: RENT,
  ...o,
});

describe('the bill', () => {
  it('a content map and its JSON text give the same record; the income name stays, the sub-kind comes from content', () => {
    const fromMap = billOf(bill());
    const fromText = billOf(bill({ content: JSON.stringify(RENT) }));
    // The record keeps the raw `content`, a map in one and text in the other, so both are levelled
    // before the comparison.
    expect({ ...fromText.record, content: null }).toEqual({ ...fromMap.record, content: null });
    expect(billRows(fromText.record)).toEqual(billRows(fromMap.record));
    expect(fromMap.record).toMatchObject({ typeName: '月租费', subType: '夜间月租卡', amount: '300.00', desc: '' });
    expect(fromMap.due).toBe(30000);
  });

  it.each([
    [5, '0.05'],
    [100000, '1000.00'],
    ['1250', '12.50'],
  ])('amount %o fen → %o', (amount, text) => {
    expect(billOf(bill({ amount })).record.amount).toBe(text);
  });

  it.each<[string, JsonMap, string]>([
    ['no content', { content: undefined }, 'content'],
    ['content not JSON', { content: '{' }, 'content'],
    ['content a list', { content: '[]' }, 'content'],
    ['no amount', { amount: null }, 'amount'],
    ['a fraction of a fen', { amount: 12.5 }, 'amount'],
  ])('%s fails the load, naming the field', (_what, o, key) => {
    expect(() => billOf(bill(o))).toThrow(`数据有误：${key}`);
  });

  it.each<[number, string[]]>([
    [1, ['公司', '类型', '路段/车场名称', '停放开始时间', '停放结束时间', '金额', '说明']],
    [2, ['公司', '类型', '月租类型', '月租对象', '月租车辆', '车主姓名', '车主手机号', '车主联系地址', '办理时长', '开始时间', '结束时间', '合计费用']],
    [3, ['公司', '类型', '优惠券类型', '收费金额', '说明']],
    [4, ['公司', '类型', '广告类型', '广告开始时间', '广告结束时间', '本次收费金额', '说明']],
    [5, ['公司', '类型', '赔偿金额', '说明']],
    [7, ['公司', '类型', '收入金额', '说明']],
  ])('type %i rows', (type, labels) => {
    // Type 7 has no case of its own in `billRows` and takes the default rows.
    expect(billRows(billOf(bill({ type })).record).map(([label]) => label)).toEqual(labels);
  });

  it('a monthly rent shows its values in the table order', () => {
    expect(billRows(billOf(bill()).record).map(([, v]) => v)).toEqual([
      '悦泊达',
      '月租费',
      '夜间月租卡',
      '鲁磨路',
      '鄂B67890',
      '李四',
      '13987654321',
      '武汉市洪山区鲁磨路2号',
      '3个月',
      '2024-07-01 00:00:00',
      '2024-09-30 23:59:59',
      '300.00',
    ]);
  });
});

/**
 * Builds the model over recording services. `answers` are served one per load, `pay` makes the
 * post fail, `whileSheet` runs after the sheet is logged and before a way is returned, and
 * `choice` is that way.
 */
function fake(answers: unknown[], o: { choice?: HxPayType | null; pay?: Error; whileSheet?: () => Promise<void> } = {}) {
  const log: string[] = [];
  const toasts: unknown[] = [];
  const locked: string[] = [];
  const s: CashPaymentServices = {
    getCashIncomeDetail: async ({ orderId }) => {
      log.push(`load ${orderId}`);
      // Taken from the front: an Error is thrown as a failed request, and a load beyond the last
      // answer gets undefined, which the model treats as no answer.
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    },
    postCashPay: async ({ orderId, payType }) => {
      log.push(`pay ${orderId} ${payType}`);
      if (o.pay) throw o.pay;
      return true;
    },
    toast: (m) => void toasts.push(m instanceof Error ? m.message : m),
    payMenu: async (_c, amount, types) => {
      log.push(`sheet ${amount} ${types.join(',')}`);
      await o.whileSheet?.();
      // Only an omitted choice falls back to UnionPay; null has to pass through, as it stands for
      // a closed sheet.
      return o.choice === undefined ? HxPayType.unionPay : o.choice;
    },
    // Notes the ids to lock and starts the payment at once; it does not refuse a second one.
    payOnce: (_c, payment, orders) => (locked.push(...orders), payment()),
    replace: (_c, name, args) => void log.push(`replace ${name} ${JSON.stringify(args)}`),
    home: () => void log.push('home'),
  };
  return { model: new CashPaymentModel(s, { mounted: true } as unknown as HxContext, 'CB2', () => {}), log, toasts, locked };
}

describe('paying', () => {
  it('the sheet for the amount with the three channels, then the success page of type 101 in place', async () => {
    const f = fake([bill()]);
    await f.model.onPullData();
    f.model.payClick();
    // `payClick` returns no promise to await. The stubs settle in microtasks, which run before a
    // zero timer fires, so the payment is over by the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.log).toEqual(['load CB2', 'sheet 30000 wechat,ali,unionPay', 'pay CB2 unionPay', 'replace PaySuccessPage {"type":101}']);
  });

  it.each<[string, unknown[], Parameters<typeof fake>[1], string[], string[]]>([
    ['a paid bill offers no payment', [bill({ payType: 6 })], {}, ['load CB2'], []],
    ['a closed sheet sends nothing', [bill()], { choice: null }, ['load CB2', 'sheet 30000 wechat,ali,unionPay'], []],
    [
      'a refused payment stays',
      [bill()],
      { pay: new DisplayError('订单已支付') },
      ['load CB2', 'sheet 30000 wechat,ali,unionPay', 'pay CB2 unionPay'],
      ['订单已支付'],
    ],
    [
      'no answer at all: the bill is reloaded',
      [bill(), bill({ payType: 7 })],
      { pay: new NetworkError('网络开小差了', false) },
      ['load CB2', 'sheet 30000 wechat,ali,unionPay', 'pay CB2 unionPay', 'load CB2'],
      ['网络开小差了'],
    ],
  ])('%s', async (_what, answers, o, log, toasts) => {
    const f = fake(answers, o);
    await f.model.onPullData();
    f.model.payClick();
    await new Promise((r) => setTimeout(r, 0));
    expect(f.log).toEqual(log);
    expect(f.toasts).toEqual(toasts);
  });

  it('a bill reloaded with another amount while the sheet is open is refused with nothing posted; the lock holds the bill id', async () => {
    // The second answer arrives while the sheet is open: the sheet showed 30000, the reloaded bill
    // is due 35000, and the charge check throws before the post. The arrow may name `f` inside its
    // own initialiser because it runs only after the tap.
    const f = fake([bill({ orderId: 'CB9' }), bill({ orderId: 'CB9', amount: 35000 })], { whileSheet: () => f.model.onPullData() });
    await f.model.onPullData();
    f.model.payClick();
    await new Promise((r) => setTimeout(r, 0));
    expect(f.log).toEqual(['load CB2', 'sheet 30000 wechat,ali,unionPay', 'load CB2']);
    expect(f.toasts).toEqual(['订单金额有误，请刷新后重试']);
    // Loads ask for the constructor's CB2, but the lock takes the id found in the loaded record,
    // CB9.
    expect(f.locked).toEqual(['CB9']);
  });

  it('a failed load keeps no bill (the none view) and "返回" goes home; no answer shows it without a toast', async () => {
    // The Error is toasted; the null leaves `bill` as it was, still null, so `payClick` returns
    // before any sheet is logged.
    const f = fake([new DisplayError('服务器升级中'), null]);
    await f.model.onPullData();
    await f.model.onPullData();
    expect(f.model.bill).toBeNull();
    f.model.payClick();
    f.model.backClick();
    expect(f.log).toEqual(['load CB2', 'load CB2', 'home']);
    expect(f.toasts).toEqual(['服务器升级中']);
  });
});
