// The record store of a world: the business data the routes answer from, by kind. Each kind is
// a list of string-keyed records as the server keeps them (amounts in whole fen); a record whose
// key fields match an earlier one replaces it. Tests and the demo world fill it through the seed
// control; the routes of each feature read it.

import type { World } from './world';

/** A server record: a map with text keys and JSON values. */
export type ServerRecord = Record<string, unknown>;

/** A field of a record or a request as text: a string as it is, a finite number written out, else ''. */
export const fieldText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The kinds of records, each with the fields that name one record (none: every record is new). */
export const RECORD_KINDS = {
  /** Car parks with coordinates: `enterpriseId`, `parkName`, `lati`, `longi`, … */
  carParks: ['enterpriseId'],
  /** Road sections of a roadside service: `roadId`, `roadName`, `url` (the service), coordinates. */
  roadSections: ['roadId'],
  /** Roadside berths: `parkId` (the berth number), `roadId`, `status`, coordinates. */
  berths: ['parkId'],
  /** Vehicles bound to users: `userId`, `carno`, `carType`, `sizeType`, `autoPay`, `auth`, … */
  vehicles: ['userId', 'carno'],
  /** Payable orders: `orderId`, `orderType` ("park", "roadside", "cash"), `amount` due in fen, `discount` (the instant discount in fen), `carNo`, … */
  orders: ['orderId'],
  /** Reservation orders of plates, as the lookup by plate answers them: `orderId`, `motoId` (the plate), `parkId`, `parkName`, `lockMode`, `status`, `inTime`, `unlockTime`, `parkCharge` in fen, … */
  reserveOrders: ['orderId'],
  /** Unpaid earlier orders of a plate: `orderId`, `orderType`, `amount` in fen, `carNo`, `endTime`, … */
  arrears: ['orderId'],
  /** Parking cards: `cardId`, `userId` (none: anyone's), `balance` in fen, `useLimit`, … */
  cards: ['cardId'],
  /** Coupons: `ticketId`, `userId`, `value` in fen (`mode` 13: the whole order), `mode`, … */
  coupons: ['ticketId'],
  /** Change-wallet balances: `userId`, `balance` in fen. */
  wallets: ['userId'],
  /** Rents and rent offers: `linkId`, `amount` in fen, … */
  rents: ['linkId'],
  /** Rent activities: `serialNo`, `paramList` (prices in fen), `count` (quota), `joinCount`, … */
  rentActivities: ['serialNo'],
  /** Single car parks' rent offers: `enterpriseId`, `specialAmount`, `rentAmount` in fen, `months`, `warnType`, `rentStart`, … */
  rentParks: ['enterpriseId'],
  /** Earlier participations of cars in rent activities: `serialNo`, `carNo`, `userId`, `endTime`. */
  rentJoins: ['serialNo', 'carNo'],
  /** Rents held by cars, as "我的月租" lists them: `carNo`, `serialNo`, `type` (1 activity, 2 car park), `endTime`, `rent` in fen, `rent_type`, `renew`, … */
  rentRecords: ['carNo', 'serialNo'],
  /** A car's rent periods on a roadside service: `recordId`, `carNo`, `serialNo`, `roadNames`, `startTime`, `endTime`, `rentType`, `url` (the service). */
  roadsideRents: ['recordId'],
  /** A car's rent periods in car parks: `recordId`, `carNo`, `serialNo`, `parkName`, `startTime`, `finalTime`, `rentType`. */
  parkRents: ['recordId'],
  /** Buildings of indoor navigation, one record per car park in them: `buildingId`, `ownerId` (the car park), `ownerName`, `naviId`, `mapName`, … */
  buildings: ['buildingId', 'ownerId'],
  /** Bluetooth beacon chips of a building: `address`, `stationId`, `naviId`, `buildingId`, `floor`, … */
  beacons: ['address'],
  /** Floors of a building: `buildingId`, `floorId`, `floorName`. */
  floors: ['buildingId', 'floorId'],
  /** Signal lights: `lampId`, `address`, `naviId`, `buildingId`, `spikes` (a JSON text), … */
  lamps: ['lampId'],
  /** Spikes: `spikeId`, `address`, `lampId`, `parkSpaceNo`, … */
  spikes: ['spikeId'],
  /** Base stations: `moduleId`, `imei`, `verType` (0 first version, 1 new), `lamps`, `spikes`, … */
  modules: ['moduleId'],
  /** Roles of users on the account host's platform: `userId`, `roleId`, `menuReqModels`, `linkList`. */
  platformRoles: ['userId', 'roleId'],
  /** Reserved spaces that the installer may release: `parkId`, `spaceNo`, `carNo`, … */
  reservations: ['parkId', 'spaceNo'],
  /** Card tickets of users: `ticketId`, `userId`, `useTime`, `expireTime`, `stores`, … */
  cardTickets: ['ticketId'],
  /** Parking cards on sale: `optionId`, `faceValue` and `chargeValue` in fen, `desc` (null: none), `serviceDesc`, … */
  cardOffers: ['optionId'],
  /** Group buys of an offer: `recordId`, `optionId`, `faceValue` in fen, `discount` and `reachPercent` in per cent, `count`, `expireTime`. */
  cardGroups: ['recordId'],
  /** Limited-rent records of users: `rentId`, `userId`, … */
  limitRents: ['rentId'],
  /** Operator roles of users on the role host: `userId`, `roleId`, `roleName`. */
  roles: ['userId', 'roleId'],
  /** Positions held by users: `userId`, `postionId`, `postionName`. */
  positions: ['userId', 'postionId'],
  /** Areas a user can bind: `cityId`, `cityName` ("province,city,district"). */
  areas: ['cityId'],
  /** Point balances: `userId`, `count`, `expirePoints`. */
  points: ['userId'],
  /** Point records of users: `recordId`, `userId`, `recordTime`, `mode`, `recordType` (1 gained, 2 used), `count`. */
  pointRecords: ['recordId'],
  /** Car-wash devices: `deviceNo`, `enterpriseId`, `name`, `distance`, `address`, `status` (0 idle), `money` in fen, `currentOrder` {`userId`, `status`}. */
  washDevices: ['deviceNo'],
  /** Coupon tasks of users' areas: `taskId`, `userId` (none: anyone's), `taskType` (2 tied to a car), `finishStatus`, `taskDesc`, `reward` (the claim's answer, kept by the store only). */
  couponTasks: ['taskId'],
  /** Shop coupon offers of printed codes: `qrId`, `model`, `count` (fen, or minutes for models 1 and 2), `storeName`, `parked` (the cars in the coupon's scope with their open order, kept by the store only). */
  shopCoupons: ['qrId'],
  /** Reservable car parks: `parkId`, `name`, `addr`, `lockMode`, `vipTotal`, `vipLeft`, `rule` (the fee rule, `vipFee` and `occupyRule` costs in fen). */
  reserveParks: ['parkId'],
  /** Lock-equipped spaces: `lockId`, `parkId`, `spaceNo`, `spaceType`, `devStatus` (0 free), `recommend`. */
  lockSpaces: ['lockId'],
  /** Standings of plates at car parks: `parkId`, `motoId`, `standing` (1 monthly rent, 2 property owner). */
  carStandings: ['parkId', 'motoId'],
  /** Reservation orders of users as the list and detail answer them: `orderId`, `userId`, `parkId`, `status`, `lockMode`, amounts in fen, … */
  userReservations: ['orderId'],
  /** Scanned codes the server decodes: `decoder` (sandbox/routes/scan_codes.ts), `data`, `service` of a roadside decoder, `answer`. */
  scanCodes: ['decoder', 'data'],
  /** Recovery notices of a roadside service: `linkId` (the code's id), `url` (the service), `orderId` (the notice), `type`; its orders are the `arrears` with that `noticeId`. */
  recoverNotices: ['linkId'],
  /** Operators' cities: `enterpriseId`, `city` ("province,city,district"). */
  operatorCities: ['enterpriseId'],
  /** Pay records of orders, as the report service lists them: `recordId`, `orderId`, `payType`, `paySum`, `payScan`, … in fen, `year`. */
  payRecords: ['recordId'],
  /** What users paid, as "我的账单" lists it beside the orders: `billId`, `userId`, `title` (the place), `carNo`, `time`, `amount` in fen, `state`, `route` (the detail it opens; none: nothing), `orderId`. */
  bills: ['billId'],
  /** Car-wash orders of users: `orderId`, `deviceNo`, `enterpriseId`, `status`, `payStatus` (1 paid, 2 refunded), `money` and `refund` in fen, … */
  washOrders: ['orderId'],
} as const satisfies Record<string, readonly string[]>;

export type RecordKind = keyof typeof RECORD_KINDS;
/** Records to add, by kind: the body of the seed control. */
export type RecordBatch = Partial<Record<RecordKind, ServerRecord[]>>;

export const isRecordKind = (k: string): k is RecordKind => Object.hasOwn(RECORD_KINDS, k);

const isRecord = (v: unknown): v is ServerRecord => typeof v === 'object' && v !== null && !Array.isArray(v);
const isKeyValue = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

function storeOf(world: World): Map<RecordKind, ServerRecord[]> {
  return world.state('records', () => new Map<RecordKind, ServerRecord[]>());
}

/** The records of one kind, in the order they were added (the list itself: routes may change its records). */
export function records(world: World, kind: RecordKind): ServerRecord[] {
  const store = storeOf(world);
  let list = store.get(kind);
  if (!list) store.set(kind, (list = []));
  return list;
}

/** The first record of the kind whose fields equal all of `match`. */
export function findRecord(world: World, kind: RecordKind, match: ServerRecord): ServerRecord | undefined {
  return records(world, kind).find((r) => Object.entries(match).every(([k, v]) => r[k] === v));
}

/** Checks a seed body: a map of known kinds to lists of records with their key fields. The error text, or the batch. */
export function parseBatch(body: unknown): RecordBatch | string {
  if (!isRecord(body)) return 'the body must be a map of record kinds to lists of records';
  const batch: RecordBatch = {};
  for (const [kind, list] of Object.entries(body)) {
    if (!isRecordKind(kind)) return `unknown record kind "${kind}" (known: ${Object.keys(RECORD_KINDS).join(', ')})`;
    if (!Array.isArray(list)) return `${kind}: a list of records is needed`;
    for (const [i, r] of list.entries()) {
      if (!isRecord(r)) return `${kind}[${i}]: a record must be a map`;
      const missing = RECORD_KINDS[kind].find((k) => !isKeyValue(r[k]));
      if (missing) return `${kind}[${i}]: "${missing}" must be a text or a number`;
    }
    batch[kind] = list as ServerRecord[];
  }
  return batch;
}

/** Adds the batch's records; one with the key of an earlier record takes its place. */
export function addRecords(world: World, batch: RecordBatch): void {
  for (const [kind, list] of Object.entries(batch) as [RecordKind, ServerRecord[]][]) {
    const keys: readonly string[] = RECORD_KINDS[kind];
    const stored = records(world, kind);
    for (const r of list) {
      const copy = structuredClone(r);
      const at = keys.length === 0 ? -1 : stored.findIndex((s) => keys.every((k) => s[k] === copy[k]));
      if (at >= 0) stored[at] = copy;
      else stored.push(copy);
    }
  }
}

const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Epoch ms as a server time text "yyyy-MM-dd HH:mm:ss" (China time). */
export const sysTimeOf = (at: number): string => new Date(at + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');

/** The world's time as the server writes it: "yyyy-MM-dd HH:mm:ss", China time. */
export function sysTime(world: World): string {
  return sysTimeOf(world.now());
}

/** A server time text "yyyy-MM-dd HH:mm:ss" (China time) as epoch ms, or null. */
export function parseSysTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const at = Date.UTC(y, mo - 1, d, h, mi, s) - CHINA_OFFSET_MS;
  return sysTimeOf(at) === text ? at : null;
}
