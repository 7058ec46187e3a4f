// The fee query's and the home card's routes, from the record store: a plate's reservation, current
// orders and unpaid earlier orders, the car-park and roadside order records, the berth lookup, the plate binding and the fee-query ad.
// An order the pay ledger holds as paid is no longer current.

import { failure, ok } from '../envelope';
import { ADVERTS, advertSvg, jpegOf, orderPhotoSvg, type OrderPhoto } from '../pictures';
import { gradientPng } from '../png';
import { addRecords, fieldText, findRecord, records, sysTime, type ServerRecord } from '../records';
import type { RouteDef, RouteRequest } from '../router';
import type { World } from '../world';
import { TASK_AD_PATH } from './coupons';
import { parkOrderExtras, PAY_SUCCESS_ADS } from './park_pay';
import { payLedger, ROADSIDE_SERVICES } from './pay';
import { sessionUser, TEXTS, usersState } from './users';

type Body = Record<string, unknown>;

const bodyOf = (req: RouteRequest): Body => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {});

/** Keys of the store and the pay ledger that the server does not send. */
const STORE_ONLY = ['orderType', 'amount', 'carNo', 'paid', 'discountPaid'];

export const unpaid = (world: World, r: ServerRecord) => payLedger(world).orders.get(fieldText(r.orderId))?.paid !== true;

function currentOrder(world: World, orderType: string, match: ServerRecord): ServerRecord | undefined {
  return records(world, 'orders').find((r) => r.orderType === orderType && Object.entries(match).every(([k, v]) => r[k] === v) && unpaid(world, r));
}

/** A photo path of the store as an address on the image host. */
const photo = (req: RouteRequest, v: unknown) => (typeof v === 'string' && v.startsWith('/') ? req.urls.image + v : v);

/** An order record as the server answers it. */
export function answerOrder(req: RouteRequest, r: ServerRecord, extra: ServerRecord = {}): ServerRecord {
  const out: ServerRecord = Object.fromEntries(Object.entries(r).filter(([k]) => !STORE_ONLY.includes(k)));
  for (const k of ['inUrl', 'outUrl']) if (k in out) out[k] = photo(req, out[k]);
  if (typeof out.carUrl === 'string' && out.carUrl !== '') {
    const list = JSON.parse(out.carUrl) as unknown[];
    out.carUrl = JSON.stringify(list.map((u) => photo(req, u)));
  }
  return { ...out, ...extra };
}

/**
 * A roadside order as its service answers it: the store's `discount` is the instant discount the pay ledger
 * grants, sent as `discount2`; the paid part `discount` is the store's `discountPaid`.
 */
export function roadsideAnswer(req: RouteRequest, r: ServerRecord, extra: ServerRecord = {}): ServerRecord {
  // A record that carries `discount2` is stored as answered (its `discount` a paid part).
  const discounts = r.discount2 !== undefined ? {} : { discount2: Number(r.discount ?? 0), discount: Number(r.discountPaid ?? 0) };
  return answerOrder(req, r, { carNo: r.carNo, ...discounts, ...extra });
}

/** A roadside record's instant discount, in either of its stored forms. */
export const instantDiscount = (r: ServerRecord): number => Number(r.discount2 ?? r.discount ?? 0);

function needUser(req: RouteRequest) {
  return sessionUser(usersState(req.world), req);
}

const PLACEMENT_ADS: Record<string, (req: RouteRequest) => ServerRecord[]> = {
  ...PAY_SUCCESS_ADS,
  '1': (req) => [
    { imageUrl: `${req.urls.image}/hx_photo/park/ad_fee_1.png`, showUrl: encodeURIComponent(`${req.urls.web}/client/ad/fee-query`), countId: 1101 },
  ],
  '2': (req) => [{ imageUrl: `${req.urls.image}/hx_photo/park/ad_task_2.png`, showUrl: encodeURIComponent(`${req.urls.web}${TASK_AD_PATH}`), countId: 'AD2' }],
};

const pictures = new Map<string, Buffer>();

/** A picture of the image host with no record behind it: a gradient of its name, answered as a placeholder. */
function pictureOf(name: string): Buffer {
  let png = pictures.get(name);
  if (!png) {
    const h = [...name].reduce((s, c) => (s * 31 + c.charCodeAt(0)) % 997, 7);
    png = gradientPng(360, 200, [60 + (h % 120), 90 + ((h * 3) % 100), 200], [230, 232, 240]);
    pictures.set(name, png);
  }
  return png;
}

const PHOTO_KINDS = ['orders', 'arrears'] as const;

/**
 * A camera's photo of a stored order that names `path` (among its roadside photos `carUrl`, or as its car-park
 * entry or exit photo): its plate, place and time; null when no order names it.
 */
function orderPhoto(world: World, path: string): OrderPhoto | null {
  for (const kind of PHOTO_KINDS) {
    for (const r of records(world, kind)) {
      const text = (k: string) => (typeof r[k] === 'string' ? r[k] : '');
      const plate = text('carNo') || text('motoId') || text('carNumber');
      if (typeof r.carUrl === 'string' && r.carUrl.includes(`"${path}"`)) {
        const shots = JSON.parse(r.carUrl) as unknown[];
        return { scene: 'road', plate, place: text('areaName'), berth: text('parkId'), time: text('startTime'), closeUp: shots.indexOf(path) > 0 };
      }
      for (const [key, scene, time] of [
        ['inUrl', 'in', 'inTime'],
        ['outUrl', 'out', 'outTime'],
      ] as const) {
        if (r[key] === path) return { scene, plate, place: text('name') || text('parkName'), time: text(time) };
      }
    }
  }
  return null;
}

export const feeQueryRoutes: RouteDef[] = [
  {
    host: 'api',
    method: 'POST',
    path: '/hx_api/roside/bycarno',
    handler: (req) => {
      if (!needUser(req)) return { json: failure(1026, TEXTS.loginExpired) };
      const plate = fieldText(bodyOf(req).carNo);
      const road = currentOrder(req.world, 'roadside', { carNo: plate });
      const park = currentOrder(req.world, 'park', { carNo: plate });
      const arrears = records(req.world, 'arrears').filter((r) => r.carNo === plate && unpaid(req.world, r));
      const reserve = records(req.world, 'reserveOrders').find((r) => r.motoId === plate);
      return {
        json: ok({
          parkVipReserveRecordModel: reserve ? structuredClone(reserve) : null,
          rosideOrder: road ? { url: road.url, orderId: road.orderId } : null,
          parkOrder: park ? { motoId: park.carNo, enterpriseId: park.enterpriseId } : null,
          rosideRecoverList: arrears.length > 0 ? arrears.map((r) => answerOrder(req, r)) : null,
        }),
      };
    },
  },
  {
    host: 'api',
    method: 'GET',
    path: '/hx_api/parkpay/getbynumber2/*',
    handler: (req) => {
      const enterpriseId = decodeURIComponent(req.path.slice('/hx_api/parkpay/getbynumber2/'.length));
      const plate = req.query.get('carNumber') ?? '';
      const order = currentOrder(req.world, 'park', { enterpriseId, carNo: plate });
      return { json: ok(order ? answerOrder(req, order, { motoId: order.carNo, ...parkOrderExtras(req.world, order) }) : null) };
    },
  },
  ...ROADSIDE_SERVICES.flatMap((name): RouteDef[] => [
    {
      host: 'api',
      method: 'GET',
      path: `/${name}/rosideorder/order/detail/*`,
      handler: (req) => {
        const orderId = decodeURIComponent(req.path.slice(`/${name}/rosideorder/order/detail/`.length));
        const order = findRecord(req.world, 'orders', { orderId, orderType: 'roadside', url: name });
        if (order) return { json: ok(roadsideAnswer(req, order)) };
        const earlier = findRecord(req.world, 'arrears', { orderId, url: name });
        return { json: ok(earlier ? answerOrder(req, earlier, { carNo: earlier.carNo }) : null) };
      },
    },
    {
      host: 'api',
      method: 'POST',
      path: `/${name}/rosideorder/parklot/qr/next`,
      handler: (req) => {
        const b = bodyOf(req);
        const parklotId = fieldText(b.parklotId);
        const running = currentOrder(req.world, 'roadside', { url: name, parkId: parklotId, orderStatus: 1 });
        if (!running && !findRecord(req.world, 'berths', { parkId: parklotId })) return { json: ok(null) };
        const mine = running !== undefined && running.carNo === fieldText(b.carNo);
        return { json: ok({ unfinished: mine ? 1 : 0, orderDetail: mine ? roadsideAnswer(req, running) : null }) };
      },
    },
  ]),
  {
    host: 'api',
    method: 'POST',
    path: '/hx_api/usercarno/bind',
    handler: (req) => {
      const user = needUser(req);
      if (!user) return { json: failure(1026, TEXTS.loginExpired) };
      const b = bodyOf(req);
      const carno = fieldText(b.carno);
      const length = Array.from(carno).length;
      if (length !== 7 && length !== 8) return { json: failure(4000, '车牌号码格式错误') };
      const bound = records(req.world, 'vehicles').filter((v) => v.carno === carno);
      if (bound.some((v) => v.userId !== user.userId)) return { json: failure(1201, '该车辆已被绑定') };
      if (bound.length > 0) return { json: ok(false) };
      const carType = Number(b.carType);
      const sizeType = Number(b.sizeType);
      if (!Number.isInteger(carType) || !Number.isInteger(sizeType)) return { json: failure(4000, TEXTS.badParams) };
      // A plate bound through a promotion code names its referrer (the "BindCarno" report lists them).
      const referrer = fieldText(b.referrerId) === '' ? {} : { referrerId: fieldText(b.referrerId), bindTime: sysTime(req.world) };
      addRecords(req.world, {
        vehicles: [{ userId: user.userId, carno, carType, sizeType, autoPay: 0, auth: 0, privacy: 0, isDefault: 0, lock: 0, ...referrer }],
      });
      return { json: ok(true) };
    },
  },
  {
    host: 'api',
    method: 'POST',
    path: '/hx_api/enterprisead/ad/select2',
    handler: (req) => ({ json: ok(PLACEMENT_ADS[fieldText(bodyOf(req).wheres)]?.(req) ?? []) }),
  },
  { host: 'api', method: 'POST', path: '/hx_api/enterprisead/ad/click2', handler: () => ({ json: ok(null) }) },
  {
    host: 'image',
    method: 'GET',
    path: '/hx_photo/park/*',
    handler: async (req) => {
      const shot = orderPhoto(req.world, req.path);
      if (shot) return { bytes: await jpegOf(orderPhotoSvg(shot)), contentType: 'image/jpeg' };
      const advert = ADVERTS[req.path.slice(req.path.lastIndexOf('/') + 1)];
      if (advert) return { bytes: await jpegOf(advertSvg(advert)), contentType: 'image/jpeg' };
      return { bytes: pictureOf(req.path), contentType: 'image/png', placeholder: true };
    },
  },
];
