// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api, type Api } from '../api/api';
import { HxPage, HxState } from '../api/api_type';
import { AppConfig } from '../base/config';
import { openPageForTest, type OpenedPage } from '../test_support/open_page';
import { testSettings } from '../test_support/settings';
import { ImagePreviewPage } from './home/imagepreview_page';
import { CashPaymentPage } from './payment/cash_payment';
import { LotSearchPage } from './payment/lotsearch_page';
import { RegisterPage } from './mine/register_page';
import { RegisterType } from './mine/register_type';
import { page, type PageArgs } from './page_args';
import { makePage } from './page_registry';
import { RosidePayPage } from './payment/rosidepay_page';
import type { ArrearsArgs } from './payment/arrears_model';
import { ArrearsPage } from './payment/arrears_page';
import { RecoverPage } from './payment/recover_page';

/**
 * The page the current test has open, shared so that the hook below closes it even when an
 * expectation fails halfway. A test that closes its page itself must set this back to null, or the
 * hook closes it a second time.
 */
let opened: OpenedPage | null = null;
afterEach(() => {
  opened?.close();
  opened = null;
});

describe('reading arguments', () => {
  it('the image preview opens at the image "current" names', async () => {
    opened = await openPageForTest('ImagePreviewPage', { args: { images: ['a.png', 'b.png', 'c.png'], current: 1 } });
    // Comparing with a page built directly checks the arguments as read; the next expectation
    // checks what was drawn from them, where the index 1 reads '1' because dataset values are
    // texts.
    expect(opened.page).toEqual(new ImagePreviewPage(['a.png', 'b.png', 'c.png'], 1));
    expect(opened.$('image-preview')?.dataset.index).toBe('1');
  });

  it('optional arguments may be absent or null; required ones are read as given', async () => {
    // An empty list still satisfies the required `images`, and the absent `current` is read as
    // null, not as index 0.
    await expect(makePage('ImagePreviewPage', { images: [] })).resolves.toEqual(new ImagePreviewPage([], null));
    // The text 'setPassword' becomes the `RegisterType` value. The null `data` and the third
    // argument, which is left out altogether, both end as null.
    await expect(makePage('RegisterPage', { type: 'setPassword', data: null })).resolves.toEqual(new RegisterPage(RegisterType.setPassword, null, null));
  });

  it('a cash bill id may come as a number; the berth search takes its service name', async () => {
    // `toEqual` tells 77 from '77', so this fails if the number reaches the page without being
    // turned into text.
    await expect(makePage('CashPaymentPage', { orderId: 77 })).resolves.toEqual(new CashPaymentPage('77'));
    await expect(makePage('LotSearchPage', { rosideUrl: 'hx_roside_sz' })).resolves.toEqual(new LotSearchPage('hx_roside_sz'));
  });

  // Each row is the value passed and the value the page must hold: the number 1 becomes the text
  // '1', the text '0' stays, and an undefined value is read as null.
  it.each<[unknown, string | null]>([
    [1, '1'],
    ['0', '0'],
    [undefined, null],
  ])('the roadside payment page reads isBackPay %j as %j', async (isBackPay, read) => {
    const page = (await makePage('RosidePayPage', { orderId: 'RS1', url: 'hx_roside_sz', from: 2, isBackPay })) as RosidePayPage;
    // `privacy` and `unfinishedCarType` are not passed above, so '0' and null here are the
    // defaults. `toMatchObject` leaves any further argument of the page unchecked.
    expect(page.args).toMatchObject({ orderId: 'RS1', url: 'hx_roside_sz', from: 2, isBackPay: read, privacy: '0', unfinishedCarType: null });
  });

  // Each message need only be contained in the error, so some rows give just its beginning.
  // 'toString' is a name that plain objects inherit, so a lookup that counted inherited members
  // would take it for a page. Kinds are strict per argument: `from` refuses the text '8' and
  // `naviId` the number 3301001. The plate 鄂A1234 has 6 characters and fails on its length;
  // 鄂A12345 has 7, passes that check and then lacks its colour.
  it.each<[string, unknown, string]>([
    ['RosidePayPage', { from: '8' }, 'RosidePayPage: "from" is not a whole number: "8"'],
    ['NoSuchPage', {}, 'no page is registered as "NoSuchPage"'],
    ['toString', {}, 'no page is registered as "toString"'],
    ['ImagePreviewPage', ['a.png'], 'ImagePreviewPage: the arguments are not a map'],
    ['ImagePreviewPage', { images: 'a.png' }, 'ImagePreviewPage: "images" is not a list of texts: "a.png"'],
    ['ImagePreviewPage', { images: ['a.png', 2] }, 'ImagePreviewPage: "images" is not a list of texts'],
    ['ImagePreviewPage', { images: [], current: 1.5 }, 'ImagePreviewPage: "current" is not a whole number: 1.5'],
    ['RegisterPage', { type: 'other' }, 'RegisterPage: "type" is not one of registerUser'],
    ['WebAccountPage', { type: 'park' }, 'WebAccountPage: "dest" is not a text'],
    ['ReserveDetailPage', { isOpen: 'yes' }, 'ReserveDetailPage: "isOpen" is not true or false'],
    ['LightBindParkTypePage', { naviId: '3301001', mapName: '武林广场地下停车场' }, 'LightBindParkTypePage: "buildingId" is not a text'],
    ['LightBindPage', { naviId: 3301001, buildingId: '1001', mapName: '' }, 'LightBindPage: "naviId" is not a text'],
    ['QueryFeePage', { mode: 'isPay' }, 'QueryFeePage: "mode" is not one of isBindNo, isOtherPay'],
    ['QueryFeePage', { mode: 'isBindNo', plate: '鄂A1234', plateColour: 0 }, 'QueryFeePage: "plate" is not a plate of 7 or 8 characters: 鄂A1234'],
    ['QueryFeePage', { mode: 'isBindNo', plate: '鄂A12345' }, 'QueryFeePage: "plateColour" is needed with "plate"'],
  ])('%s with %j rejects naming the page', async (name, args, message) => {
    // The failure must arrive as a rejected promise: an error thrown directly by `makePage` would
    // escape `rejects` and fail the test.
    await expect(makePage(name, args)).rejects.toThrow(message);
  });
});

describe('developer tools', () => {
  // The second column is the expected refusal; null means that the page opens.
  it.each([
    [false, 'LightBindParkPage opens only with the developer tools'],
    [true, null],
  ])('with the developer tools %s the car-park choice opens or is refused', async (on, refusal) => {
    // The mocked config has to be in place before `makePage` is called, since the same page name
    // is accepted or refused by this setting alone.
    vi.spyOn(api(), 'getConfig').mockReturnValue(new AppConfig(testSettings({ developerTools: on })));
    try {
      const made = makePage('LightBindParkPage', {});
      // Both branches await inside the `try`, so the mock stays until the page has been made or
      // refused, and is removed even if the expectation fails.
      if (refusal === null) await expect(made).resolves.toBeInstanceOf(HxPage);
      else await expect(made).rejects.toThrow(refusal);
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('payment pages', () => {
  // Each row holds the arguments passed, the arguments as read, and whether a callback is kept.
  // With only `from` given, the rest takes its defaults, such as `carType` 1 and `orderIds` '0'.
  // The second row shows that a given `carType` 0 is not mistaken for a missing one, and the third
  // that null does give the default 1. Kinds are converted both ways: `enterpriseId` 1001 becomes
  // '1001', `isRecover` '1' becomes 1.
  it.each<[Record<string, unknown>, ArrearsArgs, boolean]>([
    [
      { from: 2 },
      { type: 0, carNumber: '', carType: 1, enterpriseId: '', from: 2, isRecover: 0, orderIds: '0', cashId: '', cashName: '', cashType: '' },
      false,
    ],
    [
      { type: 2, carNumber: '鄂A12345', carType: 0, enterpriseId: 1001, orderIds: 'A1,A2', onResult: () => {} },
      { type: 2, carNumber: '鄂A12345', carType: 0, enterpriseId: '1001', from: 0, isRecover: 0, orderIds: 'A1,A2', cashId: '', cashName: '', cashType: '' },
      true,
    ],
    [
      { type: 1, carType: null, isRecover: '1', from: 16, cashId: 77, cashName: '收费员', cashType: 1 },
      { type: 1, carNumber: '', carType: 1, enterpriseId: '', from: 16, isRecover: 1, orderIds: '0', cashId: '77', cashName: '收费员', cashType: '1' },
      false,
    ],
  ])('ArrearsPage with %j reads its parameters with their defaults', async (args, expected, callback) => {
    const page = (await makePage('ArrearsPage', args)) as ArrearsPage;
    expect(page).toBeInstanceOf(ArrearsPage);
    // `onResult` must not turn up among the read arguments: an extra function there would break
    // this equality. It is kept apart as `callback`, checked next.
    expect(page.args).toEqual(expected);
    expect(page.callback !== null).toBe(callback);
  });

  it('RecoverPage takes the scanned code text', async () => {
    // The scanned text reaches the page whole; it is not split at its comma here.
    await expect(makePage('RecoverPage', { scene: 'L1,hx_roside_sz' })).resolves.toEqual(new RecoverPage('L1,hx_roside_sz'));
  });
});

describe('openPageForTest', () => {
  // Toasts while loading, so the test can tell whether the replaced service was already in place
  // when `onLoad` ran.
  class ToastPage extends HxPage {
    createState(): HxState {
      return new (class extends HxState {
        override onLoad(): void {
          api().toast('loaded');
        }
        build() {
          return <div data-testid="toast-page" />;
        }
      })();
    }
  }

  it('replaces members of the service object while the page is open, and shows it at once', async () => {
    const toasts: unknown[] = [];
    // The real member, taken before the page opens, to compare with after closing.
    const toast = api().toast;
    opened = await openPageForTest(new ToastPage(), { services: { toast: (m: unknown) => (toasts.push(m), null) } });
    expect(toasts).toEqual(['loaded']);
    // No timer or frame is waited for between opening and this check, so the route must be active
    // as soon as the helper's promise resolves.
    expect(opened.container.querySelector('[data-route]')?.getAttribute('data-phase')).toBe('active');
    // Closed by hand because the last expectation is about the state after closing: the original
    // `toast` must be back on the service object.
    opened.close();
    opened = null;
    expect(api().toast).toBe(toast);
  });
});

describe('opening by name', () => {
  // Held by the type check: each marked line must fail to compile, or `tsc` reports the marker unused.
  function refusedOpenings(a: Api): void {
    // @ts-expect-error a misspelt key
    void a.openPage('ReserveDetailPage', { orderID: 'R1' });
    // @ts-expect-error a required argument left out
    void a.openPage('WebOpenPage', { isDoc: true });
    // @ts-expect-error an argument of the wrong kind
    void a.openPage('CashPaymentPage', { orderId: true });
    // @ts-expect-error a page that is not registered
    void a.openPage('NoSuchPage', {});
    // The reader's key differs from the declared `orderId` only in its last letter's case. The
    // loader beside it merely completes the call.
    page(
      // @ts-expect-error a reader asking for a key its openers don't pass
      (r: PageArgs<{ orderId?: string | null }>) => r.optText('orderID'),
      async () => () => new RecoverPage(''),
    );
  }

  it('the name and arguments of a page from outside are checked by the registry alone', async () => {
    // Naming the function keeps it in use without running it; its openings are there for the type
    // check only.
    expect(refusedOpenings).toBeTypeOf('function');
    // `openPageByName` makes pages through this member, so the real registry is put there and its
    // own messages are expected.
    api().pages = makePage;
    await expect(api().openPageByName('NoSuchPage', {})).rejects.toThrow('no page is registered as "NoSuchPage"');
    // The wrong kind that the type check refuses above; by this way it is refused at run time.
    await expect(api().openPageByName('CashPaymentPage', { orderId: true })).rejects.toThrow('CashPaymentPage: "orderId" is not a text');
  });
});
