// The reservation record of a vehicle's order lookup, the car-park order it may carry and that
// order's vehicles. Read strictly: an integer field takes a JSON whole number, a text field a
// string; absent or null gives none; anything else fails the whole record.

import { RecordFieldError, mapOf, optInteger, optIntegerText, optText, type FieldFailure } from '../../api/record_fields';
import { parseDateText } from '../../api/engine/data_rules';

type Json = Record<string, unknown>;

/** How a field arrives: a whole number, a text, or a text holding a decimal whole number. */
type Kind = 'int' | 'text' | 'intText';

type FieldValues<T extends Record<string, Kind>> = { -readonly [K in keyof T]: T[K] extends 'text' ? string | null : number | null };

/** A field that cannot be read, by its path in the answer ("plateResultModel.charge"). */
function fail(path: string, key: string, v: unknown): never {
  throw new RecordFieldError(path === '' ? key : key === '' ? path : `${path}.${key}`, v, '预约');
}

const READERS: Record<Kind, (map: Json, key: string, fail: FieldFailure) => string | number | null> = {
  text: optText,
  int: optInteger,
  intText: optIntegerText,
};

/** The map of a record and its fields as its table reads them; fails on no map. `path` is where it sits in the answer, `name` its key there. */
function readRecord<T extends Record<string, Kind>>(path: string, name: string, table: T, json: unknown): { map: Json; fields: FieldValues<T> } {
  const map = mapOf(json) ?? fail(path === '' ? name : path, '', json);
  const out: Record<string, string | number | null> = {};
  for (const [key, kind] of Object.entries(table)) out[key] = READERS[kind](map, key, (k, v) => fail(path, k, v));
  return { map, fields: out as FieldValues<T> };
}

/** The fields in their table's order, absent ones as null, and a nested value (unless none) right after `after`. */
function writeFields<T extends Record<string, Kind>>(table: T, values: FieldValues<T>, nested?: [after: keyof T & string, key: string, value: unknown]): Json {
  const out: Json = {};
  for (const key of Object.keys(table)) {
    out[key] = (values as Record<string, unknown>)[key] ?? null;
    if (nested && key === nested[0] && nested[2] !== null) out[nested[1]] = nested[2];
  }
  return out;
}

function emptyFields<T extends Record<string, Kind>>(table: T): FieldValues<T> {
  return Object.fromEntries(Object.keys(table).map((k) => [k, null])) as FieldValues<T>;
}

const PLATE_RESULT_PATH = 'plateResultModel';
const CAR_LIST_PATH = 'plateResultModel.carList';

const CAR_LIST_FIELDS = {
  auth: 'int',
  autoPay: 'int',
  carType: 'int',
  carUrl: 'text',
  carno: 'text',
  couponDraw: 'int',
  createdate: 'text',
  id: 'text',
  lock: 'int',
  masterId: 'int',
  privacy: 'int',
  sizeType: 'int',
  updateCount: 'int',
  updatedate: 'text',
  userid: 'int',
} as const satisfies Record<string, Kind>;

/** A vehicle of a car-park order. */
export class CarList {
  fields: FieldValues<typeof CAR_LIST_FIELDS> = emptyFields(CAR_LIST_FIELDS);

  static fromJson(json: unknown): CarList {
    const r = new CarList();
    r.fields = readRecord(CAR_LIST_PATH, '', CAR_LIST_FIELDS, json).fields;
    return r;
  }

  toJson(): Json {
    return writeFields(CAR_LIST_FIELDS, this.fields);
  }
}

// `carList` sits between `carColor` and `carType`; it is read and written apart.
const PLATE_RESULT_FIELDS = {
  advanceCharge: 'int',
  advanceCharge2: 'int',
  advanceTime: 'text',
  alipay: 'int',
  alipay2: 'int',
  arrears: 'int',
  belong: 'text',
  botName: 'text',
  botType: 'int',
  bussinessId: 'text',
  calcMsgs: 'text',
  calcType: 'int',
  carColor: 'int',
  carType: 'int',
  carTypeNode: 'int',
  card: 'int',
  cardMoney: 'int',
  cfp: 'int',
  change: 'int',
  charge: 'int',
  charge2: 'int',
  charge3: 'int',
  chargeCount: 'int',
  chargeWork: 'int',
  color: 'int',
  coupon: 'int',
  couponValue: 'int',
  createDate: 'text',
  del: 'int',
  discount: 'int',
  discount2: 'int',
  enterpriseId: 'text',
  etc: 'int',
  etcpay: 'int',
  eventId: 'int',
  fakePlate: 'int',
  freeMode: 'text',
  freeTime: 'int',
  id: 'text',
  image: 'text',
  inCarGroupId: 'int',
  inCarGroupName: 'text',
  inCarOwner: 'text',
  inCarTypeNode: 'int',
  inGate: 'intText',
  inOperator: 'text',
  inOperatorTime: 'text',
  inPark: 'text',
  inTime: 'text',
  inUrl: 'text',
  insideGarage: 'text',
  insideTime: 'text',
  invoice: 'int',
  invoiceTime: 'text',
  isInside: 'int',
  isRecover: 'int',
  isWarn: 'int',
  joinMode: 'int',
  mac: 'text',
  masterId: 'text',
  merCoupon: 'int',
  mold: 'int',
  motoId: 'text',
  name: 'text',
  openTime: 'text',
  orderId: 'text',
  outCarGroupId: 'int',
  outCarGroupName: 'text',
  outCarOwner: 'text',
  outCarTypeNode: 'int',
  outGate: 'intText',
  outOperator: 'text',
  outOperatorTime: 'text',
  outPark: 'text',
  outTime: 'text',
  outUrl: 'text',
  ownerId: 'text',
  ownerName: 'text',
  parkCoin: 'int',
  payCoin: 'int',
  payMode: 'int',
  payType: 'int',
  payWorker: 'int',
  preEntry: 'int',
  profitDays: 'int',
  refund: 'int',
  rentDays: 'int',
  reserve: 'int',
  reserveId: 'text',
  severSync: 'int',
  source: 'int',
  tableName: 'text',
  terminal: 'int',
  theirId: 'text',
  ticketId: 'int',
  type: 'int',
  unusualType: 'int',
  unusualTypeName: 'text',
  updateDate: 'text',
  userId: 'text',
  wait: 'int',
} as const satisfies Record<string, Kind>;

/** The car-park order of a reservation's stay. */
export class PlateResultModel {
  fields: FieldValues<typeof PLATE_RESULT_FIELDS> = emptyFields(PLATE_RESULT_FIELDS);
  carList: CarList[] | null = null;

  static fromJson(json: unknown): PlateResultModel {
    const r = new PlateResultModel();
    const { map, fields } = readRecord(PLATE_RESULT_PATH, '', PLATE_RESULT_FIELDS, json);
    r.fields = fields;
    const list = map.carList;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) fail(PLATE_RESULT_PATH, 'carList', list);
      r.carList = list.map((e) => CarList.fromJson(e));
    }
    return r;
  }

  toJson(): Json {
    return writeFields(PLATE_RESULT_FIELDS, this.fields, ['carColor', 'carList', this.carList?.map((c) => c.toJson()) ?? null]);
  }
}

// `plateResultModel` sits between `payType` and `refundCharge`; it is read and written apart.
const RESERVE_FIELDS = {
  alarmCount: 'int',
  alarmImage: 'text',
  alarmPhone: 'text',
  alarmTime: 'text',
  beginTime: 'text',
  botName: 'text',
  botType: 'int',
  code: 'text',
  createDate: 'text',
  endTime: 'text',
  enterpriseId: 'text',
  id: 'text',
  inTime: 'text',
  lati: 'text',
  lockGpsCode: 'text',
  lockId: 'text',
  lockMode: 'int',
  lockSuccess: 'int',
  lockTime: 'text',
  longi: 'text',
  masterId: 'text',
  motoColor: 'int',
  motoExpire: 'text',
  motoId: 'text',
  motoType: 'int',
  orderId: 'text',
  outTime: 'text',
  ownerId: 'text',
  ownerName: 'text',
  parkAddr: 'text',
  parkAgent: 'int',
  parkCharge: 'int',
  parkId: 'text',
  parkName: 'text',
  parkPart: 'int',
  parkRecordId: 'text',
  parkType: 'int',
  payClient: 'int',
  payType: 'int',
  refundCharge: 'int',
  refundId: 'text',
  refundTime: 'text',
  renegeCharge: 'int',
  renegePayId: 'text',
  renegePayTime: 'text',
  spaceNo: 'text',
  status: 'int',
  stayTime: 'int',
  tempCharge: 'int',
  tempPayId: 'text',
  tempPayTime: 'text',
  type: 'int',
  unlockSuccess: 'int',
  unlockTime: 'text',
  updateDate: 'text',
  userId: 'text',
  userLockTime: 'text',
  userPhone: 'text',
  userUnlockTime: 'text',
  vipCharge: 'int',
  vipPayId: 'text',
  vipPayTime: 'text',
  vipType: 'int',
  waitRefund: 'int',
  waitRenege: 'int',
  waitTemp: 'int',
} as const satisfies Record<string, Kind>;

const pad2 = (n: number) => String(n).padStart(2, '0');
/** The modulo of a whole number, 0 to m − 1 also for negative ones. */
const mod = (n: number, m: number) => ((n % m) + m) % m;

/** A stay's end as epoch ms: the time text, or `now` when it is none or empty. */
function momentOf(key: string, text: string | null, now: number): number {
  if (text === null || text === '') return now;
  const t = parseDateText(text);
  if (!t) throw new RecordFieldError(key, text, '预约');
  return t.ms;
}

/** A duration as "HH小时mm分钟ss秒", leading zero parts left out ("" for none). */
export function durationText(ms: number): string {
  const hours = Math.trunc(ms / 3_600_000);
  const minutes = mod(Math.trunc(ms / 60_000), 60);
  const seconds = mod(Math.trunc(ms / 1000), 60);
  let text = '';
  if (hours !== 0) text += pad2(hours) + '小时';
  if (text !== '' || minutes !== 0) text += pad2(minutes) + '分钟';
  if (text !== '' || seconds !== 0) text += pad2(seconds) + '秒';
  return text;
}

/** A space reservation as the order lookup by plate answers it. */
export class ParkVipReserveRecordModel {
  fields: FieldValues<typeof RESERVE_FIELDS> = emptyFields(RESERVE_FIELDS);
  plateResultModel: PlateResultModel | null = null;

  static fromJson(json: unknown): ParkVipReserveRecordModel {
    const r = new ParkVipReserveRecordModel();
    const { map, fields } = readRecord('', 'parkVipReserveRecordModel', RESERVE_FIELDS, json);
    r.fields = fields;
    const plate = map.plateResultModel;
    if (plate !== undefined && plate !== null) r.plateResultModel = PlateResultModel.fromJson(plate);
    return r;
  }

  toJson(): Json {
    return writeFields(RESERVE_FIELDS, this.fields, ['payType', 'plateResultModel', this.plateResultModel?.toJson() ?? null]);
  }

  /** How long the car has stood: entry to exit, either end now when it has none. Fails on an unreadable time. */
  stayDuration(now: number = Date.now()): string {
    const start = momentOf('inTime', this.fields.inTime, now);
    const end = momentOf('outTime', this.fields.outTime, now);
    return durationText(end - start);
  }
}
