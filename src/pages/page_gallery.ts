// What the page gallery opens each registry page with: its arguments over the demo world, who is
// logged in, the records the page needs beyond the demo world's, the texts of its records it must
// show, the states a user meets beyond the first, and the labels it leaves empty by design. The gallery (`npm run gallery`) and its browser test read this table; the app never does.

/** Records by kind, seeded into the gallery's world after the demo world's. */
export type GalleryRecords = Readonly<Record<string, readonly Readonly<Record<string, unknown>>[]>>;

/** A failure the sandbox answers with on one path of a host, as its "fail" control route takes it. */
export interface GalleryFailure {
  readonly host: string;
  readonly path: string;
  readonly failure: Readonly<Record<string, unknown>>;
  readonly times?: number;
}

/** One state of a page as the gallery draws it. */
export interface GalleryState {
  /** Texts its records hold (a name, an amount, a plate, a date) that must be drawn on top, on screen. */
  readonly shows: readonly string[];
  /** The page's arguments; the text "$driver" stands for the demo driver's user id, a text starting "$web/" for that path on the web host. */
  readonly args?: Readonly<Record<string, unknown>>;
  /** Who is logged in: the demo driver (the default), the demo installer, or no one (the log-in page). */
  readonly as?: 'driver' | 'installer' | 'nobody';
  /** Records the page needs that the demo world lacks. */
  readonly records?: GalleryRecords;
  /** Answers of the sandbox that fail (or come back empty) from the page's start on. */
  readonly fail?: readonly GalleryFailure[];
  /** Fields of the simulated host's seed (its Bluetooth devices, say). */
  readonly host?: Readonly<Record<string, unknown>>;
  /** Fields (by test id) typed into once the page is open, before the taps. */
  readonly fill?: readonly { readonly testId: string; readonly text: string }[];
  /** Test ids tapped in turn once the page is open, to bring it to the state the gallery shows. */
  readonly taps?: readonly string[];
  /** A page handed objects of its caller's making is opened from that caller: its page, arguments and the taps that open this one. */
  readonly from?: { readonly page: string; readonly args?: Readonly<Record<string, unknown>>; readonly taps: readonly string[] };
  /** Labels the page shows without a value by design, each with the reason. */
  readonly emptyLabels?: readonly { readonly label: string; readonly reason: string }[];
  /** Latin words the page shows by design beyond the gallery's list, each with the reason. */
  readonly latin?: readonly { readonly word: string; readonly reason: string }[];
}

/** A page's first state, and the other states a user meets, by a short name of each ("empty", "failed"). */
export interface GalleryEntry extends GalleryState {
  /** The page's title in the gallery's index, where its app bar shows none of its own (a custom head, a record's name). */
  readonly title?: string;
  /** Further states: each takes the entry's fields, with its own over them (its arguments merged over the entry's). */
  readonly states?: Readonly<Record<string, Partial<GalleryState> & { readonly label: string; readonly shows: readonly string[] }>>;
}

/** The state `key` of an entry ("first" its first state), its fields over the entry's. */
export function galleryState(entry: GalleryEntry, key: string): GalleryState {
  if (key === 'first') return entry;
  const s = entry.states?.[key];
  if (!s) throw new Error(`no state ${key}`);
  return { ...entry, ...s, args: { ...entry.args, ...s.args }, records: { ...entry.records, ...s.records } };
}

/** Every state of an entry: "first" and its further ones, each with its label. */
export function galleryStates(entry: GalleryEntry): { key: string; label: string }[] {
  return [{ key: 'first', label: '首屏' }, ...Object.entries(entry.states ?? {}).map(([key, s]) => ({ key, label: s.label }))];
}

/** The demo installer's building, as the installer's pages hand it on. */
const BUILDING = { naviId: '3301001', buildingId: '1001', mapName: '武林广场地下停车场' } as const;
const FLOORS = [
  { floorId: '1', floorName: 'B1' },
  { floorId: '2', floorName: 'B2' },
] as const;
const HERE = { latitude: 30.5058, longitude: 114.3981 } as const;

/** The installer's Bluetooth chips around the phone. */
const INSTALLER_BLUETOOTH = {
  bluetooth: [
    { kind: 'beacon', address: 'E2:10:00:00:01:01', chipType: '10', rssi: -63, factor: 0x3c, power: 7, version: 'V2.1' },
    { kind: 'beacon', address: 'E2:10:00:00:01:02', chipType: '0C', rssi: -70, factor: 0x3c, power: 7, version: 'V2.1' },
  ],
} as const;

/** A card offer of the demo operator. */
const CARD_OFFER = {
  optionId: 'OPT-50',
  faceValue: 50,
  faceText: '50',
  chargeValue: 50,
  validTime: '长期有效',
  carLimit: 0,
  desc: '可在武汉城市停车所有停车场使用',
  bussinessId: 'E3001',
  bussinessName: '武汉城市停车',
} as const;
/** A card record as the card list hands it on. */
const CARD = {
  cardId: 'C-20',
  count: 20,
  balance: 2000,
  faceValue: 2000,
  bussinessName: '光谷广场地下停车场',
  bussinessId: 'E3001',
  expireTime: '2098-06-30 23:59:59',
  startTime: '2024-05-01 00:00:00',
  status: 0,
  linkCars: '',
} as const;

/** A rent activity as the offers list hands it to the confirmation. */
const RENT_CONFIRM = {
  pageRentType: 0,
  name: '演示车主',
  address: '光谷',
  phone: '13900000001',
  carNumber: '鄂A12345',
  title: '光谷全天月租活动',
  serialNo: 'SN1001',
  inviteCode: '',
  rentType: 0,
  month: 1,
  startTime: '2024-05-10',
  endTime: '2024-06-10',
  payMoney: '30',
  effect: 0,
  enterpriseNames: '光谷广场地下停车场、鲁巷广场停车场',
  areaNames: '',
  hours: '',
} as const;

/** A chip's report as the live scan hands it on, with its signal samples a second apart and its partner's address in its beacon record. */
const heard = (address: string, deviceType: string, samples: readonly number[], partner: string) => {
  const time = 1_715_220_000_000;
  const linkData = {
    stationId: `S-${address}`,
    address,
    stationType: deviceType,
    stationName: `东口@@${partner}`,
    naviId: BUILDING.naviId,
    buildingId: BUILDING.buildingId,
    floor: 1,
    floorName: 'B1',
  };
  return {
    serverId: 0,
    deviceType,
    rssi: samples[0],
    name: 'HXBLE',
    deviceEnv: '',
    serial: '',
    funcId: '',
    openParam: 0,
    time,
    address,
    from: 'light',
    bindAddress: '',
    version: 'V2.1',
    naviId: BUILDING.naviId,
    buildingId: BUILDING.buildingId,
    linkData,
    rssiList: samples.map((rssi, i) => ({ time: time + i * 1000, rssi })),
  };
};
/** What the live scan heard, by address. */
const HEARD = {
  'E2:10:00:00:01:01': heard('E2:10:00:00:01:01', '10', [-63, -64, -62, -61], 'E2:10:00:00:01:02'),
  'E2:10:00:00:01:02': heard('E2:10:00:00:01:02', '0C', [-70, -71, -69], 'E2:10:00:00:01:01'),
};

/** An answer of the sandbox on a path: exactly `data` in the servers' envelope, from the page's start on. */
const answer = (host: string, path: string, data: unknown): GalleryFailure => ({
  host,
  path,
  failure: { mode: 'json', body: { status: 200, statusMsg: 'OK', res: { code: 1000, codeMsg: '成功', data } } },
});
/** The driver's first area read answers that no area is bound: the page opens under its area dialog. */
const NO_AREA: GalleryFailure = { ...answer('api', '/hx_api/user/city', { status: 0 }), times: 1 };
/** The first rent offers read is refused as for a driver with no area bound. */
const NO_RENT_AREA: GalleryFailure = {
  host: 'api',
  path: '/hx_api/rent/activity/list',
  failure: { mode: 'code', code: 4000, codeMsg: '当前用户没有选择城市。' },
  times: 1,
};
/** A server error on a path, the once the page loads (its retry then loads again). */
const failing = (host: string, path: string): GalleryFailure => ({
  host,
  path,
  failure: { mode: 'http', status: 500, reason: 'Internal Server Error' },
  times: 1,
});
/** The server's error line as a failed load shows it. */
const SERVER_ERROR = '500：Internal Server Error';

/** A car park whose name and address run long, in place of the demo's 世界城广场停车场. */
const LONG_PARK = {
  enterpriseId: 'P1002',
  parkName: '武汉市洪山区光谷广场综合体地下二层东区智慧停车场（北门入口）',
  address: '湖北省武汉市洪山区珞喻路726号光谷世界城广场步行街东侧地下停车库入口（近地铁2号线光谷广场站C出口）',
  distance: 850,
  lati: '30.507890',
  longi: '114.397470',
  order: 2,
  p1: 10,
  p2: 5,
  vipTotal: 2,
  vipLeft: 0,
  serviceTags: 5,
  photo: [255, 152, 31],
} as const;

export const PAGE_GALLERY: Readonly<Record<string, GalleryEntry>> = {
  HomePage: {
    title: '首页',
    shows: ['鄂A12345', '光谷广场地下停车场', '￥12.5'],
    states: { mine: { label: '我的', taps: ['home-tab-2'], shows: ['演示车主'] } },
  },
  LoginPage: { title: '登录', shows: ['获取验证码', '《悦泊达用户协议》'], as: 'nobody' },
  RegisterPage: { title: '注册', shows: ['欢迎注册悦泊达', '立即注册'], as: 'nobody', args: { type: 'registerUser' } },
  PasswordPage: { title: '设置新密码', shows: ['设置新密码', '确认密码'], as: 'nobody', args: { phone: '13900000001' } },
  WebAccountPage: { shows: ['演示车主', '鄂AD12345', '¥12.50'], args: { type: 'park', dest: 'MyBill' } },
  WebOpenPage: { shows: ['"停车"新规', '027-8888-0000'], args: { showUrl: '$web/client/article/1' } },
  ImagePreviewPage: { title: '图片预览', shows: [], args: { images: ['assets/images/ic_success.png', 'assets/images/ic_default.png'], current: 0 } },
  AroundAllPage: { shows: ['停车缴费', '优惠任务'] },
  QueryFeePage: {
    shows: ['鄂A12345', '光谷广场地下停车场', '￥12.5'],
    states: {
      empty: {
        label: '无订单',
        fail: [answer('api', '/hx_api/roside/bycarno', { parkVipReserveRecordModel: null, rosideOrder: null, parkOrder: null, rosideRecoverList: null })],
        shows: ['鄂A12345', '查看订单'],
      },
      failed: { label: '加载失败', fail: [failing('api', '/hx_api/roside/bycarno')], shows: [SERVER_ERROR, '暂无信息'] },
    },
  },
  ImageBrowser: { title: '图片浏览', shows: [], args: { images: ['assets/images/ic_success.png'] } },
  LotDetailPage: {
    title: '车场详情',
    shows: ['世界城广场停车场', '湖北省武汉市洪山区珞喻路726号'],
    args: { isRoad: false, parkId: 'P1002', ...HERE },
    states: { long: { label: '长名称与地址', records: { carParks: [LONG_PARK] }, shows: [LONG_PARK.parkName, LONG_PARK.address] } },
  },
  MapReservePage: { title: '车位预约', shows: ['光谷广场地下停车场', '世界城广场停车场'] },
  MapSearchPage: { title: '地点搜索', shows: ['光谷'], args: { initialText: '光谷' } },
  MyCarPage: { shows: ['鄂A12345', '鄂AD12345', '鄂AF88888'] },
  MyQrPage: { shows: ['演示车主', '邀请好友扫码绑定车牌'] },
  FileDetailPage: { shows: ['停车须知.pdf', '在线预览'], args: { enclosure: 'https://web.example/files/停车须知.pdf', enclosureName: '停车须知.pdf' } },
  MallPointRecordPage: { shows: ['1350', '临停收入', '+120'] },
  WashDevicePage: { shows: ['光谷自助洗车点1号机', 'WX-0001', '5.0元'], args: { deviceNo: 'WX-0001', enterpriseId: 'E3001' } },
  SetupPage: { shows: ['演示车主', '139****01'] },
  SetupNamePage: { shows: ['演示车主'], args: { nickName: '演示车主' } },
  SetupCityPage: { shows: ['武汉经开区', '济源市'] },
  CancellationPage: { shows: ['申请注销悦泊达账号'] },
  AboutPage: { title: '关于悦泊达', shows: ['版本号 1.0.5', '武汉悦泊达科技有限公司 版权所有', '鄂ICP备19000000号-1'] },
  ICPWebPage: { shows: ['ICP/IP地址/域名信息备案管理系统', '备案查询'] },
  DebugToolPage: { shows: ['光谷广场地下停车场', '192.168.1.100:8080'] },
  ReserveManage: {
    shows: ['武林商圈'],
    as: 'installer',
    states: { open: { label: '展开区域', taps: ['group-header'], shows: ['武林广场地下停车场', '武林北街停车楼'] } },
  },
  LightBindParkPage: { shows: ['武林商圈', '武林广场地下停车场', '武林北街停车楼'], as: 'installer' },
  LightBindParkTypePage: { shows: ['信标', '信号灯', '释放车位'], as: 'installer', args: { ...BUILDING, menuEng: 'MobileReserveProjectManage' } },
  LightBindPage: {
    shows: ['E2:10:00:00:01:01', '东口@@E2:10:00:00:01:02'],
    as: 'installer',
    args: { ...BUILDING, floors: FLOORS },
    states: {
      empty: { label: '无信标', fail: [answer('account', '/location/location/beacon/list', [])], shows: ['暂无数据', '扫描本地'] },
      failed: { label: '加载失败', fail: [failing('account', '/location/location/beacon/list')], shows: [SERVER_ERROR, '暂无数据'] },
    },
  },
  LightDetailPage: { shows: ['E2:10:00:00:01:01', '东口', '30.27268'], as: 'installer', args: { ...BUILDING, address: 'E2:10:00:00:01:01' } },
  LightBindLocalPage: {
    shows: ['E2:10:00:00:01:01', '东口@@E2:10:00:00:01:02', '信标地图'],
    as: 'installer',
    host: INSTALLER_BLUETOOTH,
    args: { ...BUILDING, floors: FLOORS },
    taps: ['scan-button'],
  },
  LightBindLocalStatisticsPage: {
    shows: ['E2:10:00:00:02:01', '西口@@E2:10:00:00:02:02'],
    as: 'installer',
    args: { ...BUILDING, floors: FLOORS, heardMap: HEARD },
  },
  LightBindlocalAnalysisPage: { shows: ['E2:10:00:00:01:01', 'E2:10:00:00:01:02'], as: 'installer', args: { ...BUILDING, heardMap: HEARD } },
  LightBindlocalAnalysisDetailPage: {
    shows: ['E2:10:00:00:01:01', 'E2:10:00:00:01:02'],
    as: 'installer',
    from: { page: 'LightBindlocalAnalysisPage', args: { ...BUILDING, heardMap: HEARD }, taps: ['detail-button'] },
  },
  LightBindLocalStatisticsWebPage: { title: '信标地图', shows: ['信标地图'], as: 'installer', args: { ...BUILDING, beaconData: [] } },
  PCardPage: {
    shows: ['武汉城市停车', '光谷广场', '200'],
    states: {
      empty: { label: '无停车卡', fail: [answer('api', '/hx_api/card/person/list', [])], shows: ['暂无停车卡购买信息'] },
      failed: { label: '加载失败', fail: [failing('api', '/hx_api/card/person/list')], shows: [SERVER_ERROR, '重新加载'] },
    },
  },
  PCardDetailPage: { shows: ['光谷广场地下停车场', '2098-06-30 23:59:59'], args: { card: CARD } },
  PCardListPage: { shows: ['50元停车卡', '￥19.99', '100元停车卡'], args: { userId: '$driver', userName: '演示车主', enterpriseId: 'E3001' } },
  PCardBuyPage: { title: '购买停车卡', shows: ['50元停车卡', '可在武汉城市停车所有停车场使用'], args: { offer: CARD_OFFER, mode: 0 } },
  PCardOpenPage: { shows: ['您已购买50元停车卡', '鄂A12345'], args: { cardOffer: CARD_OFFER, buyParams: { optionId: 'OPT-50' }, openMode: 0 } },
  PCardSetPage: { shows: ['光谷广场地下停车场', '鄂AD12345'], args: { cardRecord: CARD } },
  PCardSetSuccessPage: {
    title: '授权成功',
    shows: ['光谷广场地下停车场', '鄂A12345'],
    args: { cardRecord: CARD, authorisedCar: { carno: '鄂A12345', carType: 0, autoPay: 1 } },
  },
  SignalLightListPage: {
    shows: ['E1:00:00:00:0A:01', 'B1-A区信号灯', 'E3:00:00:00:0B:01'],
    as: 'installer',
    args: { ...BUILDING, floors: FLOORS, mode: 'normal' },
  },
  SignalLightDetailPage: {
    shows: ['E1:00:00:00:0A:01', 'B1-A区信号灯', 'B1-023道钉'],
    as: 'installer',
    args: { ...BUILDING, address: 'E1:00:00:00:0A:01', lampId: '3001' },
  },
  ModuleLightListPage: {
    shows: ['866123045678901', 'B1北区基站', 'V1.2.3'],
    as: 'installer',
    args: { ...BUILDING, floors: FLOORS },
    emptyLabels: ['内核版本：', 'iccid：', 'imsi：'].map((label) => ({ label, reason: 'a first-version station without that value shows the bare label' })),
  },
  NewModuleLightListPage: { shows: ['866123045678950', 'B2新版基站', 'B2-105'], as: 'installer', args: BUILDING },
  NewModuleLightDetailPage: {
    shows: ['866123045678950', 'B2新版基站', 'E3:00:00:00:0C:01'],
    as: 'installer',
    args: { naviId: BUILDING.naviId, buildingId: BUILDING.buildingId, title: BUILDING.mapName, moduleId: '8001' },
  },
  LightInspectionPage: { shows: ['武林广场地下停车场', '开始巡检'], as: 'installer', args: BUILDING },
  RentActivityDetailPage: {
    shows: ['光谷全天月租活动', '全天月租卡', '￥120'],
    args: { isLoad: 1, hide: 0, serialNo: 'SN1001', cashId: 'C01', cashName: '李建华' },
  },
  RentOpenPage: { shows: ['鲁巷广场停车场', '全天月租卡'], args: { pageType: 1, areaId: 'P1002', rentType: 0 } },
  ReserveListPage: {
    shows: ['世界城广场停车场', 'B13(A2)', '￥5.00'],
    states: {
      empty: { label: '无预约', fail: [answer('api', '/hx_api/park/vip/customer/my/reservation/list', [])], shows: ['您还没有正在进行的预约！'] },
      failed: { label: '加载失败', fail: [failing('api', '/hx_api/park/vip/customer/my/reservation/list')], shows: [SERVER_ERROR, '重新加载'] },
    },
  },
  ParkPayPage: {
    shows: ['光谷广场地下停车场', '鄂A12345', '￥7.5'],
    args: { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 0 },
    states: { sheet: { label: '支付方式', taps: ['pay-button'], shows: ['7.50', '支付宝支付'] } },
  },
  CouponPage: { shows: ['月租活动通用券', '¥10', '2099-12-31 23:59:59'], args: { type: 1, money: 1000, enterpriseId: 'P1001' } },
  PaySuccessPage: {
    shows: ['支付成功'],
    args: { type: 1, enterpriseId: 'E2001', carNumber: '鄂A12345', carType: 0 },
    states: { closed: { label: '关闭广告后', taps: ['success-popup-close'], shows: ['支付成功', '联系客服'] } },
  },
  RosidePayPage: {
    shows: ['珞喻路（光谷段）', '鄂AD12345', 'A002'],
    args: { orderId: 'RS202406210001', url: 'hx_roside_sz', from: 2 },
    taps: ['dialog-cancel'],
    states: {
      dialog: { label: '补缴提示', taps: [], shows: ['当前有未缴费订单，是否一起支付？'] },
      together: { label: '一起支付', taps: ['dialog-confirm'], shows: ['珞喻路（光谷段）', '鄂AD12345'] },
    },
  },
  ArrearsPage: {
    shows: ['鄂A12345', '￥12.5', '珞喻路（光谷段）'],
    args: { from: 2, type: 0, carNumber: '鄂A12345', carType: 0 },
    states: {
      empty: { label: '无欠费', fail: [answer('api', '/hx_api/roside/arrears/list', [])], shows: ['暂无相关信息'] },
      failed: { label: '加载失败', fail: [failing('api', '/hx_api/roside/arrears/list')], shows: [SERVER_ERROR, '暂无相关信息'] },
    },
  },
  CreateOrderPage: { shows: ['鄂A12345', '珞喻路（光谷段）', 'A001'] },
  LotSearchPage: {
    title: '车位搜索',
    shows: [],
    args: { rosideUrl: 'hx_roside_sz' },
    states: {
      found: { label: '搜索结果', fill: [{ testId: 'lot-search-field', text: 'A00' }], taps: ['lot-search-button'], shows: ['珞喻路（光谷段）', 'A001'] },
    },
  },
  TaskPage: {
    shows: ['优惠任务'],
    states: {
      dialog: { label: '未选地区', fail: [NO_AREA], shows: ['温馨提示', '为了更好的服务质量，请先选择目前所在的地区，以免造成不必要的损失'] },
      answered: { label: '选择地区后', fail: [NO_AREA], taps: ['dialog-confirm', 'area-row', 'dialog-confirm'], shows: ['优惠任务'] },
    },
  },
  QRScanPage: { title: '扫一扫', shows: ['无法使用相机'] },
  QrLoginPage: { shows: ['你确定登录pc管理系统吗?'], args: { scene: 'demo-pc-login' } },
  QrLoginMetaPage: { shows: ['确定登录pc管理系统吗?'], args: { scene: 'demo-meta-login' } },
  RecoverPage: { shows: ['鄂B54321', '￥10', '珞喻路（光谷段）'], args: { scene: 'LK20240501,hx_roside_sz' } },
  CashPaymentPage: {
    shows: ['武汉悦泊达停车管理有限公司', '鄂A12345', '张三'],
    args: { orderId: 'CB202406150002' },
    states: { sheet: { label: '支付方式', taps: ['cash-pay'], shows: ['支付宝支付'] } },
  },
  CouponGetPage: {
    shows: ['悦泊达便利店', '5元优惠券'],
    args: { qrId: 'SHOP1', ticketId: '' },
    states: { keyboard: { label: '车牌键盘', taps: ['get-edit-plate'], shows: ['悦泊达便利店', '新能源'] } },
  },
  RentListPage: {
    shows: ['光谷全天月租活动'],
    args: { userId: '$driver', userName: '演示车主', enterpriseId: 'E2001' },
    states: {
      dialog: { label: '未选地区', fail: [NO_RENT_AREA], shows: ['提示', '为了更好的服务质量，请先选择目前所在的地区，以免造成不必要的损失'] },
      answered: { label: '选择地区后', fail: [NO_RENT_AREA], taps: ['dialog-confirm', 'area-row', 'dialog-confirm'], shows: ['光谷全天月租活动'] },
    },
  },
  ReChargePage: { shows: ['50元', '赠送5元优惠券', '100元'] },
  RentPage: {
    shows: ['鄂A12345', '不限名额月租', '120元/月'],
    states: {
      empty: { label: '无月租', fail: [answer('api', '/hx_api/rent/record/list2', [])], shows: ['未查询到相关的月租信息', '开通月租'] },
      failed: { label: '加载失败', fail: [failing('api', '/hx_api/rent/record/list2')], shows: [SERVER_ERROR, '未查询到相关的月租信息'] },
    },
  },
  RentConfirmPage: {
    shows: ['演示车主', '鄂A12345', '光谷全天月租活动'],
    args: RENT_CONFIRM,
    emptyLabels: [{ label: '邀请码：', reason: 'the invite code is optional and its row is always shown, empty when none was typed' }],
  },
  RentAreaPage: { shows: ['中北路', '时段卡'], args: { pageType: 2, carNumber: '鄂A12345', serialNo: 'SN1006' } },
  OrderDetailPage: {
    shows: ['RS202406180001', '鄂AK6688', '￥12.5'],
    args: { orderId: 'RS202406180001', serverUrl: 'hx_roside_sz', isFrom: '0' },
    states: {
      failed: { label: '加载失败', fail: [failing('api', '/hx_roside_sz/rosideorder/order/detail/RS202406180001')], shows: [SERVER_ERROR, '暂无行程详情信息'] },
    },
  },
  CouponDetailPage: { shows: ['洗车兑换券', '悦泊达洗车光谷店', '2099-12-31 23:59:59'], args: { ticketId: 'T5521', detailType: 1 } },
  ReserveQueryPage: { title: '预约车位', shows: ['世界城广场停车场', '鄂A12345', 'B13'], args: { parkId: 'P1002', lockMode: 0 } },
  ReserveQueryLockPage: { title: '预约车位（车位锁）', shows: ['光谷广场地下停车场', '鄂A12345'], args: { parkId: 'P1001', lockMode: 2 } },
  ReserveLotsPage: { shows: ['B1-018', 'B11'], args: { parkId: 'P1001', lockId: 'LK-1018', spaceNo: 'B1-018', spaceType: 1 } },
  ReserveDetailPage: {
    title: '预约订单',
    shows: ['世界城广场停车场', 'B13', '湖北省武汉市洪山区珞喻路726号'],
    args: { orderId: 'R1' },
    states: {
      failed: {
        label: '加载失败',
        fail: [failing('api', '/hx_api/park/vip/customer/reservation/byorderid')],
        shows: [SERVER_ERROR, 'R1'],
        emptyLabels: ['订单状态：', '预约车牌：', '车场位置：', '预约时间：'].map((label) => ({
          label,
          reason: 'before the first answer the page shows its rows empty',
        })),
      },
    },
  },
  ReserveLockFreeNaviFinishPage: { title: '到达预约车位', shows: ['您已到达预约车位', '光谷咖啡1号店'], args: HERE },
};
