// The app's pages by name: each loads on first use and reads its arguments from a map.
// Code below the pages opens them through `api().openPage(name, args)`; the composition root
// hands this table to the service object.

import { api } from '../api/api';
import { fetchPicturesAhead } from '../components/pictures_ahead';
import type { HxPage } from '../api/api_type';
import { DEVELOPER_TOOLS_BUILD } from './mine/developer_tools';
import { none, page, PageArgs } from './page_args';
import { makeFrom, preloadFrom, type PageEntry } from './page_entry';
import { START_PAGES } from './start_pages';
import { RegisterType } from './mine/register_type';
import { couponPageParams } from './payment/coupon_params';
import { QUERY_FEE_MODES } from './payment/queryfee_mode';
import type { RentAreaArgs } from './rent/rentarea_model';
import type { RosidePayArgs } from './payment/rosidepay_model';
import type { RentOpenArgs } from './rent/rentopen_model';


/** A map of the keys to what `read` gives for each. */
function keyed<K extends string, V>(keys: readonly K[], read: (key: K) => V): Record<K, V> {
  return Object.fromEntries(keys.map((k) => [k, read(k)])) as Record<K, V>;
}

const RENT_OPEN_NUMBERS = ['pageType', 'fromType', 'time', 'rentType', 'month', 'warnType', 'paramType'] as const;
const RENT_OPEN_TEXTS = [
  'carNumber', 'areaId', 'areaName', 'timeStart', 'timeEnd', 'desc', 'rentMoney', 'startTime', 'title', 'serialNo', 'areaNames', 'enterpriseNames',
  'hours', 'cashId', 'cashName', 'endTime', 'sysTime', 'userName', 'userAddr', 'userPhone', 'carNo', 'inviteCode',
] as const satisfies readonly Exclude<keyof RentOpenArgs, (typeof RENT_OPEN_NUMBERS)[number]>[];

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

/** Pictures as texts (addresses, asset names, file paths) or bytes. */
function imageSources(a: PageArgs, key: string): (string | Uint8Array)[] {
  const v = a.value(key);
  if (Array.isArray(v) && v.every((t) => typeof t === 'string' || t instanceof Uint8Array)) return [...(v as (string | Uint8Array)[])];
  return a.texts(key);
}

const PAGES: Readonly<Record<string, PageEntry>> = {
  ...START_PAGES,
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
    (a) => ({ images: imageSources(a, 'images'), current: a.optInteger('current') }),
    async () => {
      const { ImagePreviewPage } = await import('./home/imagepreview_page');
      return (a) => new ImagePreviewPage(a.images, a.current);
    },
  ),
  AroundAllPage: page(none, async () => {
    const { AroundAllPage } = await import('./home/aroundall_page');
    return () => new AroundAllPage();
  }),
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
      const { QueryFeePage, FEE_PICTURES } = await import('./payment/queryfee_page');
      fetchPicturesAhead(FEE_PICTURES);
      return (a) => new QueryFeePage(a);
    },
  ),
  ImageBrowser: page(
    (a) => ({ images: a.texts('images') }),
    async () => {
      const { ImageBrowser } = await import('./home/imagepreview_page');
      return (a) => new ImageBrowser(a.images);
    },
  ),
  LotDetailPage: page(
    (a) => ({
      isRoad: a.optBool('isRoad') ?? false,
      url: a.optText('url'),
      roadId: a.optText('roadId'),
      parkId: a.optText('parkId'),
      latitude: a.optNumber('latitude') ?? 0,
      longitude: a.optNumber('longitude') ?? 0,
    }),
    async () => {
      const { LotDetailPage, LOT_PICTURES } = await import('./map/lotdetail_page');
      fetchPicturesAhead(LOT_PICTURES);
      return (a) => new LotDetailPage(a);
    },
  ),
  MapReservePage: page(none, async () => {
    const { MapReservePage } = await import('./map/mapreserve_page');
    return () => new MapReservePage();
  }),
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
  LightBindLocalPage: page(buildingFloors, async () => {
    const { LightBindLocalPage } = await import('./light/light_bindlocal_page');
    return (a) => new LightBindLocalPage(a);
  }),
  LightBindLocalStatisticsPage: page(
    (a) => ({ ...buildingFloors(a), heardMap: a.optMap('heardMap') ?? {} }),
    async () => {
      const { LightBindLocalStatisticsPage } = await import('./light/light_bindlocal_statistics_page');
      return (a) => new LightBindLocalStatisticsPage(a.naviId, a.buildingId, a.mapName, a.floors, a.heardMap);
    },
  ),
  LightBindlocalAnalysisPage: page(
    (a) => ({ ...building(a), heardMap: a.optMap('heardMap') ?? {} }),
    async () => {
      const { LightBindlocalAnalysisPage } = await import('./light/light_bindlocal_analysis_page');
      return (a) => new LightBindlocalAnalysisPage(a.naviId, a.buildingId, a.mapName, a.heardMap);
    },
  ),
  LightBindlocalAnalysisDetailPage: page(
    (a) => ({ ...building(a), analysisList: a.value('analysisList') ?? [] }),
    async () => {
      const { LightBindlocalAnalysisDetailPage } = await import('./light/light_bindlocal_analysisdetail_page');
      return (a) => new LightBindlocalAnalysisDetailPage(a.naviId, a.buildingId, a.mapName, a.analysisList);
    },
  ),
  LightBindLocalStatisticsWebPage: page(
    (a) => ({ ...building(a), beaconData: a.value('beaconData'), resolve: a.optBool('resolve') ?? false }),
    async () => {
      const { LightBindLocalStatisticsWebPage } = await import('./light/light_bindlocal_statistics_webpage');
      return (a) => new LightBindLocalStatisticsWebPage(a);
    },
  ),
  PCardPage: page(none, async () => {
    const { PCardPage } = await import('./park/pcard_page');
    return () => new PCardPage();
  }),
  PCardDetailPage: page(
    (a) => ({ card: a.optMap('card') ?? {} }),
    async () => {
      const { PCardDetailPage } = await import('./park/pcarddetail_page');
      return (a) => new PCardDetailPage(a.card);
    },
  ),
  PCardListPage: page(
    (a) => ({ userId: a.optText('userId') ?? '', userName: a.optText('userName') ?? '', enterpriseId: a.optText('enterpriseId') ?? '' }),
    async () => {
      const { PCardListPage } = await import('./park/pcardlist_page');
      return (a) => new PCardListPage(a.userId, a.userName, a.enterpriseId);
    },
  ),
  PCardBuyPage: page(
    (a) => ({ offer: a.optMap('offer'), recordId: a.optText('recordId') ?? '', mode: a.optInteger('mode') ?? 0, cashId: a.optText('cashId') ?? '', cashName: a.optText('cashName') ?? '' }),
    async () => {
      const { PCardBuyPage } = await import('./park/pcardbuy_page');
      return (a) => new PCardBuyPage(a);
    },
  ),
  PCardOpenPage: page(
    (a) => ({ cardOffer: a.optMap('cardOffer') ?? {}, buyParams: a.optMap('buyParams') ?? {}, openMode: a.optInteger('openMode') ?? 0 }),
    async () => {
      const { PCardOpenPage } = await import('./park/pcardopen_page');
      return (a) => new PCardOpenPage(a.cardOffer, a.buyParams, a.openMode);
    },
  ),
  PCardSetPage: page(
    (a) => ({ cardRecord: a.optMap('cardRecord') ?? {} }),
    async () => {
      const { PCardSetPage } = await import('./park/pcardset_page');
      return (a) => new PCardSetPage(a.cardRecord);
    },
  ),
  PCardSetSuccessPage: page(
    (a) => ({ cardRecord: a.optMap('cardRecord') ?? {}, authorisedCar: a.optMap('authorisedCar') ?? {} }),
    async () => {
      const { PCardSetSuccessPage } = await import('./park/pcardsetsuccess_page');
      return (a) => new PCardSetSuccessPage(a.cardRecord, a.authorisedCar);
    },
  ),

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
  NewModuleLightListPage: page(building, async () => {
    const { NewModuleLightListPage } = await import('./light/new_module_light_list_page');
    return (a) => new NewModuleLightListPage(a);
  }),
  NewModuleLightDetailPage: page(
    (a) => ({ naviId: a.text('naviId'), buildingId: a.text('buildingId'), title: a.text('title'), moduleId: a.optText('moduleId'), imei: a.optText('imei') }),
    async () => {
      const { NewModuleLightDetailPage } = await import('./light/new_module_light_detail_page');
      return (a) => new NewModuleLightDetailPage(a);
    },
  ),
  LightInspectionPage: page(building, async () => {
    const { LightInspectionPage } = await import('./light/light_inspection_page');
    return (a) => new LightInspectionPage(a);
  }),

  RentActivityDetailPage: page(
    (a) => ({
      record: a.optMap('record'),
      isLoad: a.optInteger('isLoad') ?? 0,
      hide: a.optInteger('hide') ?? 0,
      serialNo: a.optIdText('serialNo'),
      cashId: a.optIdText('cashId'),
      cashName: a.optText('cashName'),
    }),
    async () => {
      const { RentActivityDetailPage } = await import('./rent/rentactivitydetail_page');
      return (a) => new RentActivityDetailPage(a);
    },
  ),
  RentOpenPage: page(
    (a): RentOpenArgs => ({ ...keyed(RENT_OPEN_NUMBERS, (k) => a.optInteger(k)), ...keyed(RENT_OPEN_TEXTS, (k) => a.optIdText(k)) }),
    async () => {
      const { RentOpenPage } = await import('./rent/rentopen_page');
      return (a) => new RentOpenPage(a);
    },
  ),

  // Pages of later steps.
  ReserveListPage: page(none, async () => {
    const { ReserveListPage, RESERVE_PICTURES } = await import('./map/reservelist_page');
    fetchPicturesAhead(RESERVE_PICTURES);
    return () => new ReserveListPage();
  }),
  ParkPayPage: page(
    (a) => ({
      enterpriseId: a.optText('enterpriseId'),
      gate: a.optText('gate'),
      plate: a.optText('plate'),
      isBackPay: a.optInteger('isBackPay'),
      from: a.optText('from'),
      privacy: a.optText('privacy'),
    }),
    async () => {
      const { ParkPayPage } = await import('./payment/parkpay_page');
      return (a) => new ParkPayPage(a);
    },
  ),
  CouponPage: page(
    (a) => ({ params: couponPageParams(a), callback: a.optCallback('onResult') }),
    async () => {
      const { CouponPage } = await import('./payment/coupon_page');
      return (a) => new CouponPage(a.params, a.callback);
    },
  ),
  PaySuccessPage: page(
    (a) => ({
      type: a.optInteger('type') ?? 0,
      discountTitle: a.optText('discountTitle') ?? '',
      enterpriseId: a.optText('enterpriseId') ?? '',
      carNumber: a.optText('carNumber') ?? '',
      carType: a.optInteger('carType') ?? 0,
    }),
    async () => {
      const { PaySuccessPage } = await import('./payment/paysuccess_page');
      return (a) => new PaySuccessPage(a);
    },
  ),
  RosidePayPage: page(
    (a): RosidePayArgs => ({
      orderId: a.optText('orderId'),
      url: a.optText('url'),
      from: a.optInteger('from') ?? 0,
      type: a.optText('type'),
      // 1 / 0 or "1" / "0"; none when the opener did not ask.
      isBackPay: a.optIdText('isBackPay'),
      scene: a.optText('scene'),
      isFrom: a.optText('isFrom'),
      privacy: a.optText('privacy') ?? '0',
      parkLotId: a.optText('parkLotId'),
      parkLotType: a.optInteger('parkLotType'),
      unfinishedCar: a.optText('unfinishedCar'),
      unfinishedCarType: a.optInteger('unfinishedCarType'),
    }),
    async () => {
      const { RosidePayPage } = await import('./payment/rosidepay_page');
      return (a) => new RosidePayPage(a);
    },
  ),
  ArrearsPage: page(
    (a) => ({
      args: {
        type: a.optInteger('type') ?? 0,
        carNumber: a.optText('carNumber') ?? '',
        carType: a.optInteger('carType') ?? 1,
        enterpriseId: a.optIdText('enterpriseId') ?? '',
        from: a.optInteger('from') ?? 0,
        isRecover: a.looseInteger('isRecover'),
        orderIds: a.optIdText('orderIds') ?? '0',
        cashId: a.optIdText('cashId') ?? '',
        cashName: a.optText('cashName') ?? '',
        cashType: a.optIdText('cashType') ?? '',
      },
      callback: a.optCallback('onResult'),
    }),
    async () => {
      const { ArrearsPage } = await import('./payment/arrears_page');
      return (a) => new ArrearsPage(a.args, a.callback);
    },
  ),
  CreateOrderPage: page(none, async () => {
    const { CreateOrderPage } = await import('./payment/createorder_page');
    return () => new CreateOrderPage();
  }),
  LotSearchPage: page(
    (a) => ({ rosideUrl: a.optText('rosideUrl') ?? '' }),
    async () => {
      const { LotSearchPage } = await import('./payment/lotsearch_page');
      return (a) => new LotSearchPage(a.rosideUrl);
    },
  ),
  TaskPage: page(none, async () => {
    const { TaskPage } = await import('./park/task_page');
    return () => new TaskPage();
  }),
  QRScanPage: page(none, async () => {
    const { QRScanPage } = await import('./home/qrscan_page');
    return () => new QRScanPage();
  }),
  QrLoginPage: page(
    (a) => ({ scene: a.optText('scene') }),
    async () => {
      const { QrLoginPage } = await import('./mine/qrlogin_page');
      return (a) => new QrLoginPage(a.scene);
    },
  ),
  QrLoginMetaPage: page(
    (a) => ({ scene: a.optText('scene') }),
    async () => {
      const { QrLoginMetaPage } = await import('./mine/qrloginmeta_page');
      return (a) => new QrLoginMetaPage(a.scene);
    },
  ),
  // Pages that scanned codes open.
  RecoverPage: page(
    (a) => ({ scene: a.optText('scene') ?? '' }),
    async () => {
      const { RecoverPage } = await import('./payment/recover_page');
      return (a) => new RecoverPage(a.scene);
    },
  ),
  CashPaymentPage: page(
    (a) => ({ orderId: a.optIdText('orderId') ?? '' }),
    async () => {
      const { CashPaymentPage } = await import('./payment/cash_payment');
      return (a) => new CashPaymentPage(a.orderId);
    },
  ),
  CouponGetPage: page(
    (a) => ({ ticketId: a.optIdText('ticketId'), qrId: a.optIdText('qrId') }),
    async () => {
      const { CouponGetPage } = await import('./payment/couponget_page');
      return (a) => new CouponGetPage(a);
    },
  ),
  RentListPage: page(
    (a) => ({ userId: a.optIdText('userId') ?? '', userName: a.optText('userName') ?? '', enterpriseId: a.optIdText('enterpriseId') ?? '' }),
    async () => {
      const { RentListPage } = await import('./rent/rentlist_page');
      return (a) => new RentListPage(a.userId, a.userName, a.enterpriseId);
    },
  ),
  ReChargePage: page(none, async () => {
    const { ReChargePage } = await import('./payment/recharge_page');
    return () => new ReChargePage();
  }),
  RentPage: page(none, async () => {
    const { RentPage } = await import('./rent/rent_page');
    return () => new RentPage();
  }),
  RentConfirmPage: page(
    (a) => ({ map: a.all() }),
    async () => {
      const { RentConfirmPage } = await import('./rent/rentconfirm_page');
      return (a) => new RentConfirmPage(a.map);
    },
  ),
  RentAreaPage: page(
    (a): RentAreaArgs => ({
      pageType: a.optInteger('pageType') ?? 0,
      rentType: a.optInteger('rentType') ?? 0,
      enterpriseNames: a.optText('enterpriseNames') ?? '',
      areaNames: a.optText('areaNames') ?? '',
      hours: a.optText('hours'),
      carNumber: a.optText('carNumber') ?? '',
      serialNo: a.optIdText('serialNo') ?? '',
    }),
    async () => {
      const { RentAreaPage } = await import('./rent/rentarea_page');
      return (a) => new RentAreaPage(a);
    },
  ),
  OrderDetailPage: page(
    (a) => ({
      orderId: a.optText('orderId') ?? '',
      serverUrl: a.optText('serverUrl') ?? '',
      isFrom: a.optText('isFrom') ?? '0',
      deviceNo: a.optText('deviceNo') ?? '',
      year: a.optText('year') ?? '',
      from: a.optInteger('from') ?? 0,
      privacy: a.optText('privacy') ?? '0',
    }),
    async () => {
      const { OrderDetailPage } = await import('./payment/orderdetail_page');
      return (a) => new OrderDetailPage(a);
    },
  ),
  CouponDetailPage: page(
    (a) => ({ ticketId: a.optIdText('ticketId') ?? '', detailType: a.optInteger('detailType') ?? 0 }),
    async () => {
      const { CouponDetailPage } = await import('./park/coupondetail_page');
      return (a) => new CouponDetailPage(a.ticketId, a.detailType);
    },
  ),
  ReserveQueryPage: page(
    (a) => ({
      parkId: a.optText('parkId') ?? '',
      spaceNo: a.optText('spaceNo'),
      lockId: a.optText('lockId'),
      spaceType: a.optInteger('spaceType'),
      lockMode: a.optInteger('lockMode') ?? 0,
    }),
    async () => {
      const { ReserveQueryPage } = await import('./map/reservequery_page');
      return (a) => new ReserveQueryPage(a);
    },
  ),
  ReserveQueryLockPage: page(
    (a) => ({
      parkId: a.optText('parkId') ?? '',
      lockMode: a.optInteger('lockMode') ?? 0,
      spaceNo: a.optText('spaceNo'),
      lockId: a.optText('lockId'),
    }),
    async () => {
      const { ReserveQueryLockPage } = await import('./map/reservequery_lock_page');
      return (a) => new ReserveQueryLockPage(a);
    },
  ),
  ReserveLotsPage: page(
    (a) => ({ parkId: a.text('parkId'), lockId: a.text('lockId'), spaceNo: a.text('spaceNo'), spaceType: a.optInteger('spaceType') ?? -1 }),
    async () => {
      const { ReserveLotsPage } = await import('./map/reservelots_page');
      return (a) => new ReserveLotsPage(a);
    },
  ),
  ReserveDetailPage: page(
    (a) => ({ orderId: a.optText('orderId') ?? '', isNavi: a.optBool('isNavi') ?? false, isOpen: a.optBool('isOpen') ?? false }),
    async () => {
      const { ReserveDetailPage } = await import('./map/reservedetail_page');
      return (a) => new ReserveDetailPage({ orderId: a.orderId, autoNavi: a.isNavi, autoOpenLock: a.isOpen });
    },
  ),
  ReserveLockFreeNaviFinishPage: page(
    (a) => ({ latitude: a.optNumber('latitude') ?? 0, longitude: a.optNumber('longitude') ?? 0 }),
    async () => {
      const { ReserveLockFreeNaviFinishPage } = await import('./map/reserve_lock_free_navi_finish_page');
      return (a) => new ReserveLockFreeNaviFinishPage(a.latitude, a.longitude);
    },
  ),
};

/** The names of the registered pages. */
export const PAGE_NAMES: readonly string[] = Object.keys(PAGES);

/** Starts fetching the code of the page of `name` (nothing for an unknown name or a page without code of its own); makes no page. */
export function preloadPage(name: string): void {
  preloadFrom(PAGES, name);
}

/**
 * Makes the page of `name` from its argument map. An unknown name, arguments that are not a map or
 * an argument of the wrong kind reject, naming the page; nothing is loaded then.
 */
export function makePage(name: string, args: unknown): Promise<HxPage> {
  return makeFrom(PAGES, name, args);
}

