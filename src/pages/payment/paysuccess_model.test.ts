/*
 * Drives PaySuccessModel without a view or a network: setup() builds it on stub services that
 * write down what they are asked, and the tests compare those logs with the model's fields. A test
 * first awaits onPullData, which settles the loads, and then calls the click methods, whose
 * effects show in the logs at once. Together the cases cover the payment types that load nothing,
 * the car-park flow with its ads and bind offer, and the roadside flow.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HxContext, JsonMap } from '../../api/api_type';
import { PaySuccessModel, type PaySuccessArgs, type PaySuccessServices } from './paysuccess_model';

/**
 * `ads` is keyed by the `wheres` number of the request, and a missing key answers with an empty
 * list. `bind` replaces the bind check, which otherwise succeeds. Arguments not given default to a
 * car-park fee for a seven-character plate.
 */
function setup(args: Partial<PaySuccessArgs>, o: { ads?: Record<number, unknown>; bind?: () => Promise<unknown> } = {}) {
  const asked: string[] = [];
  const opened: { name: string; args: JsonMap; replace: boolean }[] = [];
  const toasts: unknown[] = [];
  const jumps: string[] = [];
  const counts: JsonMap[] = [];
  const s: PaySuccessServices = {
    request: {
      // The comma expression logs the call before it returns the promise, so `asked` holds the
      // order in which requests start.
      getParkExitFreeTime: () => (asked.push('rule'), Promise.resolve({ ruleValue: 15 })),
      getAdDetail: (a) => (asked.push(`ad${String(a.params.wheres)}`), Promise.resolve(o.ads?.[Number(a.params.wheres)] ?? [])),
      sendAdClickCount: (a) => (counts.push(a.params), Promise.resolve(null)),
      getIsBindCarData: () => (asked.push('bind'), (o.bind ?? (() => Promise.resolve(true)))()),
    },
    toast: (m) => toasts.push(m),
    finish: () => {},
    openPage: (_c, name, a, replace) => (opened.push({ name, args: a, replace }), Promise.resolve(undefined)),
    adJump: (_c, link) => jumps.push(link),
    customerService: () => {},
    resUrl: (p) => `https://web.example${p}`,
  };
  const model = new PaySuccessModel(
    { type: 0, discountTitle: '', enterpriseId: 'P1001', carNumber: '鄂A12345', carType: 0, ...args },
    {} as HxContext,
    s,
    () => {},
  );
  return { model, asked, opened, toasts, jumps, counts };
}

describe('the payment-success page', () => {
  it.each([4, 101])('type %i loads nothing and shows no note', async (type) => {
    const t = setup({ type });
    await t.model.onPullData();
    expect(t.asked).toEqual([]);
    expect([t.model.note, t.model.popupVisible, t.model.bannerVisible, t.model.notBound]).toEqual(['', false, false, false]);
  });

  it('a car-park fee: free-exit minutes, both ads, the bind check; "未绑定" offers binding in the fee query', async () => {
    // Only ad 3 is supplied; ad 4 answers with an empty list, which is why the pop-up is visible
    // below with an empty record.
    const t = setup(
      {},
      {
        ads: { 3: [{ imageUrl: 'b.png', showUrl: encodeURIComponent('https://x/b?a=1'), countId: 31 }] },
        bind: () => Promise.reject(new Error('该车辆未绑定')),
      },
    );
    await t.model.onPullData();
    // The exact order matters, since the model awaits one load before it starts the next.
    expect(t.asked).toEqual(['rule', 'ad3', 'ad4', 'bind']);
    expect(t.model.note).toBe('请在15分钟内驶出车场，超时未离场将重新计费。');
    expect([t.model.bannerVisible, t.model.popupVisible, t.model.popup]).toEqual([true, true, {}]);
    expect(t.model.notBound).toBe(true);
    t.model.bindClick();
    expect(t.opened).toEqual([{ name: 'QueryFeePage', args: { mode: 'isBindNo', plate: '鄂A12345', plateColour: 0 }, replace: true }]);
    t.model.bannerClick();
    expect(t.jumps).toEqual(['https://x/b?a=1']);
    // isActive is the type plus one, 0 + 1 = 1, and the numeric countId 31 is sent as text.
    expect(t.counts).toEqual([{ enterpriseId: 'P1001', isActive: 1, wheres: 3, countId: '31' }]);
    // A banner click closes the pop-up as well.
    expect(t.model.popupVisible).toBe(false);
  });

  it('a roadside payment shows the leaving note; another bind failure shows nothing; the default pop-up only closes', async () => {
    const t = setup({ type: 1 }, { bind: vi.fn(() => Promise.reject(new Error('网络开小差了'))) });
    await t.model.onPullData();
    expect(t.model.note).toBe('订单结束时间以车实际离开车位为准，请及时离场，以免产生额外费用。');
    expect([t.model.notBound, t.toasts]).toEqual([false, []]);
    t.model.popupClick();
    // Without a link the pop-up click neither jumps nor counts.
    expect([t.model.popupVisible, t.counts, t.jumps]).toEqual([false, [], []]);
  });
});
