/*
 * Checks the app-wide cache through its public methods: pay-type numbers, car-park marker classes
 * and page jumps. The jump cases replace page opening, toasts and the start of navigation with
 * spies, so a case plays the end of a navigation by calling the callback it captured. Opened pages
 * are read back as context, page name and arguments. Jumps that finish through promises are
 * awaited, polled for, or given a timer turn before the check. The spies sit on shared instances,
 * so they are set up before and removed after every jump case.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { api, type Api } from '../api/api';
import { HxContext, HxPayType, hxPayTypes } from '../api/api_type';
import { NaviHandler, type NaviCallback } from '../handler/navi_handler';
import { ShareHandler } from '../handler/share_handler';
import { naviModule } from '../handler/startup_handlers';
import { AppCache } from './app_cache';
import { AppConfig } from '../base/config';
import { testSettings } from '../test_support/settings';

const config = new AppConfig(testSettings({ serviceTel: '4008-123-456' }));

/**
 * A new cache for each call keeps refresh flags and other state from leaking between cases.
 */
const cache = () => new AppCache(config);

describe('pay-type numbers', () => {
  it('gives 2, 4, 5, 6, 7 for the five ways to pay and null for none', () => {
    expect(hxPayTypes.map((t) => cache().getPayType(t))).toEqual([2, 4, 5, 6, 7]);
    expect(cache().getPayType(null)).toBeNull();
    expect(cache().getPayType(HxPayType.card)).toBe(4);
  });
});

// The class follows free / total: 5/10 is 0.5 and gives 1, 2/10 is exactly 0.2 and gives 2, 1/10
// gives 3. With a total of 0, 5/0 is Infinity and gives 1, while 0/0 is NaN, fails both
// comparisons and gives 3. Fractions count as unreadable: 2.5 of 10 would be class 2 by its ratio
// but gives 1.
describe('car-park marker class', () => {
  it.each([
    [5, 10, 1],
    [2, 10, 2],
    [1, 10, 3],
    [5, 0, 1],
    [0, 0, 3],
    ['5', '10', 1],
    ['2', '10', 2],
    ['5', 10, 1],
    ['five', '10', 1],
    [2.5, 10, 1],
    ['2.5', '10', 1],
    [null, 10, 1],
  ])('(%j, %j) gives %s', (free, total, type) => {
    expect(cache().getParkIconType(free, total)).toBe(type);
  });
});

describe('page jumps', () => {
  let jump: MockInstance<Api['openPage']>;
  let toast: MockInstance<Api['toast']>;
  // The callback of the latest startNavi call; a second jump in the same case replaces it.
  let naviCallback: NaviCallback | null;
  // Two separate contexts, told apart by identity in `pushed`, show which shell a page was opened
  // from.
  const home = new HxContext(null);
  const page = new HxContext(null);

  // The load is awaited because the cases use the captured callback right after the jump. With the
  // code not yet loaded, the navigation step would run in a later promise turn and naviCallback
  // would still be null.
  beforeEach(async () => {
    // The navigation handler's code is loaded, as after its first use.
    await naviModule.get();
    jump = vi.spyOn(api(), 'openPage').mockResolvedValue(undefined);
    toast = vi.spyOn(api(), 'toast').mockReturnValue(null);
    naviCallback = null;
    vi.spyOn(NaviHandler.getInstance(), 'startNavi').mockImplementation(async (cb) => {
      naviCallback = cb;
    });
    api().homeContext = home;
  });
  afterEach(() => {
    // Restoring the mocks does not undo a plain assignment, so the home context is cleared by
    // hand.
    api().homeContext = null;
    vi.restoreAllMocks();
  });

  // One timer turn lets queued promise work run. It serves cases that expect nothing to open,
  // where there is no result to poll for.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const pushed = () => jump.mock.calls.map(([name, args, o]) => [o?.context === home ? 'home' : o?.context === page ? 'page' : 'other', name, args]);

  // Lock ids '0', '' and null all count as no lock and lead to the arrival page with the
  // coordinates. A real id such as 'L-9' leads to the reservation's detail page, with the
  // reserveId passed as orderId.
  it.each([
    ['0', 'ReserveLockFreeNaviFinishPage', { latitude: 31.2, longitude: 121.5 }],
    ['', 'ReserveLockFreeNaviFinishPage', { latitude: 31.2, longitude: 121.5 }],
    [null, 'ReserveLockFreeNaviFinishPage', { latitude: 31.2, longitude: 121.5 }],
    ['L-9', 'ReserveDetailPage', { orderId: 'R1', isNavi: false, isOpen: true }],
  ])('a finished navigation to a reservation with lock id %j ends on %s through the home shell', async (naviLockId, name, args) => {
    cache().jumpParkNavi(31.2, 121.5, '城东停车场', { reserveId: 'R1', naviLockId, naviId: 'N', parkId: 'P' });
    // The reserveId and naviLockId must not reach startNavi: an extra key with a value would fail
    // this match, while the undefined keys match absent ones too. The caller gives no distance, so
    // 5 is the default.
    expect(NaviHandler.getInstance().startNavi).toHaveBeenCalledWith(expect.any(Function), 31.2, 121.5, '城东停车场', {
      minDistance: 5,
      naviId: 'N',
      buildingId: undefined,
      parkId: 'P',
      naviFloor: undefined,
      naviLotId: undefined,
      naviMode: undefined,
    });
    // Success without a message marks the end of the navigation; success with a message is only
    // shown, as the next case checks.
    naviCallback?.(true, null);
    await vi.waitFor(() => expect(pushed()).toEqual([['home', name, args]]));
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows a message or failure and opens nothing; pedestrian mode ends with its toast', async () => {
    const c = cache();
    // Even with a lock id present, neither a message nor a failure may open the detail page. A
    // failure without text still reaches the toast, as null.
    c.jumpParkNavi(1, 2, 'x', { reserveId: 'R1', naviLockId: 'L' });
    naviCallback?.(true, '开始导航');
    naviCallback?.(false, null);
    // Pedestrian mode turns the same (true, null) ending into a toast instead of a page.
    c.jumpParkNavi(1, 2, 'x', { reserveId: 'R1', naviLockId: 'L', naviMode: 'pedestrian' });
    naviCallback?.(true, null);
    await settle();
    expect(toast.mock.calls).toEqual([['开始导航'], [null], ['室内导航已结束']]);
    expect(jump).not.toHaveBeenCalled();
  });

  it('road navigation toasts whatever it is told; the reverse car search toasts success or logs and toasts', () => {
    const c = cache();
    c.jumpRoadNavi(1, 2, '中山路');
    naviCallback?.(true, '导航结束');
    let searchCallback: NaviCallback | null = null;
    vi.spyOn(NaviHandler.getInstance(), 'searchIndoorMap').mockImplementation(async (_b, cb) => {
      searchCallback = cb;
    });
    const log = vi.spyOn(api(), 'log').mockImplementation(() => {});
    c.searchIndoorMap('B', 1, 2, 'n', 'F1', 'N', 'L', 'P');
    // The handler takes its callback second, after the building, although callers of the cache
    // pass none.
    expect(NaviHandler.getInstance().searchIndoorMap).toHaveBeenCalledWith('B', expect.any(Function), 1, 2, 'n', 'F1', 'N', 'L', 'P');
    searchCallback!(true, null);
    searchCallback!(false, '未找到车辆');
    expect(toast.mock.calls).toEqual([['导航结束'], ['反向寻车成功'], ['未找到车辆']]);
    expect(log).toHaveBeenCalledWith('tag', '未找到车辆');
  });

  it('customer service: kind 2 dials the service line, 1 the order feedback, others customer service', async () => {
    const call = vi.spyOn(api(), 'makePhoneCall').mockImplementation(() => {});
    const c = cache();
    c.go2CustomerService(page, 2);
    c.go2CustomerService(page, 1, { param: { orderId: 'O1' } });
    c.go2CustomerService(page, 0);
    expect(call).toHaveBeenCalledWith(page, '4008-123-456');
    // Two jumps for three calls: kind 2 dials and returns before any page is opened.
    await vi.waitFor(() => expect(jump).toHaveBeenCalledTimes(2));
    expect(pushed()).toEqual([
      ['page', 'WebAccountPage', { type: 'park', dest: 'OrderFeedback', param: { orderId: 'O1' }, withoutAccount: null }],
      ['page', 'WebAccountPage', { type: 'park', dest: 'CustomerService', param: null, withoutAccount: null }],
    ]);
  });

  it('web jumps pass their arguments and replace the page only when told', async () => {
    const c = cache();
    await c.go2WebPark(page, 'Wallet', { withoutAccount: true, isFinish: true });
    await c.go2WebWork(page);
    await c.go2WebOpen(page, 'https://doc.test/a.pdf', { isDoc: true });
    // isFinish is handed on as given; when left out it stays undefined rather than becoming false.
    expect(jump.mock.calls.map((x) => x[2]?.isFinish)).toEqual([true, undefined, undefined]);
    expect(pushed().map((p) => p[2])).toEqual([
      { type: 'park', dest: 'Wallet', param: null, withoutAccount: true },
      { type: 'work', dest: 'Tool', param: null, withoutAccount: null },
      { showUrl: 'https://doc.test/a.pdf', isDoc: true },
    ]);
  });

  describe('advertisement links', () => {
    // The order of the checks matters: the first link also contains "http", but its semicolon is
    // tested first, so the part after it is previewed. The appId link contains "/pages" and still
    // does nothing, because that prefix rules out the mini-program jump.
    it.each([
      ['pic;https://img.test/a.png', 'preview'],
      ['https://ad.test/page', 'web'],
      ['pages/shop/shop?id=1/pages', 'mini'],
      ['appId=wx1/pages/index', 'nothing'],
      ['just text', 'nothing'],
    ])('%s: %s', async (link, outcome) => {
      const preview = vi.spyOn(api(), 'previewImage').mockResolvedValue(undefined);
      const mini = vi.spyOn(ShareHandler.getInstance(), 'wxMiniApp').mockImplementation(() => {});
      cache().adJumpClick(page, link);
      await settle();
      const got = preview.mock.calls.length ? 'preview' : jump.mock.calls.length ? 'web' : mini.mock.calls.length ? 'mini' : 'nothing';
      expect(got).toBe(outcome);
      if (outcome === 'preview') expect(preview).toHaveBeenCalledWith(page, ['https://img.test/a.png']);
      // An advertisement's web page replaces the page it was tapped on.
      if (outcome === 'web') expect(jump.mock.calls[0][2]?.isFinish).toBe(true);
      if (outcome === 'mini') expect(mini).toHaveBeenCalledWith(link);
    });
  });
});
