/*
 * Checks the rules behind the account page's figures and buttons, first as tables over pure
 * functions, then through `MineModel` as a whole. The model tests run against `fakeServices`,
 * which gives each test fresh request mocks with good default answers; a test overrides just the
 * answers it is about. The usual path is `pullData`, then `settle` where the coupon count matters,
 * then a look at the model's fields, the toasts and the calls made. Times are fixed strings, so
 * results don't depend on the day of the run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/api_type';
import { DisplayError } from '../../api/engine/errors';
import { changeTotalText, MineModel, rolesGrantReserveManage, ticketStatus, TicketStatus, type MineRequests, type MineServices } from './mine_model';

/**
 * The defaults satisfy every menu condition, so a row that overrides one field shows that this
 * field alone decides.
 */
const menu = (o: JsonMap = {}) => ({ menuStatus: 1, menuType: 2, menuEng: 'MobileReserveParkManage', ...o });
const role = (menus: unknown, links: unknown) => ({ menuReqModels: menus, linkList: links });

describe('the reservation-management button', () => {
  // A qualifying menu and a link of kind 7 or 1000 must meet inside the same role. Any role in the
  // list may supply the pair, but halves from two roles don't add up. An answer that is no map
  // counts as no grant and doesn't throw.
  it.each<[string, unknown, boolean]>([
    ['a park menu and a link of kind 1000', { list: [role([menu()], [{ linkType: 1000 }])] }, true],
    ['a project menu and a link of kind 7', { list: [role([menu({ menuEng: 'MobileReserveProjectManage' })], [{ linkType: 7 }])] }, true],
    ['the match in a second role', { list: [role([], []), role([menu()], [{ linkType: 7 }])] }, true],
    ['the menu in one role, the link in another', { list: [role([menu()], []), role([], [{ linkType: 1000 }])] }, false],
    ['an empty link list', { list: [role([menu()], [])] }, false],
    ['links of other kinds', { list: [role([menu()], [{ linkType: 1 }, { linkType: 2 }])] }, false],
    ['menuStatus 0', { list: [role([menu({ menuStatus: 0 })], [{ linkType: 1000 }])] }, false],
    ['menuType 1', { list: [role([menu({ menuType: 1 })], [{ linkType: 1000 }])] }, false],
    ['another menu', { list: [role([menu({ menuEng: 'MobileLight' })], [{ linkType: 1000 }])] }, false],
    ['no roles', { list: [] }, false],
    ['no map', null, false],
  ])('%s → %s', (_name, answer, shown) => {
    expect(rolesGrantReserveManage(answer)).toBe(shown);
  });
});

const SYS = '2024-06-15 12:00:00';

describe('card ticket states', () => {
  // Use is judged before expiry: the first ticket expired on 10 June, yet it is reported as used.
  // Expiry is strict against the ticket's own `sysTime`: 11:59:59 is expired at 12:00:00, while an
  // expiry equal to 12:00:00 is still usable.
  it.each<[string, JsonMap, number]>([
    ['used and past its expiry', { useTime: '2024-06-01 10:00:00', expireTime: '2024-06-10 00:00:00', sysTime: SYS }, TicketStatus.used],
    ['expired', { expireTime: '2024-06-15 11:59:59', sysTime: SYS }, TicketStatus.expired],
    ['expiring at the server time', { expireTime: SYS, sysTime: SYS }, TicketStatus.usable],
    ['without expiry', { sysTime: SYS }, TicketStatus.usable],
    ['valid with its shops', { expireTime: '2024-07-01 00:00:00', sysTime: SYS, stores: '[{"id":1}]' }, TicketStatus.usable],
  ])('%s', (_name, ticket, status) => {
    expect(ticketStatus(ticket)).toBe(status);
  });

  // Bad data has to throw and not fall back to some state, since the model's coupon chain relies
  // on the error to stop without writing a count.
  it.each<[string, JsonMap]>([
    ['an expiry without the server time', { expireTime: SYS }],
    ['shops that are not JSON', { stores: '[{' }],
  ])('%s is malformed', (_name, ticket) => {
    expect(() => ticketStatus(ticket)).toThrow();
  });
});

describe('the balance text', () => {
  // The count is divided by 100 and trailing zeros are dropped: 150 gives 1.5 and 1200 gives 12. A
  // missing count or answer reads as 0.
  it.each<[unknown, string]>([
    [{ count: 0 }, '0'],
    [{ count: 150 }, '1.5'],
    [{ count: 1234 }, '12.34'],
    [{ count: 1200 }, '12'],
    [{}, '0'],
    [null, '0'],
  ])('%j → %s', (answer, text) => {
    expect(changeTotalText(answer)).toBe(text);
  });
});

/** A request that completes when the test says so. */
function held<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `held` returns; that is
  // what the `!` declarations promise the type checker.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Two of the five are usable: T1 is used, T2 and T3 are past their expiry, T4 has none and T5
 * expires exactly at `SYS`. The coupon totals below count on that 2.
 */
const TICKETS = [
  { ticketId: 'T1', useTime: '2024-06-01 10:00:00', expireTime: '2024-06-10 00:00:00', sysTime: SYS },
  { ticketId: 'T2', expireTime: '2024-06-01 00:00:00', sysTime: SYS },
  { ticketId: 'T3', expireTime: '2024-06-14 00:00:00', sysTime: SYS },
  { ticketId: 'T4', sysTime: SYS },
  { ticketId: 'T5', expireTime: SYS, sysTime: SYS },
];

function fakeServices() {
  const toasts: string[] = [];
  let stale = false;
  // `satisfies` checks the shape but keeps the mock types, so tests can still call
  // `mockResolvedValueOnce` on each request.
  const request = {
    getUserInfo: vi.fn(async (): Promise<JsonMap> => ({ nickName: '张三', phone: '13812345678' })),
    getMyRoleList: vi.fn(async (): Promise<unknown> => ({ list: [] })),
    getPostionRoleList: vi.fn(async (): Promise<unknown> => [{ postionId: 'S1' }]),
    getPrivateMyRoleList: vi.fn(async (): Promise<unknown> => ({ list: [role([menu()], [{ linkType: 1000 }])] })),
    getChangeTotal: vi.fn(async (_a: { loading: boolean }): Promise<unknown> => ({ count: 1234 })),
    getCouponList: vi.fn(async (_a: { loading: boolean }): Promise<unknown> => ({ list: [{ ticketId: 'C1' }, { ticketId: 'C2' }, { ticketId: 'C3' }] })),
    getPersonTicketList: vi.fn(async (): Promise<unknown> => ({ list: TICKETS })),
    getLimitRentList: vi.fn(async (): Promise<unknown> => ({ list: [{ rentId: 'L1' }] })),
    getCardList: vi.fn(async (_a: { loading: boolean }): Promise<unknown> => ({ list: [{ cardId: 'PC1' }, { cardId: 'PC2' }] })),
  } satisfies MineRequests;
  const services: MineServices = {
    request,
    toast: (m) => void toasts.push(m instanceof Error ? m.message : String(m)),
    // The stored name differs from the one `getUserInfo` returns, so a test can tell which source
    // the model shows.
    account: () => ({ nickName: '旧昵称', iconUrl: '' }),
    couponList: async (list) => list,
    cardList: async (list) => list,
    // Reading the flag also lowers it, so one raise is good for one reload.
    takeStale: () => {
      const was = stale;
      stale = false;
      return was;
    },
    open: vi.fn(),
    customerService: vi.fn(),
    share: vi.fn(),
    tools: vi.fn(),
    wxMiniApp: vi.fn(),
  };
  // `raise` writes the closed-over variable; returning `stale` itself would hand out a mere copy
  // of the boolean.
  return { services, request, toasts, raise: () => void (stale = true) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so chains over already answered mocks
 * have run out by then. `pullData` doesn't wait for the coupon chain, hence the extra step.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('MineModel', () => {
  it('loads the account, the balance, 3 + 2 + 1 = 6 coupons and the cards; a position grants the tools', async () => {
    const { services, request, toasts } = fakeServices();
    const m = new MineModel(services, () => {});
    m.load();
    expect([m.nickName, m.iconUrl]).toEqual(['旧昵称', '']);
    await m.pullData();
    await settle();
    expect(toasts).toEqual([]);
    expect({
      nick: m.nickName,
      icon: m.iconUrl,
      initial: m.initial,
      total: m.changeTotal,
      cards: m.cardCount,
      coupons: m.couponCount,
      tools: m.showTools,
      manage: m.showReserveManage,
    }).toEqual({
      nick: '张三',
      icon: null,
      initial: '张',
      total: '12.34',
      cards: 2,
      coupons: 6,
      tools: true,
      manage: true,
    });
    // The default role list is empty, so the positions had to be asked, and they granted the
    // tools.
    expect(request.getPostionRoleList).toHaveBeenCalledTimes(1);
  });

  it('asks no positions when a role grants the tools, and keeps the tools once granted', async () => {
    const { services, request } = fakeServices();
    request.getMyRoleList.mockResolvedValueOnce({ list: [{ roleId: 'R1' }] });
    const m = new MineModel(services, () => {});
    await m.pullData();
    expect(request.getPostionRoleList).not.toHaveBeenCalled();
    // In the second pull neither roles nor positions grant anything. The tools stay on from the
    // first pull, while the reservation button is worked out anew and goes off.
    request.getPostionRoleList.mockResolvedValue([]);
    request.getPrivateMyRoleList.mockResolvedValue({ list: [] });
    await m.pullData();
    expect([m.showTools, m.showReserveManage]).toEqual([true, false]);
  });

  it('a failed user info skips the buttons but not the figures', async () => {
    const { services, request, toasts } = fakeServices();
    request.getUserInfo.mockRejectedValueOnce(new DisplayError('获取用户信息失败'));
    const m = new MineModel(services, () => {});
    await m.pullData();
    expect(toasts).toEqual(['获取用户信息失败']);
    expect(request.getMyRoleList).not.toHaveBeenCalled();
    expect([m.showTools, m.changeTotal, m.cardCount]).toEqual([false, '12.34', 2]);
  });

  it('a failing step of the coupon chain stops it and keeps the count', async () => {
    const { services, request, toasts } = fakeServices();
    const m = new MineModel(services, () => {});
    await m.pullData();
    await settle();
    // This ticket has an expiry but no `sysTime`, so the chain breaks at its second step. The
    // count stays at 6 instead of dropping to a partial 3, and the rent list keeps its single call
    // from the first pull.
    request.getPersonTicketList.mockResolvedValueOnce({ list: [{ expireTime: SYS }] });
    await m.pullData();
    await settle();
    expect(m.couponCount).toBe(6);
    expect(toasts).toEqual(['卡券数据有误：sysTime']);
    expect(request.getLimitRentList).toHaveBeenCalledTimes(1);
  });

  it('an answer without its list fails that figure only', async () => {
    const { services, request, toasts } = fakeServices();
    request.getCardList.mockResolvedValueOnce({});
    // A null answer counts as no coupons, giving 0 + 2 + 1 = 3, whereas the card answer, a map
    // lacking its list, is an error with a toast.
    request.getCouponList.mockResolvedValueOnce(null);
    const m = new MineModel(services, () => {});
    await m.pullData();
    await settle();
    expect(toasts).toEqual(['数据有误：list']);
    expect([m.cardCount, m.couponCount]).toEqual([0, 3]);
  });

  it('of two overlapping coupon chains only the newer one writes, whichever ends last', async () => {
    const { services, request } = fakeServices();
    const m = new MineModel(services, () => {});
    const older = held<unknown>();
    const newer = held<unknown>();
    request.getLimitRentList.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await m.pullData();
    // The older chain must already be waiting at the rent list here; only then do the next
    // overrides go to the newer one. The newer totals 0 + 2 + 0 = 2; the older would write 3 + 2 +
    // 3 = 8 if it weren't ignored.
    await settle();
    request.getCouponList.mockResolvedValueOnce({ list: [] });
    await m.pullData();
    await settle();
    newer.resolve({ list: [] });
    await settle();
    expect(m.couponCount).toBe(2);
    older.resolve({ list: [{}, {}, {}] });
    await settle();
    expect(m.couponCount).toBe(2);
  });

  it('reloads on resume only while the flag is raised, once', async () => {
    const { services, request, raise } = fakeServices();
    const m = new MineModel(services, () => {});
    await m.resume();
    expect(request.getUserInfo).not.toHaveBeenCalled();
    raise();
    // The first call takes the raised flag and reloads; the second finds it lowered and asks for
    // nothing.
    await m.resume();
    await m.resume();
    expect(request.getUserInfo).toHaveBeenCalledTimes(1);
  });

  // The letter is a whole code point, so an emoji made of two UTF-16 units isn't cut in half. The
  // text "null" is treated like a missing name.
  it.each<[string | null, string]>([
    ['张三', '张'],
    ['', ''],
    ['null', ''],
    [null, ''],
    ['😀车主', '😀'],
  ])('the avatar letter of %j is %j', (nickName, initial) => {
    const { services } = fakeServices();
    const m = new MineModel({ ...services, account: () => ({ nickName, iconUrl: null }) }, () => {});
    m.load();
    expect(m.initial).toBe(initial);
  });
});
