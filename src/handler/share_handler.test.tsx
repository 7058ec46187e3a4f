// @vitest-environment happy-dom
// WeChat and Alipay argument maps on the simulated SDK methods, and the share sheet.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimSocial, shareMethods, WECHAT_MISSING_TEXT } from '../../host/methods/share';
import { api } from '../api/api';
import { HxShareType, type HxContext } from '../api/api_type';
import { PlatformError } from '../api/engine/channel';
import { pageRoute } from '../api/engine/page_ops';
import { AppConfig } from '../base/config';
import { installFakeHost, type FakeHost } from '../../test_support/fake_host';
import { testSettings } from '../test_support/settings';
import { BlankPage, click, flush, renderNavigator, type Rendered } from '../test_support/render';
import { SHARE_CONTENT, ShareHandler, showShareMenu } from './share_handler';

/**
 * The same bytes are the body of the stubbed fetch and the `imageBytes` expected at the host, so a
 * match shows that the picture passes through the handler unaltered.
 */
const CARD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const config = new AppConfig(testSettings());

let host: FakeHost;
let social: SimSocial;
let fetched: string[];
/**
 * `ShareHandler` keeps no state besides its single instance, so using that instance in each test
 * carries nothing over.
 */
const share = () => ShareHandler.getInstance();

// `social` must exist before `shareMethods` takes it. Tests later change fields on this same
// object to steer the host's answers.
beforeEach(() => {
  host = installFakeHost();
  social = new SimSocial();
  host.register(shareMethods({ social }));
  fetched = [];
  // Each request is recorded and answered with a new `Response`, because a response body can be
  // read only once.
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return new Response(CARD, { status: 200, headers: { 'content-type': 'image/png' } });
  });
  // Only the Moments item reads the config here: its link is built by `fixNodeUrl`, so the
  // expected address depends on these settings.
  vi.spyOn(api(), 'getConfig').mockReturnValue(config);
});

afterEach(() => vi.unstubAllGlobals());

describe('log-in and share calls', () => {
  it('send the argument maps as the host expects them and hand back its answers', async () => {
    expect(await share().wxIsInstall()).toBe(true);
    expect(await share().wxLogin()).toBe('wx-auth-code');
    expect(await share().aliLogin('app_id=1&sign=x')).toBe('ali-auth-code');
    await share().wxShare('miniApp', { imageBytes: CARD });
    share().wxMiniApp('pages/myinviter/myinviter');
    // `wxMiniApp` returns nothing to await, so the flush gives its request time to reach the host
    // before the recorded calls are read.
    await flush();
    expect(host.methods('wxIsInstall')).toEqual([null]);
    expect(host.methods('wxLogin')).toEqual([null]);
    expect(host.methods('aliLogin')).toEqual([{ param: 'app_id=1&sign=x' }]);
    // Only `imageBytes` was passed. The handler fills the rest with `false` or null, so the host
    // receives each key even when the caller left it out.
    expect(host.methods('wxShare')).toEqual([
      { isCycle: false, type: 'miniApp', content: SHARE_CONTENT, imageBytes: CARD, webUrl: null, dest: null, param: null },
    ]);
    // `toEqual` ignores key order and keys that are undefined, so the exact key list needs a check
    // of its own.
    expect(Object.keys(host.methods('wxShare')[0] as object)).toEqual(['isCycle', 'type', 'content', 'imageBytes', 'webUrl', 'dest', 'param']);
    expect(host.methods('wxMiniApp')).toEqual([{ dest: 'pages/myinviter/myinviter', param: null }]);
  });

  it("without WeChat the host's error reaches the caller unchanged; wxMiniApp shows it as a toast", async () => {
    social.wechatInstalled = false;
    expect(await share().wxIsInstall()).toBe(false);
    // The rejection is turned into a value so that both its class and its details can be checked.
    // Had the log-in succeeded, `e` would be the code string and the class check would fail.
    const e = await share()
      .wxLogin()
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformError);
    expect((e as PlatformError).details).toBe(WECHAT_MISSING_TEXT);
    share().wxMiniApp('pages/a');
    await flush();
    // There is exactly one toast: `wxMiniApp` catches its own failure, while the earlier `wxLogin`
    // failure was left to its caller and raised none.
    expect(host.toasts()).toEqual([WECHAT_MISSING_TEXT]);
  });
});

describe('share sheet', () => {
  let app: Rendered;
  let ctx: HxContext;
  const $ = (id: string) => app.container.querySelector(`[data-testid=${id}]`) as HTMLElement | null;
  const items = () => [...app.container.querySelectorAll('[data-testid=share-item]')] as HTMLElement[];

  // `showShareMenu` does nothing without a live page, so one is pushed first. Its `state` is read
  // only after the flush, when the page has been mounted.
  beforeEach(async () => {
    app = renderNavigator();
    const page = new BlankPage();
    app.navigator.push(pageRoute(page, undefined, 0));
    await flush(40);
    ctx = page.state!.hxContext;
  });
  afterEach(() => app.unmount());

  async function open(o: Parameters<typeof showShareMenu>[1] = {}) {
    showShareMenu(ctx, o);
    await flush(300);
  }

  it('offers both items by default; a friend card carries the picture and the page, Moments the web link', async () => {
    await open({ miniAppDest: 'pages/invite/invite', miniAppParam: '{"code":"A1"}' });
    expect($('share-card')!.textContent).toContain('分享至');
    expect(items().map((i) => i.textContent)).toEqual(['微信好友', '微信朋友圈']);
    click(items()[0]);
    // The friend item fetches the picture before it shares, whereas Moments shares directly.
    // Without this wait the second tap could overtake the first and swap the recorded order.
    await flush(20);
    click(items()[1]);
    await flush(20);
    expect(fetched).toEqual(['/assets/images/handler/bg_share.png']);
    // The sheet's `miniAppDest` and `miniAppParam` reach the friend card only; the Moments request
    // keeps both null although it comes from the same options.
    expect(host.methods('wxShare')).toEqual([
      { isCycle: false, type: 'miniApp', content: SHARE_CONTENT, imageBytes: CARD, webUrl: null, dest: 'pages/invite/invite', param: '{"code":"A1"}' },
      { isCycle: true, type: 'web', content: SHARE_CONTENT, imageBytes: null, webUrl: 'https://web.test/client/app/#/', dest: null, param: null },
    ]);
    expect($('share-sheet')).not.toBeNull();
  });

  it('with [wechatCycle] shows Moments alone and never loads the card picture', async () => {
    await open({ shareList: [HxShareType.wechatCycle] });
    expect(items().map((i) => i.textContent)).toEqual(['微信朋友圈']);
    click(items()[0]);
    await flush(20);
    // The picture is fetched inside the friend item's action, not when the items are built, so a
    // sheet without that item requests nothing.
    expect(fetched).toEqual([]);
    expect(host.methods('wxShare')).toHaveLength(1);
  });

  it('a tap on the card stays; the close mark and the space above close it', async () => {
    await open();
    // The box around the card stops the click from bubbling, so the sheet's own click handler does
    // not run.
    click($('share-card'));
    await flush(300);
    expect($('share-sheet')).not.toBeNull();
    // The close mark has no handler of its own: its click bubbles up to the sheet, which closes
    // because no drag came before it.
    click($('share-close'));
    await flush(300);
    expect($('share-sheet')).toBeNull();
    await open();
    click($('share-sheet'));
    await flush(300);
    expect($('share-sheet')).toBeNull();
  });

  it('a failed share is shown as a toast and the sheet stays', async () => {
    social.shareOutcome = 'fail';
    await open();
    // Moments is used because no picture load precedes its share, so the toast can only come from
    // the rejected share request.
    click(items()[1]);
    await flush(20);
    expect(host.toasts()).toEqual(['分享失败']);
    expect($('share-sheet')).not.toBeNull();
  });
});
