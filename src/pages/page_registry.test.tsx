// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../api/api';
import { HxPage, HxState } from '../api/api_type';
import { AppConfig } from '../app/config';
import { openPageForTest, type OpenedPage } from '../test_support/open_page';
import { testSettings } from '../test_support/settings';
import { ImagePreviewPage } from './home/imagepreview_page';
import { RegisterPage } from './mine/register_page';
import { RegisterType } from './mine/register_type';
import { makePage, PAGE_NAMES } from './page_registry';
import { PendingPage } from './pending_page';

let opened: OpenedPage | null = null;
afterEach(() => {
  opened?.close();
  opened = null;
});

describe('reading arguments', () => {
  it('the image preview opens at the image "current" names', async () => {
    opened = await openPageForTest('ImagePreviewPage', { args: { images: ['a.png', 'b.png', 'c.png'], current: 1 } });
    expect(opened.page).toEqual(new ImagePreviewPage(['a.png', 'b.png', 'c.png'], 1));
    expect(opened.$('image-preview')?.dataset.index).toBe('1');
  });

  it('optional arguments may be absent or null; required ones are read as given', async () => {
    await expect(makePage('ImagePreviewPage', { images: [] })).resolves.toEqual(new ImagePreviewPage([], null));
    await expect(makePage('RegisterPage', { type: 'setPassword', data: null })).resolves.toEqual(new RegisterPage(RegisterType.setPassword, null, null));
  });

  it.each<[string, unknown, string]>([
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
    await expect(makePage(name, args)).rejects.toThrow(message);
  });
});

describe('developer tools', () => {
  it.each([
    [false, 'LightBindParkPage opens only with the developer tools'],
    [true, null],
  ])('with the developer tools %s the car-park choice opens or is refused', async (on, refusal) => {
    vi.spyOn(api(), 'getConfig').mockReturnValue(new AppConfig(testSettings({ developerTools: on })));
    try {
      const made = makePage('LightBindParkPage', {});
      if (refusal === null) await expect(made).resolves.toBeInstanceOf(HxPage);
      else await expect(made).rejects.toThrow(refusal);
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('pages of later steps', () => {
  const PENDING: [string, string, Record<string, unknown>][] = [
    [
      'RosidePayPage',
      'roside-pay-page',
      {
        orderId: null,
        url: null,
        from: 0,
        type: null,
        isBackPay: 0,
        scene: null,
        isFrom: null,
        privacy: '0',
        parkLotId: null,
        parkLotType: null,
        unfinishedCar: null,
        unfinishedCarType: null,
      },
    ],
    [
      'ArrearsPage',
      'arrears-page',
      { type: 0, carNumber: null, carType: null, enterpriseId: null, from: 0, isRecover: null, orderIds: null, cashId: null, cashName: null, cashType: null },
    ],
    ['CreateOrderPage', 'create-order-page', {}],
    ['TaskPage', 'task-page', {}],
    ['CouponGetPage', 'coupon-get-page', {}],
    ['ReChargePage', 'recharge-page', {}],
    ['RentPage', 'rent-page', {}],
    ['OrderDetailPage', 'order-detail-page', { orderId: '', serverUrl: '', isFrom: '0', deviceNo: '', year: '', from: 0, privacy: '0' }],
    ['CouponDetailPage', 'coupon-detail-page', { ticketId: '', detailType: 0 }],
  ];

  it('each opens without arguments, with its defaults shown', async () => {
    for (const [name, testId, args] of PENDING) {
      const page = await makePage(name, undefined);
      expect(page).toBeInstanceOf(PendingPage);
      expect((page as PendingPage).testId).toBe(testId);
      expect((page as PendingPage).args).toEqual(args);
    }
    expect(PAGE_NAMES).toEqual(expect.arrayContaining(PENDING.map((p) => p[0])));
  });

  it.each<[Record<string, unknown>, string]>([
    [{ from: 2 }, '未缴费补缴'],
    [{ type: 2, orderIds: ['A1'] }, '补缴明细'],
  ])('ArrearsPage with %j is titled %s and shows what was given', async (args, title) => {
    opened = await openPageForTest('ArrearsPage', { args });
    expect(opened.$('app-bar-title')?.textContent).toBe(title);
    expect(JSON.parse(opened.$('page-args')!.textContent!)).toMatchObject(args);
  });

  it('shows its title and the arguments it was opened with', async () => {
    opened = await openPageForTest('CouponDetailPage', { args: { ticketId: 'T9', detailType: 1 } });
    expect(opened.$('app-bar-title')?.textContent).toBe('兑换券详情');
    expect(JSON.parse(opened.$('page-args')!.textContent!)).toEqual({ ticketId: 'T9', detailType: 1 });
  });
});

describe('openPageForTest', () => {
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
    const toast = api().toast;
    opened = await openPageForTest(new ToastPage(), { services: { toast: (m: unknown) => (toasts.push(m), null) } });
    expect(toasts).toEqual(['loaded']);
    expect(opened.container.querySelector('[data-route]')?.getAttribute('data-phase')).toBe('active');
    opened.close();
    opened = null;
    expect(api().toast).toBe(toast);
  });
});
