// What the page gallery opens each registry page with: its arguments over the demo world, who is
// logged in, the records the page needs beyond the demo world's, and the labels it leaves empty by
// design. The gallery (`npm run gallery`) and its browser test read this table; the app never does.

/** Records by kind, seeded into the gallery's world after the demo world's. */
export type GalleryRecords = Readonly<Record<string, readonly Readonly<Record<string, unknown>>[]>>;

export interface GalleryEntry {
  /** The page's arguments; the text "$driver" stands for the demo driver's user id, a text starting "$web/" for that path on the web host. */
  readonly args?: Readonly<Record<string, unknown>>;
  /** Who is logged in: the demo driver (the default), the demo installer, or no one (the log-in page). */
  readonly as?: 'driver' | 'installer' | 'nobody';
  /** Records the page needs that the demo world lacks. */
  readonly records?: GalleryRecords;
  /** Fields of the simulated host's seed (its Bluetooth devices, say). */
  readonly host?: Readonly<Record<string, unknown>>;
  /** Test ids tapped in turn once the page is open, to bring it to the state the gallery shows. */
  readonly taps?: readonly string[];
  /** Labels the page shows without a value by design, each with the reason. */
  readonly emptyLabels?: readonly { readonly label: string; readonly reason: string }[];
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
const CARD_OFFER = { optionId: 'OPT-50', faceValue: 50, faceText: '50', chargeValue: 50, validTime: '长期有效', carLimit: 0, desc: '可在武汉城市停车所有停车场使用', bussinessId: 'E3001', bussinessName: '武汉城市停车' } as const;
/** A card record as the card list hands it on. */
const CARD = { cardId: 'C-20', count: 20, balance: 2000, faceValue: 2000, bussinessName: '光谷广场地下停车场', bussinessId: 'E3001', expireTime: '2098-06-30 23:59:59', startTime: '2024-05-01 00:00:00', status: 0, linkCars: '' } as const;

/** A rent activity as the offers list hands it to the confirmation. */
const RENT_CONFIRM = {
  pageRentType: 0, name: '演示车主', address: '光谷', phone: '13900000001', carNumber: '鄂A12345', title: '光谷全天月租活动', serialNo: 'SN1001', inviteCode: '',
  rentType: 0, month: 1, startTime: '2024-05-10', endTime: '2024-06-10', payMoney: '30', effect: 0, enterpriseNames: '光谷广场地下停车场、鲁巷广场停车场', areaNames: '', hours: '',
} as const;

/** A chip's report as the live scan hands it on, with its signal samples a second apart. */
const heard = (address: string, deviceType: string, samples: readonly number[]) => {
  const time = 1_715_220_000_000;
  return {
    serverId: 0, deviceType, rssi: samples[0], name: 'HXBLE', deviceEnv: '', serial: '', funcId: '', openParam: 0, time, address, from: 'light',
    bindAddress: '', version: 'V2.1', naviId: BUILDING.naviId, buildingId: BUILDING.buildingId, linkData: null,
    rssiList: samples.map((rssi, i) => ({ time: time + i * 1000, rssi })),
  };
};
/** What the live scan heard, by address. */
const HEARD = {
  'E2:10:00:00:01:01': heard('E2:10:00:00:01:01', '10', [-63, -64, -62, -61]),
  'E2:10:00:00:01:02': heard('E2:10:00:00:01:02', '0C', [-70, -71, -69]),
};

export const PAGE_GALLERY: Readonly<Record<string, GalleryEntry>> = {
  HomePage: {},
  LoginPage: { as: 'nobody' },
  RegisterPage: { as: 'nobody', args: { type: 'registerUser' } },
  PasswordPage: { as: 'nobody', args: { phone: '13900000001' } },
  WebAccountPage: { args: { type: 'park', dest: 'MyBill' } },
  WebOpenPage: { args: { showUrl: '$web/client/article/1' } },
  ImagePreviewPage: { args: { images: ['assets/images/ic_success.png', 'assets/images/ic_default.png'], current: 0 } },
  AroundAllPage: {},
  QueryFeePage: {},
  ImageBrowser: { args: { images: ['assets/images/ic_success.png'] } },
  LotDetailPage: { args: { isRoad: false, parkId: 'P1002', ...HERE } },
  MapReservePage: {},
  MapSearchPage: { args: { initialText: '光谷' } },
  MyCarPage: {},
  MyQrPage: {},
  FileDetailPage: { args: { enclosure: 'https://web.example/files/停车须知.pdf', enclosureName: '停车须知.pdf' } },
  MallPointRecordPage: {},
  WashDevicePage: { args: { deviceNo: 'WX-0001', enterpriseId: 'E3001' } },
  SetupPage: {},
  SetupNamePage: { args: { nickName: '演示车主' } },
  SetupCityPage: {},
  CancellationPage: {},
  AboutPage: {},
  ICPWebPage: {},
  DebugToolPage: {},
  ReserveManage: { as: 'installer' },
  LightBindParkPage: { as: 'installer' },
  LightBindParkTypePage: { as: 'installer', args: { ...BUILDING, menuEng: 'MobileReserveProjectManage' } },
  LightBindPage: { as: 'installer', args: { ...BUILDING, floors: FLOORS } },
  LightDetailPage: { as: 'installer', args: { ...BUILDING, address: 'E2:10:00:00:01:01' } },
  LightBindLocalPage: { as: 'installer', host: INSTALLER_BLUETOOTH, args: { ...BUILDING, floors: FLOORS }, taps: ['scan-button'] },
  LightBindLocalStatisticsPage: { as: 'installer', args: { ...BUILDING, floors: FLOORS, heardMap: HEARD } },
  LightBindlocalAnalysisPage: { as: 'installer', args: { ...BUILDING, heardMap: HEARD } },
  LightBindlocalAnalysisDetailPage: { as: 'installer', args: { ...BUILDING, analysisList: Object.values(HEARD) } },
  LightBindLocalStatisticsWebPage: { as: 'installer', args: { ...BUILDING, beaconData: [] } },
  PCardPage: {},
  PCardDetailPage: { args: { card: CARD } },
  PCardListPage: { args: { userId: '$driver', userName: '演示车主', enterpriseId: 'E3001' } },
  PCardBuyPage: { args: { offer: CARD_OFFER, mode: 0 } },
  PCardOpenPage: { args: { cardOffer: CARD_OFFER, buyParams: { optionId: 'OPT-50' }, openMode: 0 } },
  PCardSetPage: { args: { cardRecord: CARD } },
  PCardSetSuccessPage: { args: { cardRecord: CARD, authorisedCar: { carNo: '鄂A12345', carType: 0 } } },
  SignalLightListPage: { as: 'installer', args: { ...BUILDING, floors: FLOORS, mode: 'normal' } },
  SignalLightDetailPage: { as: 'installer', args: { ...BUILDING, address: 'E1:00:00:00:0A:01', lampId: '3001' } },
  ModuleLightListPage: { as: 'installer', args: { ...BUILDING, floors: FLOORS } },
  NewModuleLightListPage: { as: 'installer', args: BUILDING },
  NewModuleLightDetailPage: { as: 'installer', args: { naviId: BUILDING.naviId, buildingId: BUILDING.buildingId, title: BUILDING.mapName, moduleId: '8001' } },
  LightInspectionPage: { as: 'installer', args: BUILDING },
  RentActivityDetailPage: { args: { isLoad: 1, hide: 0, serialNo: 'SN1001', cashId: 'C01', cashName: '李建华' } },
  RentOpenPage: { args: { pageType: 1, areaId: 'P1002', rentType: 0 } },
  ReserveListPage: {},
  ParkPayPage: { args: { enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 0 } },
  CouponPage: { args: { type: 1, money: 1000, enterpriseId: 'P1001' } },
  PaySuccessPage: { args: { type: 1, enterpriseId: 'E2001', carNumber: '鄂A12345', carType: 0 } },
  RosidePayPage: { args: { orderId: 'RS202406210001', url: 'hx_roside_sz', from: 2 }, taps: ['dialog-cancel'] },
  ArrearsPage: { args: { from: 2, type: 0, carNumber: '鄂A12345', carType: 0 } },
  CreateOrderPage: {},
  LotSearchPage: { args: { rosideUrl: 'hx_roside_sz' } },
  TaskPage: {},
  QRScanPage: {},
  QrLoginPage: { args: { scene: 'demo-pc-login' } },
  QrLoginMetaPage: { args: { scene: 'demo-meta-login' } },
  RecoverPage: { args: { scene: 'LK20240501,hx_roside_sz' } },
  CashPaymentPage: { args: { orderId: 'CB202406150002' } },
  CouponGetPage: { args: { qrId: 'SHOP1', ticketId: '' } },
  RentListPage: { args: { userId: '$driver', userName: '演示车主', enterpriseId: 'P1001' } },
  ReChargePage: {},
  RentPage: {},
  RentConfirmPage: { args: RENT_CONFIRM, emptyLabels: [{ label: '邀请码：', reason: 'the invite code is optional and its row is always shown, empty when none was typed' }] },
  RentAreaPage: { args: { pageType: 2, carNumber: '鄂A12345', serialNo: 'SN1006' } },
  OrderDetailPage: { args: { orderId: 'RS202406180001', serverUrl: 'hx_roside_sz', isFrom: '0' } },
  CouponDetailPage: { args: { ticketId: 'T5521', detailType: 1 } },
  ReserveQueryPage: { args: { parkId: 'P1002', lockMode: 0 } },
  ReserveQueryLockPage: { args: { parkId: 'P1001', lockMode: 2 } },
  ReserveLotsPage: { args: { parkId: 'P1001', lockId: 'LK-1018', spaceNo: 'B1-018', spaceType: 1 } },
  ReserveDetailPage: { args: { orderId: 'R1' } },
  ReserveLockFreeNaviFinishPage: { args: HERE },
};
