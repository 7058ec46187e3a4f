/*
 * Checks the recharge page's rules without a server or a screen: how an answer becomes offers and
 * tile texts, and how the model loads, selects, pays and reloads. The first group calls the pure
 * functions directly. The second drives a real RechargeModel over a fake set of services that
 * hands out queued answers and writes each load, dialog, sheet, payment and close into one log.
 * Most page tests compare that log as a whole, so the order of the steps is checked along with
 * their presence.
 */
import { describe, expect, it } from 'vitest';
import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { DisplayError } from '../../api/engine/errors';
import { giftText, isOverTime, offersOf, offerText, RechargeModel, type RechargeServices } from './recharge_model';

const NOW = '2024-06-15 10:00:00';
/**
 * Builds the nested `list.list` shape that offersOf unpacks. Leaving out the second argument gives
 * NOW, while null stays null and so stands for an answer without a server time.
 */
const answer = (list: JsonMap[], sysTime: unknown = NOW): JsonMap => ({ sysTime, list: { list } });

describe('offers', () => {
  it.each<[string, unknown, boolean]>([
    ['equal to the server time', NOW, true],
    ['a second before', '2024-06-15 09:59:59', false],
    ['later', '2024-07-01 00:00:00', true],
    ['without expireTime', undefined, true],
    ['an empty expireTime', '', true],
  ])('a gift expiring %s: isOverTime %s', (_what, expireTime, expected) => {
    // The comparison is "not earlier than", so 10:00:00 against 10:00:00 still holds and 09:59:59
    // does not. A missing or empty expiry returns true before any date is parsed.
    expect(isOverTime(expireTime, NOW)).toBe(expected);
  });

  it('build the tiles in order, amounts in fen, with the gift line while the gift holds', () => {
    const offers = offersOf(
      answer([
        { changeId: 'CH50', changeSum: 5000, changeRebate: 500 },
        { changeId: 'CH100', changeSum: '10000', changeRebate: 1500, expireTime: '2024-01-01 00:00:00' },
        { changeId: 'CH1', changeSum: 1, changeRebate: null },
      ]),
    );
    // 5000 fen reads 50元 and the text '10000' counts like a number. CH100 has a rebate of 1500 but
    // expired in January, so its gift line is empty; CH1's null rebate becomes 0 and gives no line
    // either.
    expect(offers.map((o) => [o.index, o.changeId, o.type, offerText(o), giftText(o)])).toEqual([
      [0, 'CH50', 1, '50元', '赠送5元优惠券'],
      [1, 'CH100', 1, '100元', ''],
      [2, 'CH1', 1, '0.01元', ''],
    ]);
  });

  it.each<[string, unknown]>([
    ['no answer', null],
    ['no page map', { sysTime: NOW }],
    ['an empty page', answer([])],
    ['an empty page without sysTime', answer([], null)],
  ])('%s: no offers', (_what, a) => {
    // An empty list returns before `sysTime` is read, which is why the last case passes without a
    // server time.
    expect(offersOf(a)).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['offers without sysTime', answer([{ changeId: 'A', changeSum: 100 }], null), 'sysTime'],
    ['a sum that is not whole fen', answer([{ changeId: 'A', changeSum: 10.5 }]), 'changeSum'],
    ['an unreadable expiry', answer([{ changeId: 'A', changeSum: 100, expireTime: 'soon' }]), 'expireTime'],
  ])('%s fails the load, naming the field', (_what, a, key) => {
    // toThrow with a string looks for it inside the message, so each case proves which field
    // stopped the load. One bad entry fails the whole list.
    expect(() => offersOf(a)).toThrow(`数据有误：${key}`);
  });
});

/**
 * `answers` is a queue: each load takes the next entry, and an Error in it is thrown. For
 * `choice`, undefined means Alipay while null means the sheet was closed without a channel.
 */
function fake(answers: unknown[], o: { choice?: HxPayType | null; pay?: Error; alert?: boolean; city?: unknown } = {}) {
  const log: string[] = [];
  const toasts: unknown[] = [];
  const flags = { arrearsStale: false };
  const s: RechargeServices = {
    getChangeList: async () => {
      log.push('load');
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next;
    },
    payRechargeex: async ({ params, payType }) => {
      log.push(`pay ${JSON.stringify(params)} ${payType}`);
      if (o.pay) throw o.pay;
      return true;
    },
    payCode: (t) => ({ wechat: 5, ali: 6, unionPay: 7 })[t as 'wechat'] ?? null,
    flags,
    toast: (m) => void toasts.push(m instanceof Error ? m.message : m),
    alert: async (_c, title, content) => (log.push(`alert ${title} ${content}`), o.alert ?? true),
    open: async (_c, name) => (log.push(`open ${name}`), o.city),
    payMenu: async (_c, amount, types) => (log.push(`sheet ${amount} ${types.join(',')}`), o.choice === undefined ? HxPayType.ali : o.choice),
    // Runs the payment straight away without any lock, so these tests say nothing about repeated
    // taps.
    payOnce: (_c, payment) => payment(),
    finish: () => void log.push('finish'),
  };
  return { model: new RechargeModel(s, { mounted: true } as unknown as HxContext, () => {}), log, toasts, flags };
}

const TWO = answer([
  { changeId: 'CH50', changeSum: 5000, changeRebate: 500 },
  { changeId: 'CH100', changeSum: 10000 },
]);
/**
 * The pay click returns no promise to await. A zero timeout lets the already queued promise steps
 * finish before the log is checked.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the page', () => {
  it('pays the first offer without a tap and closes; another tile pays its own', async () => {
    const f = fake([TWO]);
    await f.model.onPullData();
    f.model._payChangeClick();
    await tick();
    f.model.selectClick(1);
    f.model._payChangeClick();
    await tick();
    // The sheet gets the amount in fen, but the request carries only the offer's id and the
    // channel code as text, here "6" for Alipay.
    expect(f.log).toEqual([
      'load',
      'sheet 5000 wechat,ali,unionPay',
      'pay {"changeId":"CH50","clientType":"6"} ali',
      'finish',
      'sheet 10000 wechat,ali,unionPay',
      'pay {"changeId":"CH100","clientType":"6"} ali',
      'finish',
    ]);
  });

  it('a closed sheet sends nothing; a refusal keeps the page and the choice', async () => {
    const f = fake([TWO], { choice: null });
    await f.model.onPullData();
    f.model._payChangeClick();
    const g = fake([TWO], { pay: new DisplayError('支付已取消') });
    await g.model.onPullData();
    g.model.selectClick(1);
    g.model._payChangeClick();
    await tick();
    expect(f.log).toEqual(['load', 'sheet 5000 wechat,ali,unionPay']);
    expect(g.toasts).toEqual(['支付已取消']);
    expect(g.log).not.toContain('finish');
    // The refused payment returns before `finish`, so the user can try again with the same tile.
    expect(g.model.selectIndex).toBe(1);
  });

  it('a reload with fewer offers than the choice goes back to the first', async () => {
    const f = fake([TWO, answer([{ changeId: 'CH50', changeSum: 5000 }])]);
    await f.model.onPullData();
    f.model.selectClick(1);
    // The second answer holds one offer, so index 1 is out of range and the choice falls back to
    // 0.
    await f.model.onPullData();
    expect(f.model.selectIndex).toBe(0);
  });

  it.each<[string, Parameters<typeof fake>[1], string[]]>([
    [
      'bound',
      { city: { cityInfo: '湖北省,武汉市,洪山区' } },
      ['load', 'alert 温馨提示 为了更好的服务质量，请先选择目前所在的地区，以免造成不必要的损失', 'open SetupCityPage', 'load'],
    ],
    ['left without a binding', { city: {} }, ['load', 'alert 温馨提示 为了更好的服务质量，请先选择目前所在的地区，以免造成不必要的损失', 'open SetupCityPage']],
  ])('no area: the dialog, the area page, %s', async (_what, o, log) => {
    const f = fake([new DisplayError('没有选择城市'), TWO], o);
    await f.model.onPullData();
    // The load does not wait for the area dialog it starts, so the dialog, the page and the second
    // load need this extra turn.
    await tick();
    expect(f.log).toEqual(log);
    expect(f.toasts).toEqual([]);
  });

  it('reloads once on return after arrears were paid by card, and lowers the flag', async () => {
    const f = fake([TWO, TWO]);
    await f.model.onPullData();
    // The flag is still down here, so nothing loads. The next resume lowers it before loading, and
    // the one after finds it down again: two loads in all.
    await f.model.onResume();
    f.flags.arrearsStale = true;
    await f.model.onResume();
    await f.model.onResume();
    expect(f.log).toEqual(['load', 'load']);
    expect(f.flags.arrearsStale).toBe(false);
  });

  it('another failure is a toast and keeps the offers', async () => {
    const f = fake([TWO, new DisplayError('网络开小差了')]);
    await f.model.onPullData();
    await f.model.onPullData();
    expect(f.model.rechargeList).toHaveLength(2);
    expect(f.toasts).toEqual(['网络开小差了']);
  });
});
