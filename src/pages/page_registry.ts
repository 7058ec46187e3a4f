// The app's pages by name: each loads on first use and reads its arguments from a map.
// Code below the pages opens them through `api().openPage(name, args)`; the composition root
// hands this table to the service object.

import { api } from '../api/api';
import type { HxPage, JsonMap } from '../api/api_type';
import { isMap } from '../api/engine/json_map';
import { DEVELOPER_TOOLS_BUILD } from './mine/developer_tools';
import { RegisterType } from './mine/register_type';
import { QUERY_FEE_MODES } from './payment/queryfee_mode';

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
  /** Fetches the page's module without making the page. */
  preload?(): Promise<unknown>;
}

/** An entry: the arguments are read first, then the page's module is loaded and the page made. */
function page<A>(read: (args: PageArgs) => A, load: () => Promise<(a: A) => HxPage>): PageEntry {
  return {
    open: async (args) => {
      const a = read(args);
      return (await load())(a);
    },
    preload: load,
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

/**
 * A page of a later step, shown by the stand-in view: its test id, its title (from its arguments) and
 * the arguments it reads, each optional until the page is built.
 */
function pending<A extends Record<string, unknown>>(testId: string, title: string | ((a: A) => string), read: (args: PageArgs) => A): PageEntry {
  return {
    open: async (args) => {
      const a = read(args);
      const { PendingPage } = await import('./pending_page');
      return new PendingPage(testId, typeof title === 'string' ? title : title(a), a);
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
  QueryFeePage: page(
    (a) => {
      const plate = a.optText('plate');
      const plateColour = a.optInteger('plateColour');
      if (plate !== null && plate !== '') {
        if (![7, 8].includes(Array.from(plate).length)) throw new TypeError(`QueryFeePage: "plate" is not a plate of 7 or 8 characters: ${plate}`);
        if (plateColour === null) throw new TypeError('QueryFeePage: "plateColour" is needed with "plate"');
      }
      return {
        mode: a.optText('mode') === null ? null : a.oneOf('mode', QUERY_FEE_MODES),
        parkId: a.optText('parkId'),
        plate,
        plateColour,
        serviceName: a.optText('serviceName'),
        spaceId: a.optText('spaceId'),
        referrerId: a.optText('referrerId'),
        referrerType: a.optText('referrerType'),
      };
    },
    async () => {
      const { QueryFeePage } = await import('./payment/queryfee_page');
      return (a) => new QueryFeePage(a);
    },
  ),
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
  MyCarPage: page(none, async () => {
    const { MyCarPage } = await import('./mine/mycar_page');
    return () => new MyCarPage();
  }),
  MyQrPage: page(none, async () => {
    const { MyQrPage } = await import('./mine/myqr_page');
    return () => new MyQrPage();
  }),
  FileDetailPage: page(
    (a) => ({ enclosure: a.optText('enclosure'), enclosureName: a.optText('enclosureName') }),
    async () => {
      const { FileDetailPage } = await import('./mine/filedetail_page');
      return (a) => new FileDetailPage(a.enclosure, a.enclosureName);
    },
  ),
  MallPointRecordPage: page(none, async () => {
    const { MallPointRecordPage } = await import('./mall/mallpointrecord_page');
    return () => new MallPointRecordPage();
  }),
  WashDevicePage: page(
    (a) => ({ deviceNo: a.optText('deviceNo'), enterpriseId: a.optText('enterpriseId') }),
    async () => {
      const { WashDevicePage } = await import('./wash/washdevice_page');
      return (a) => new WashDevicePage(a);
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

  LightBindPage: page(buildingFloors, async () => {
    const { LightBindPage } = await import('./light/light_bind_page');
    return (a) => new LightBindPage(a);
  }),
  LightDetailPage: page(
    (a) => ({ naviId: a.text('naviId'), buildingId: a.text('buildingId'), mapName: a.optText('mapName') ?? '', address: a.text('address') }),
    async () => {
      const { LightDetailPage } = await import('./light/light_detail_page');
      return (a) => new LightDetailPage(a);
    },
  ),
  LightBindLocalPage: pending('light-bind-local-page', buildingTitle, buildingFloors),
  SignalLightListPage: page(
    (a) => ({ ...buildingFloors(a), mode: a.oneOf('mode', ['normal', 'choose']), chosen: a.value('chosen') === null ? null : a.texts('chosen') }),
    async () => {
      const { SignalLightListPage } = await import('./light/signal_light_list_page');
      return (a) => new SignalLightListPage(a);
    },
  ),
  SignalLightDetailPage: page(
    (a) => ({ ...building(a), address: a.text('address'), lampId: a.optText('lampId') }),
    async () => {
      const { SignalLightDetailPage } = await import('./light/signal_light_detail_page');
      return (a) => new SignalLightDetailPage(a);
    },
  ),
  ModuleLightListPage: page(buildingFloors, async () => {
    const { ModuleLightListPage } = await import('./light/module_light_list_page');
    return (a) => new ModuleLightListPage(a);
  }),
  NewModuleLightListPage: pending('new-module-light-list-page', buildingTitle, building),
  LightInspectionPage: pending('light-inspection-page', buildingTitle, building),

  // Pages of later steps.
  ReserveListPage: pending('reserve-list-page', '我的预约', none),
  PCardPage: pending('pcard-page', '停车卡', none),
  QRScanPage: pending('qrscan-page', '', none),
  ParkPayPage: pending('park-pay-page', '停车缴费', (a) => ({
    enterpriseId: a.optText('enterpriseId'),
    gate: a.optText('gate'),
    plate: a.optText('plate'),
    isBackPay: a.optInteger('isBackPay') ?? 0,
    from: a.optText('from'),
    privacy: a.optText('privacy') ?? '0',
  })),
  RosidePayPage: pending('roside-pay-page', '路内停车缴费', (a) => ({
    orderId: a.optText('orderId'),
    url: a.optText('url'),
    from: a.optInteger('from') ?? 0,
    type: a.optText('type'),
    isBackPay: a.optInteger('isBackPay') ?? 0,
    isFrom: a.optText('isFrom'),
    privacy: a.optText('privacy') ?? '0',
    parkLotId: a.optText('parkLotId'),
    unfinishedCar: a.optText('unfinishedCar'),
    unfinishedCarType: a.optInteger('unfinishedCarType'),
  })),
  ArrearsPage: pending('arrears-page', '欠费补缴', (a) => ({
    carNumber: a.optText('carNumber'),
    carType: a.optInteger('carType'),
    enterpriseId: a.optText('enterpriseId'),
    from: a.optInteger('from') ?? 0,
  })),
  CreateOrderPage: pending('create-order-page', '自主停车录单', none),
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
/** Starts fetching the code of the page of `name` (nothing for an unknown name or a page without code of its own); makes no page. */
export function preloadPage(name: string): void {
  const entry = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  entry?.preload?.().catch(() => {
    // Opening the page reports the failure.
  });
}

export async function makePage(name: string, args: unknown): Promise<HxPage> {
  const entry = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  if (!entry) throw new Error(`no page is registered as "${name}"`);
  if (args !== undefined && args !== null && !isMap(args)) throw new TypeError(`${name}: the arguments are not a map`);
  return entry.open(new PageArgs(name, args ?? {}));
}
