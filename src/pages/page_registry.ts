// The app's pages by name: each loads on first use and reads its arguments from a map.
// Code below the pages opens them through `api().openPage(name, args)`; the composition root
// hands this table to the service object.

import { api } from '../api/api';
import type { HxPage, JsonMap } from '../api/api_type';
import { isMap } from '../api/engine/json_map';
import { PendingPage } from './pending_page';
import { DEVELOPER_TOOLS_BUILD } from './mine/developer_tools';
import { RegisterType } from './mine/register_type';

/** The arguments of one opening; every read fails with a message naming the page and the argument. */
export class PageArgs {
  constructor(
    readonly page: string,
    private readonly map: Readonly<Record<string, unknown>>,
  ) {}

  private fail(key: string, what: string): never {
    throw new TypeError(`${this.page}: "${key}" is not ${what}: ${JSON.stringify(this.map[key]) ?? String(this.map[key])}`);
  }

  /** The value, none when absent or null. */
  private opt(key: string): unknown {
    const v = Object.hasOwn(this.map, key) ? this.map[key] : undefined;
    return v === null ? undefined : v;
  }

  text(key: string): string {
    const v = this.opt(key);
    return typeof v === 'string' ? v : this.fail(key, 'a text');
  }

  optText(key: string): string | null {
    const v = this.opt(key);
    if (v === undefined) return null;
    return typeof v === 'string' ? v : this.fail(key, 'a text');
  }

  optInteger(key: string): number | null {
    const v = this.opt(key);
    if (v === undefined) return null;
    return Number.isSafeInteger(v) ? (v as number) : this.fail(key, 'a whole number');
  }

  optNumber(key: string): number | null {
    const v = this.opt(key);
    if (v === undefined) return null;
    return typeof v === 'number' && Number.isFinite(v) ? v : this.fail(key, 'a number');
  }

  number(key: string): number {
    return this.optNumber(key) ?? this.fail(key, 'a number');
  }

  optBool(key: string): boolean | null {
    const v = this.opt(key);
    if (v === undefined) return null;
    return typeof v === 'boolean' ? v : this.fail(key, 'true or false');
  }

  texts(key: string): string[] {
    const v = this.opt(key);
    return Array.isArray(v) && v.every((t) => typeof t === 'string') ? [...(v as string[])] : this.fail(key, 'a list of texts');
  }

  optMap(key: string): JsonMap | null {
    const v = this.opt(key);
    if (v === undefined) return null;
    return isMap(v) ? v : this.fail(key, 'a map');
  }

  /** Any value, as given (none when absent). */
  value(key: string): unknown {
    return this.opt(key) ?? null;
  }

  oneOf<T extends string>(key: string, values: readonly T[]): T {
    const v = this.opt(key);
    return (values as readonly unknown[]).includes(v) ? (v as T) : this.fail(key, `one of ${values.join(', ')}`);
  }
}

interface PageEntry {
  /** Reads the arguments and loads the page's module; fails before loading on unreadable arguments. */
  open(args: PageArgs): Promise<HxPage>;
}

/** An entry: the arguments are read first, then the page's module is loaded and the page made. */
function page<A>(read: (args: PageArgs) => A, load: () => Promise<(a: A) => HxPage>): PageEntry {
  return {
    open: async (args) => {
      const a = read(args);
      return (await load())(a);
    },
  };
}

const none = (): Record<string, never> => ({});

/** Pages of the developer tools: refused unless the build's developer tools are on. */
function developerOnly<A>(read: (args: PageArgs) => A): (args: PageArgs) => A {
  return (args) => {
    if (!api().getConfig().settings.developerTools) throw new Error(`${args.page} opens only with the developer tools`);
    return read(args);
  };
}

/** The building a device page of the installer works on. */
const building = (a: PageArgs) => ({ naviId: a.text('naviId'), buildingId: a.text('buildingId'), mapName: a.text('mapName') });
/** A building with its floors as the device-kind page hands them on. */
const buildingFloors = (a: PageArgs) => ({ ...building(a), floors: a.value('floors') ?? [] });
const buildingTitle = (a: { mapName: string }) => a.mapName;

type ArgKind = 'text' | 'integer' | 'bool' | 'any';

/** Optional arguments read by kind; the absent ones are left out. */
function given(spec: Readonly<Record<string, ArgKind>>): (args: PageArgs) => Record<string, unknown> {
  return (args) => {
    const out: Record<string, unknown> = {};
    for (const [key, kind] of Object.entries(spec)) {
      const v = kind === 'text' ? args.optText(key) : kind === 'integer' ? args.optInteger(key) : kind === 'bool' ? args.optBool(key) : args.value(key);
      if (v !== null) out[key] = v;
    }
    return out;
  };
}

/**
 * A page of a later step, shown by the stand-in view: its test id, its title (from its arguments) and
 * the arguments it reads, each optional until the page is built.
 */
function pending<A extends Record<string, unknown>>(testId: string, title: string | ((a: A) => string), read: (args: PageArgs) => A): PageEntry {
  return {
    open: (args) => {
      const a = read(args);
      return Promise.resolve(new PendingPage(testId, typeof title === 'string' ? title : title(a), a));
    },
  };
}

const PAGES: Readonly<Record<string, PageEntry>> = {
  HomePage: page(none, async () => {
    const { HomePage } = await import('./home/home_page');
    return () => new HomePage();
  }),
  LoginPage: page(none, async () => {
    const { LoginPage } = await import('./mine/login_page');
    return () => new LoginPage();
  }),
  RegisterPage: page(
    (a) => ({ type: a.oneOf('type', Object.values(RegisterType)), data: a.optMap('data'), title: a.optText('title') }),
    async () => {
      const { RegisterPage } = await import('./mine/register_page');
      return (a) => new RegisterPage(a.type, a.data, a.title);
    },
  ),
  PasswordPage: page(
    (a) => ({ phone: a.optText('phone'), code: a.optText('code'), userId: a.optText('userId') }),
    async () => {
      const { PasswordPage } = await import('./mine/password_page');
      return (a) => new PasswordPage(a.phone, a.code, a.userId);
    },
  ),
  WebAccountPage: page(
    (a) => ({ type: a.text('type'), dest: a.text('dest'), param: a.value('param'), withoutAccount: a.optBool('withoutAccount') }),
    async () => {
      const { WebAccountPage } = await import('./home/webview_page');
      return (a) => new WebAccountPage(a.type, a.dest, a.param, a.withoutAccount);
    },
  ),
  WebOpenPage: page(
    (a) => ({ showUrl: a.text('showUrl'), isDoc: a.optBool('isDoc') }),
    async () => {
      const { WebOpenPage } = await import('./home/webview_page');
      return (a) => new WebOpenPage(a.showUrl, a.isDoc);
    },
  ),
  ImagePreviewPage: page(
    (a) => ({ images: a.texts('images'), current: a.optInteger('current') }),
    async () => {
      const { ImagePreviewPage } = await import('./home/image_preview_page');
      return (a) => new ImagePreviewPage(a.images, a.current);
    },
  ),
  AroundAllPage: page(none, async () => {
    const { AroundAllPage } = await import('./home/aroundall_page');
    return () => new AroundAllPage();
  }),
  ImageBrowser: page(
    (a) => ({ images: a.texts('images') }),
    async () => {
      const { ImageBrowser } = await import('./home/image_browser');
      return (a) => new ImageBrowser(a.images);
    },
  ),
  MapSearchPage: page(
    (a) => ({ initialText: a.optText('initialText') ?? '' }),
    async () => {
      const { MapSearchPage } = await import('./map/mapsearch_page');
      return (a) => new MapSearchPage(a.initialText);
    },
  ),

  SetupPage: page(none, async () => {
    const { SetupPage } = await import('./mine/setup_page');
    return () => new SetupPage();
  }),
  SetupNamePage: page(
    (a) => ({ nickName: a.optText('nickName') }),
    async () => {
      const { SetupNamePage } = await import('./mine/setupname_page');
      return (a) => new SetupNamePage(a.nickName);
    },
  ),
  SetupCityPage: page(none, async () => {
    const { SetupCityPage } = await import('./mine/setupcity_page');
    return () => new SetupCityPage();
  }),
  CancellationPage: page(none, async () => {
    const { CancellationPage } = await import('./mine/cancellation_page');
    return () => new CancellationPage();
  }),
  AboutPage: page(none, async () => {
    const { AboutPage } = await import('./mine/about_page');
    return () => new AboutPage();
  }),
  ICPWebPage: page(none, async () => {
    const { _ICPWebPage } = await import('./mine/about_page');
    return () => new _ICPWebPage();
  }),
  // Only builds with the developer tools hold the page's code.
  ...(DEVELOPER_TOOLS_BUILD
    ? {
        DebugToolPage: page(none, async () => {
          const { DebugToolPage } = await import('./mine/debugtool_page');
          return () => new DebugToolPage();
        }),
      }
    : {}),

  ReserveManage: page(none, async () => {
    const { ReserveManage } = await import('./mine/reserve_manage_page');
    return () => new ReserveManage();
  }),
  LightBindParkPage: page(developerOnly(none), async () => {
    const { LightBindParkPage } = await import('./light/light_bind_park_page');
    return () => new LightBindParkPage();
  }),
  LightBindParkTypePage: page(
    (a) => ({ ...building(a), menuEng: a.optText('menuEng') }),
    async () => {
      const { LightBindParkTypePage } = await import('./light/light_bind_park_type_page');
      return (a) => new LightBindParkTypePage(a);
    },
  ),

  LightBindPage: pending('light-bind-page', buildingTitle, buildingFloors),
  SignalLightListPage: pending('signal-light-list-page', buildingTitle, (a) => ({ ...buildingFloors(a), mode: a.optText('mode') ?? 'normal' })),
  ModuleLightListPage: pending('module-light-list-page', buildingTitle, buildingFloors),
  NewModuleLightListPage: pending('new-module-light-list-page', buildingTitle, building),
  LightInspectionPage: pending('light-inspection-page', buildingTitle, building),

  // Pages of later steps.
  ReserveListPage: pending('reserve-list-page', '我的预约', none),
  PCardPage: pending('pcard-page', '停车卡', none),
  MyCarPage: pending('mycar-page', '我的车辆', none),
  MyQrPage: pending('myqr-page', '推广码', none),
  MallPointRecordPage: pending('mall-point-record-page', '我的积分', none),
  QRScanPage: pending('qrscan-page', '', none),
  QueryFeePage: pending(
    'query-fee-page',
    (a) => (a.mode === 'isBindNo' ? '绑定车辆' : '停车缴费'),
    given({ mode: 'text', parkId: 'text', plate: 'text', plateColour: 'integer', url: 'text', parkLotId: 'text', referrerId: 'text', referrerType: 'text' }),
  ),
  ParkPayPage: pending('park-pay-page', '确认缴费', given({ enterpriseId: 'text', gate: 'text', plate: 'text', isBackPay: 'integer', from: 'integer', privacy: 'text' })),
  RosidePayPage: pending(
    'roside-pay-page',
    '确认缴费',
    given({
      orderId: 'text',
      url: 'text',
      from: 'integer',
      isBackPay: 'any',
      scene: 'text',
      isFrom: 'text',
      parkLotId: 'text',
      type: 'text',
      unfinishedCar: 'text',
      unfinishedCarType: 'integer',
      parkLotType: 'integer',
      privacy: 'text',
    }),
  ),
  ArrearsPage: pending(
    'arrears-page',
    (a) => ((a.type ?? 0) === 0 ? '未缴费补缴' : '补缴明细'),
    given({ type: 'integer', carType: 'integer', carNumber: 'text', enterpriseId: 'text', from: 'integer', isRecover: 'any', orderIds: 'any', cashId: 'text', cashName: 'text', cashType: 'any' }),
  ),
  TaskPage: pending('task-page', '优惠任务', none),
  MapReservePage: pending('map-reserve-page', '车位预约', none),
  ReChargePage: pending('recharge-page', '充值', none),
  RentPage: pending('rent-page', '我的月租', none),
  OrderDetailPage: pending('order-detail-page', '详情', (a) => ({
    orderId: a.optText('orderId') ?? '',
    serverUrl: a.optText('serverUrl') ?? '',
    isFrom: a.optText('isFrom') ?? '0',
    deviceNo: a.optText('deviceNo') ?? '',
    year: a.optText('year') ?? '',
    from: a.optInteger('from') ?? 0,
    privacy: a.optText('privacy') ?? '0',
  })),
  CouponDetailPage: pending(
    'coupon-detail-page',
    (a) => (a.detailType === 1 ? '兑换券详情' : '优惠券详情'),
    (a) => ({ ticketId: a.optText('ticketId') ?? '', detailType: a.optInteger('detailType') ?? 0 }),
  ),
  FileDetailPage: pending('file-detail-page', '文件详情', (a) => ({ enclosure: a.optText('enclosure') ?? '', enclosureName: a.optText('enclosureName') ?? '' })),
  LotDetailPage: pending('lot-detail-page', '详情', (a) => ({
    isRoad: a.optBool('isRoad') ?? false,
    url: a.optText('url'),
    roadId: a.optText('roadId'),
    parkId: a.optText('parkId'),
    latitude: a.optNumber('latitude'),
    longitude: a.optNumber('longitude'),
  })),
  ReserveQueryPage: pending('reserve-query-page', '车位预约', (a) => ({
    parkId: a.optText('parkId') ?? '',
    spaceNo: a.optText('spaceNo'),
    lockId: a.optText('lockId'),
    spaceType: a.optText('spaceType'),
    lockMode: a.optInteger('lockMode') ?? 0,
  })),
  ReserveDetailPage: pending('reserve-detail-page', '我的预约订单', (a) => ({
    orderId: a.optText('orderId') ?? '',
    isNavi: a.optBool('isNavi') ?? false,
    isOpen: a.optBool('isOpen') ?? false,
  })),
  ReserveLockFreeNaviFinishPage: pending('reserve-navi-finish-page', '您已到达预约车位', (a) => ({
    latitude: a.optNumber('latitude') ?? 0,
    longitude: a.optNumber('longitude') ?? 0,
  })),
};

/** The names of the registered pages. */
export const PAGE_NAMES: readonly string[] = Object.keys(PAGES);

/**
 * Makes the page of `name` from its argument map. An unknown name, arguments that are not a map or
 * an argument of the wrong kind reject, naming the page; nothing is loaded then.
 */
export async function makePage(name: string, args: unknown): Promise<HxPage> {
  const entry = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  if (!entry) throw new Error(`no page is registered as "${name}"`);
  if (args !== undefined && args !== null && !isMap(args)) throw new TypeError(`${name}: the arguments are not a map`);
  return entry.open(new PageArgs(name, args ?? {}));
}
