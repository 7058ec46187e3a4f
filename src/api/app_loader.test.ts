/*
 * Drives the loader with events as the host would send them and checks what goes back: answers,
 * toasts, stored notices and calls to services. A fake host records the outgoing calls and scripts
 * the replies, while mocked services stand in for log-in, map and restart. Host, store, loader and
 * services are rebuilt before each test, but `api()` returns one shared object, so its account
 * cache and pending records are cleared by hand. Much of the work is asynchronous, so the tests
 * wait or flush microtasks before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHost, flushMicrotasks } from '../../test_support/fake_host';
import { MemoryStorage } from '../test_support/memory_storage';
import { MiniAppHandler } from '../handler/miniapp_hander';
import { api } from './api';
import { AppLoader, type AppMsgServices } from './app_loader';
import { appMsgServices } from '../app/start';
import { DisplayError } from './engine/errors';
import type { Demand } from '../request/demand';
import { someContext } from '../test_support/fake_account_services';
import { setStoreBacking } from './engine/key_value_store';

let host: FakeHost;
let loader: AppLoader;
let services: { [K in keyof AppMsgServices]: ReturnType<typeof vi.fn> };

/**
 * Reads the host's call list anew each time, so it counts only the answers since that list was
 * last emptied.
 */
const answers = () => host.argsOf('postMetaResult');
const recordTags = () => api().pendingRecords.map((r) => (JSON.parse(r) as { b: string }).b);

// The fake host and the memory store go in before the account cache is cleared, so that the
// clearing already works on them.
beforeEach(async () => {
  vi.useFakeTimers();
  host = new FakeHost().install();
  setStoreBacking(() => new MemoryStorage());
  await api().clearAccountCache();
  api().pendingRecords = [];
  loader = new AppLoader();
  // The first handler claims nothing, so an event reaches the loader's own only if the chain goes
  // on after a false. `handleAppMsg` is passed as a bare function and has to work without being
  // called on the loader.
  loader.handlers.push(() => false, loader.handleAppMsg);
  services = {
    hxMeta: vi.fn(async () => '{"token":"mini"}'),
    openIndoorMapAsync: vi.fn(async () => ({ arrived: true })),
    restartMiniApp: vi.fn(),
  };
  loader.setAppMsgServices(services as unknown as AppMsgServices);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sends one event and returns its single answer. Old calls are emptied first, so an earlier answer
 * can't be taken for this one. The count is checked again after the flush to catch a second, late
 * answer. `waitFor` moves the faked timers on by itself while it polls.
 */
async function postMeta(fields: Record<string, unknown>): Promise<unknown> {
  host.calls.length = 0;
  loader.onBroadcastData({ from: 'postMeta', ...fields });
  // The answer's code loads with the first request.
  await vi.waitFor(() => expect(answers()).toHaveLength(1));
  await flushMicrotasks();
  expect(answers()).toHaveLength(1);
  return answers()[0];
}

describe('"postMeta"', () => {
  // The answer repeats the event's own fields, here `seq` 7 too, and adds `success` and `result`.
  it('parkLogin while logged out answers success false with "请登录帐号"', async () => {
    expect(await postMeta({ fromType: 3, appType: 'parkLogin', seq: 7 })).toEqual({
      from: 'postMeta',
      fromType: 3,
      appType: 'parkLogin',
      seq: 7,
      success: false,
      result: '请登录帐号',
    });
  });

  it('parkLogin while logged in hands over the stored log-in record', async () => {
    // The record has to be in the store before `initAccount` runs, since that call is what makes
    // the account logged in. This store replaces the empty one from `beforeEach`.
    const mem = new MemoryStorage();
    mem.setItem('q-a', JSON.stringify({ a: 'u9', b: 'tok' }));
    mem.setItem('q-b', '1');
    setStoreBacking(() => mem);
    await api().initAccount();
    const answer = (await postMeta({ fromType: 3, appType: 'parkLogin' })) as { success: boolean; result: { detail: string } };
    expect(answer.success).toBe(true);
    // `detail` is JSON text rather than an object, so it is parsed; the match allows further
    // fields in the record.
    expect(JSON.parse(answer.result.detail)).toMatchObject({ a: 'u9', b: 'tok' });
  });

  // Each row holds a name, the event's fields, a change to the mocked services and what the answer
  // adds. The script runs before the event is sent, so a row can make `hxMeta` give null or
  // reject. In the last row the number 7 as `appType` has to end in an answer that names the
  // field, not in silence.
  it.each<[string, Record<string, unknown>, (s: typeof services) => void, Record<string, unknown>]>([
    ['metaLogin without metaFrom', { appType: 'metaLogin' }, () => {}, { success: false, result: '暂不支持此小程序登录' }],
    ['metaLogin answered', { appType: 'metaLogin', metaFrom: 'wash' }, () => {}, { success: true, result: { client: 'hxmini', detail: '{"token":"mini"}' } }],
    ['metaLogin answered none', { appType: 'metaLogin', metaFrom: 'wash' }, (s) => s.hxMeta.mockResolvedValue(null), { success: false, result: '请登录帐号' }],
    [
      'metaLogin whose server call fails',
      { appType: 'metaLogin', metaFrom: 'wash' },
      (s) => s.hxMeta.mockRejectedValue(new DisplayError('服务器升级中')),
      { success: false, result: '服务器升级中' },
    ],
    [
      'metaIndoor',
      { appType: 'metaIndoor', naviId: 'n', buildingId: 'b', parkId: 'p', floorId: 'f', extraParam: { k: 1 } },
      () => {},
      { success: true, result: { arrived: true } },
    ],
    ['another appType', { appType: 'pay' }, () => {}, { success: false, result: '暂不支持此小程序操作' }],
    ['no appType', {}, () => {}, { success: false, result: '暂不支持此小程序操作' }],
    ['a field of the wrong type', { appType: 7 }, () => {}, { success: false, result: expect.stringContaining('"appType"') }],
  ])('fromType 3, %s', async (_name, fields, script, expected) => {
    script(services);
    const answer = await postMeta({ fromType: 3, ...fields });
    expect(answer).toEqual({ from: 'postMeta', fromType: 3, ...fields, ...expected });
  });

  // `parkId` and `extraParam` are left out of the event and have to arrive as null; undefined
  // would fail this check.
  it('metaIndoor hands the indoor-map request its fields', async () => {
    await postMeta({ fromType: 3, appType: 'metaIndoor', naviId: 'n', buildingId: 'b', floorId: 'f' });
    expect(services.openIndoorMapAsync).toHaveBeenCalledWith('n', 'b', null, 'f', null);
  });

  // No `success` or `result` is added for this type. The second event has no `appId`: it is still
  // answered, but the restart count stays at 1.
  it('fromType 4 restarts the mini app and answers the event unchanged', async () => {
    expect(await postMeta({ fromType: 4, appId: '__UNI__1' })).toEqual({ from: 'postMeta', fromType: 4, appId: '__UNI__1' });
    expect(services.restartMiniApp).toHaveBeenCalledWith('__UNI__1');
    expect(await postMeta({ fromType: 4 })).toEqual({ from: 'postMeta', fromType: 4 });
    expect(services.restartMiniApp).toHaveBeenCalledTimes(1);
  });

  // Uses the app's real services on a second loader, with only the handler's restart replaced, so
  // the wiring between them is what is tested. It waits on the spy, as no answer is looked at
  // here.
  it("with the app's services a restart reaches the mini-app handler", async () => {
    const restart = vi.spyOn(MiniAppHandler.getInstance(), 'restartMiniApp').mockImplementation(() => {});
    const plain = new AppLoader();
    plain.setAppMsgServices(appMsgServices);
    plain.handlers.push(plain.handleAppMsg);
    plain.onBroadcastData({ from: 'postMeta', fromType: 4, appId: '__UNI__2' });
    await vi.waitFor(() => expect(restart).toHaveBeenCalledWith('__UNI__2'));
  });

  // The text '3' is not converted to the number 3: it fails, and the error names the field. An
  // unknown number such as 5 is no error.
  it('another fromType is answered unchanged; a text fromType fails into the answer', async () => {
    expect(await postMeta({ fromType: 5 })).toEqual({ from: 'postMeta', fromType: 5 });
    expect(await postMeta({ fromType: '3', appType: 'parkLogin' })).toMatchObject({ success: false, result: expect.stringContaining('"fromType"') });
  });
});

describe('"uni" and "appPushReceive"', () => {
  // Two events go in and one answer comes out: the one for "scanLocation" is left unanswered.
  it('answers a mini app through "uniMiniBack" unless dest is "scanLocation"', async () => {
    loader.onBroadcastData({ from: 'uni', fromData: '__UNI__A', dest: 'scanLocation', param: { x: 1 } });
    loader.onBroadcastData({ from: 'uni', fromData: '__UNI__B', dest: 'back', param: 'p' });
    await flushMicrotasks();
    expect(host.argsOf('uniMiniBack')).toEqual([{ appId: '__UNI__B', msg: null, msgData: null }]);
    expect(host.toasts()).toEqual([]);
    expect(recordTags()).toEqual([]); // a plain param is not recorded
  });

  // The second event lacks `fromData` and so must not overwrite the first; the third is complete
  // and replaces it.
  it('keeps the last push notice when both texts are present', () => {
    loader.onBroadcastData({ from: 'appPushReceive', fromType: 'order', fromData: '1' });
    loader.onBroadcastData({ from: 'appPushReceive', fromType: 'order' });
    expect(loader.pushNotice).toEqual({ fromType: 'order', fromData: '1' });
    loader.onBroadcastData({ from: 'appPushReceive', fromType: 'coupon', fromData: '2' });
    expect(loader.pushNotice).toEqual({ fromType: 'coupon', fromData: '2' });
  });

  describe('the notice the host hands over when the home shell opens', () => {
    // Opens the home shell with a scripted host. `demand` is stubbed because its getter throws
    // until the catalogue is set, and `coverFileByUrl` so that nothing is downloaded. The reply
    // has to be in place before `initHome` asks for it.
    async function openHome(reply: (h: FakeHost) => void): Promise<string[]> {
      vi.spyOn(api(), 'demand', 'get').mockReturnValue({ getResUrl: (p: string) => 'https://web.test' + p } as unknown as Demand);
      vi.spyOn(api(), 'coverFileByUrl').mockResolvedValue(undefined);
      reply(host);
      loader.initHome(someContext());
      await flushMicrotasks();
      return host.toasts();
    }

    // The order matters: null and the empty notice come first, while `pushNotice` must still be
    // null.
    it('is kept when it names both texts; no notice or an empty one shows nothing', async () => {
      expect(await openHome((h) => h.reply('appPushReceive', null))).toEqual([]);
      expect(await openHome((h) => h.reply('appPushReceive', {}))).toEqual([]);
      expect(loader.pushNotice).toBeNull();
      expect(await openHome((h) => h.reply('appPushReceive', { fromType: 'order', fromData: '7' }))).toEqual([]);
      expect(loader.pushNotice).toEqual({ fromType: 'order', fromData: '7' });
    });

    // A `fromType` that is present but no text is an error, even null, whereas the empty notice
    // above is passed over quietly. The user sees a general message and the details go to the
    // pending records; the pattern has backslashes before the quotes because a record is JSON
    // text.
    it.each([
      ['a number', 5],
      ['a map', { kind: 'order' }],
      ['null', null],
    ])('with %s as fromType is toasted and not kept', async (_name, fromType) => {
      const toasts = await openHome((h) => h.reply('appPushReceive', { fromType, fromData: '7' }));
      expect(toasts).toHaveLength(1);
      expect(toasts[0]).toBe('请求发送失败');
      expect(api().pendingRecords.at(-1)).toMatch(/TypeError: \\"fromType\\" of the event is not a text/);
      expect(loader.pushNotice).toBeNull();
    });

    // Here the host's own error text is shown, not the general message.
    it('a failing call is toasted', async () => {
      expect(await openHome((h) => h.fail('appPushReceive', 'error', null, '推送读取失败'))).toEqual(['推送读取失败']);
    });

    // `afterStart` only collects the work here instead of running it. That shows the notice is
    // asked for right away, while the download begins once the collected work is run.
    it('asks for the notice at once and leaves the start image download to the background work after the start', async () => {
      const later: (() => void)[] = [];
      loader.setParts({ handlers: [], services: {} as AppMsgServices, onStarted: () => undefined, afterStart: (work) => later.push(work) });
      const cover = vi.spyOn(api(), 'coverFileByUrl').mockResolvedValue(undefined);
      vi.spyOn(api(), 'demand', 'get').mockReturnValue({ getResUrl: (p: string) => 'https://web.test' + p } as unknown as Demand);
      host.reply('appPushReceive', null);
      loader.initHome(someContext());
      await flushMicrotasks();
      expect(host.argsOf('appPushReceive')).toHaveLength(1);
      expect(cover).not.toHaveBeenCalled();
      later.forEach((work) => work());
      expect(cover).toHaveBeenCalledWith('https://web.test/park/start/bg_start.png');
    });
  });

  // False means "not mine" and lets the next handler try, while a `from` that is no text throws.
  // When no handler claims the event, the user gets a toast.
  it('other kinds are not claimed by the loader', async () => {
    expect(loader.handleAppMsg({ from: 'navi' })).toBe(false);
    expect(() => loader.handleAppMsg({ from: 3 })).toThrow(TypeError);
    loader.onBroadcastData({ from: 'navi' });
    await flushMicrotasks();
    expect(host.toasts()).toEqual(['未找到对应的方法']);
  });
});
