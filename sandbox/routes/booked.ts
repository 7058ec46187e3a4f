// What a payment leaves in the record store once it is booked: the paid parts of the orders it settled,
// a bill row of the payer for each of them and for every other purchase, the rent a join or renewal
// buys, and the gift coupon of a top-up. The pages read these records afterwards.

import { addRecords, fieldText, findRecord, parseSysTime, records, type ServerRecord, sysTime, sysTimeOf } from '../records';
import type { World } from '../world';
import type { Booking, PayLedger, PayOrder } from './pay';
import { usersState } from './users';

const DAY_MS = 86_400_000;

/** The bill row of a detail page: the web route the operator page sends, as "我的账单" opens it. */
export const detailRoute = (q: Record<string, string>): string => 'hx_navigate_/pages/rosideorderdetail/rosideorderdetail?' + new URLSearchParams(q).toString();

/** The detail route of an order or arrears record; none for a kind without a detail page. */
export function orderRoute(r: ServerRecord): string | null {
  const at = fieldText(r.orderType === 'roadside' ? r.startTime : r.inTime);
  const year = fieldText(r.year) || at.slice(0, 4);
  if (r.orderType === 'roadside')
    return detailRoute({ orderId: fieldText(r.orderId), isFrom: '0', serverUrl: fieldText(r.url), year, from: '2', privacy: '0' });
  if (r.orderType === 'park') return detailRoute({ orderId: fieldText(r.orderId), isFrom: '4', year, from: '2' });
  return null;
}

const bodyMap = (b: Booking): ServerRecord => (b.body && typeof b.body === 'object' && !Array.isArray(b.body) ? (b.body as ServerRecord) : {});
const fenOf = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : 0);
const ids = (v: unknown) =>
  fieldText(v)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

/** The paid part of an order record that a pay code fills. */
const channelPart = (payCode: number): string => (payCode === 2 ? 'change' : payCode === 4 ? 'card' : 'alipay');

/** The record behind a ledger order: a current order or an unpaid earlier one. */
const recordOf = (world: World, id: string): ServerRecord | undefined =>
  findRecord(world, 'orders', { orderId: id }) ?? findRecord(world, 'arrears', { orderId: id });

function addPart(r: ServerRecord, key: string, fen: number): void {
  if (fen > 0) r[key] = fenOf(r[key]) + fen;
}

/** Where an order was: its car park or road section. */
function placeOf(world: World, r: ServerRecord): string {
  if (r.orderType === 'cash') return fieldText(r.typeName) || fieldText(r.enterpriseName) || '现金收费';
  const named = fieldText(r.orderType === 'roadside' ? r.areaName : r.name) || fieldText(r.parkName);
  if (named !== '') return named;
  const park = findRecord(world, 'carParks', { enterpriseId: r.enterpriseId });
  return fieldText(park?.parkName) || '停车订单';
}

/** A bill row of the payer, dated now. */
function bill(
  world: World,
  b: Booking,
  row: { title: string; carNo: string; amount: number; route: string | null; orderId?: string; kind: string },
): ServerRecord {
  return { billId: `${b.id}-${row.orderId ?? row.kind}`, userId: b.userId, time: sysTime(world), state: '已支付', ...row };
}

/** Books the paid parts of the orders the payment settled, and a bill row for each. */
function settledOrders(world: World, b: Booking, paid: PayOrder[]): ServerRecord[] {
  const body = bodyMap(b);
  const named = new Set(ids(body.orderId));
  const main = paid.some((o) => named.has(o.id)) ? paid.filter((o) => named.has(o.id)) : paid;
  // What the channel did not pay of the named orders was covered by the coupon, the card or the instant discount.
  // The ledger keeps what the channel was asked for the named orders (the body's `paySum`; a cash bill's own amount).
  let cover = Math.max(0, main.reduce((s, o) => s + o.amount, 0) - (main[0]?.paySum ?? fenOf(body.paySum)));
  const coverPart = fieldText(body.ticketId).trim() !== '' ? 'coupon' : fieldText(body.cardId).trim() !== '' ? 'card' : 'discount';
  const bills: ServerRecord[] = [];
  for (const o of paid) {
    const covered = main.includes(o) ? Math.min(cover, o.amount) : 0;
    cover -= covered;
    const r = recordOf(world, o.id);
    if (!r) continue;
    addPart(r, channelPart(b.payCode), o.amount - covered);
    // A roadside record's `discount` is a paid part; a car-park order's detail counts no discount, so its instant discount is booked as a coupon.
    addPart(r, coverPart === 'discount' && r.orderType === 'park' ? 'coupon' : coverPart, covered);
    r.payTime = sysTime(world);
    // An ended roadside order that was owed (3) is paid (2) now.
    if (r.orderType === 'roadside' && Number(r.orderStatus) === 3) r.orderStatus = 2;
    bills.push(
      bill(world, b, { title: placeOf(world, r), carNo: fieldText(r.carNo), amount: o.amount - covered, route: orderRoute(r), orderId: o.id, kind: o.kind }),
    );
  }
  return bills;
}

/** A date-time text `n` whole months after `at` (the day kept, clamped to the month's last day). */
function addMonths(at: number, n: number): number {
  const d = new Date(at + 8 * 3600_000);
  const day = d.getUTCDate();
  const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + n, 1, d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()));
  const last = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(day, last));
  return target.getTime() - 8 * 3600_000;
}

/**
 * The period a rent of `count` months (or days) buys, as the rent form shows it: a live rent runs on from
 * its end date (a day rent from the day after), a lapsed one (or none) from today; months end on the same
 * day `count` months on, days on the last of them.
 */
export function rentEnd(world: World, earlierEnd: unknown, count: number, days: boolean): { start: string; end: string } {
  const now = world.now();
  const before = typeof earlierEnd === 'string' ? parseSysTime(earlierEnd.length === 10 ? `${earlierEnd} 23:59:59` : earlierEnd) : null;
  const live = before !== null && before > now;
  const today = parseSysTime(`${sysTimeOf(now).slice(0, 10)} 00:00:00`)!;
  const base = live ? parseSysTime(`${sysTimeOf(before).slice(0, 10)} 00:00:00`)! : today;
  const from = days && live ? base + DAY_MS : base;
  const last = days ? from + (count - 1) * DAY_MS : addMonths(base, count);
  return { start: sysTimeOf(live ? base + DAY_MS : from), end: `${sysTimeOf(last).slice(0, 10)} 23:59:59` };
}

/** The rent a join or a renewal buys: the car's rent record extended, its participation and its periods. */
function rentBought(world: World, b: Booking, park: boolean): { title: string; carNo: string } | null {
  const body = bodyMap(b);
  const carNo = fieldText(body.carNo);
  const serialNo = fieldText(park ? body.enterpriseId : body.serialNo);
  const count = fenOf(body.count);
  if (carNo === '' || serialNo === '' || count === 0) return null;
  const earlier = findRecord(world, 'rentRecords', { carNo, serialNo });
  if (park) {
    const offer = findRecord(world, 'rentParks', { enterpriseId: serialNo }) ?? {};
    const { start, end } = rentEnd(world, earlier?.endTime, count, false);
    const monthly = Number(offer.specialAmount) >= 0 ? fenOf(offer.specialAmount) : fenOf(offer.rentAmount);
    const slot = Number(body.mode) === 4;
    const title = fieldText(offer.areaName) || serialNo;
    addRecords(world, {
      rentRecords: [
        {
          ...(earlier ?? {}),
          carNo,
          serialNo,
          type: 2,
          title,
          endTime: end,
          rent: monthly,
          count,
          rent_type: slot ? 4 : 0,
          param_type: 0,
          renew: 1,
          rentStart: slot ? fieldText(offer.timeStart) : '',
          rentEnd: slot ? fieldText(offer.timeEnd) : '',
        },
      ],
      parkRents: [{ recordId: `${b.id}-P`, carNo, serialNo, parkName: title, startTime: start, finalTime: end, rentType: slot ? 4 : 1 }],
    });
    return { title, carNo };
  }
  const activity = findRecord(world, 'rentActivities', { serialNo });
  if (!activity) return null;
  const days = Number(activity.rentType) === 2 || Number(activity.paramType) === 1;
  const { start, end } = rentEnd(world, earlier?.endTime, count, days);
  const entries = Array.isArray(activity.paramList) ? (activity.paramList as ServerRecord[]) : [];
  const entry = entries.find((e) => Number(e.count) === count) ?? entries[0];
  const price = fenOf(entry?.rent);
  // "我的月租" reads a day rent's whole price, any other a month's (a year's for a yearly activity).
  const rent =
    days || Number(activity.paramType) === 2
      ? entry && Number(entry.count) === count
        ? price
        : fenOf(body.paySum)
      : Math.round(price / Math.max(1, fenOf(entry?.count)));
  const title = fieldText(activity.title);
  const periods = (names: unknown) =>
    fieldText(names)
      .split(/[,、]/)
      .filter((n) => n !== '');
  addRecords(world, {
    rentRecords: [
      {
        ...(earlier ?? {}),
        carNo,
        serialNo,
        type: 1,
        title,
        endTime: end,
        rent,
        count,
        rent_type: Number(activity.rentType) || 0,
        param_type: Number(activity.paramType) || 0,
        renew: 0,
        rentStart: fieldText(earlier?.rentStart),
        rentEnd: fieldText(earlier?.rentEnd),
      },
    ],
    rentJoins: [
      {
        ...(findRecord(world, 'rentJoins', { serialNo, carNo }) ?? {}),
        serialNo,
        carNo,
        userId: b.userId,
        endTime: end,
        title,
        userName: fieldText(body.userName),
        userPhone: fieldText(body.userPhone),
        userAddr: fieldText(body.userAddr),
        rentType: Number(activity.rentType) || 0,
      },
    ],
    parkRents: periods(activity.enterpriseNames).map((parkName, i) => ({
      recordId: `${b.id}-P${i}`,
      carNo,
      serialNo,
      parkName,
      startTime: start,
      finalTime: end,
      rentType: 1,
    })),
    roadsideRents: periods(activity.areaNames).map((roadNames, i) => ({
      recordId: `${b.id}-R${i}`,
      carNo,
      serialNo,
      roadNames,
      startTime: start,
      endTime: end,
      rentType: Number(activity.rentType) || 0,
    })),
  });
  if (!earlier) activity.joinCount = fenOf(activity.joinCount) + 1;
  return { title, carNo };
}

/** A coupon of the user's list: `mode` 1 (a merchant's coupon, usable at the car-park and roadside payments) unless told otherwise. */
export function grantedCoupon(world: World, ticketId: string, userId: string, o: ServerRecord & { value: number }, days = 30): ServerRecord {
  const now = world.now();
  return {
    ticketId,
    userId,
    mode: 1,
    type: 1,
    useType: 0,
    status: 1,
    repeat: 0,
    refund: 0,
    carNo: '',
    enterpriseName: '悦泊达',
    // Coupon dates are days, as the coupon records carry them.
    createDate: sysTimeOf(now).slice(0, 10),
    startTime: sysTimeOf(now).slice(0, 10),
    expireTime: sysTimeOf(now + days * DAY_MS).slice(0, 10),
    ...o,
  };
}

/** The operator of the user's bound area (its `operatorCities` record), whose payments take the area's coupons; null when none. */
export function areaOperator(world: World, userId: string): string | null {
  const area = usersState(world).users.get(userId)?.addrBind ?? '';
  const operator = area === '' ? undefined : records(world, 'operatorCities').find((r) => fieldText(r.city) === area);
  return operator ? fieldText(operator.enterpriseId) : null;
}

/** Records what the booking bought (`paid`: the orders it settled), for the pages that read it afterwards. */
export function recordBooking(world: World, ledger: PayLedger, b: Booking, paid: PayOrder[]): void {
  const body = bodyMap(b);
  const bills = settledOrders(world, b, paid);
  const path = b.path.replace(/^\/hx_api/, '');
  if (path === '/rent/activity/join' || path === '/rent2/join') {
    const rent = rentBought(world, b, path === '/rent2/join');
    if (rent && b.payCode !== 0) bills.push(bill(world, b, { ...rent, amount: b.amount, route: 'hx_navigate_/pages/rent/rent', kind: 'rent' }));
  } else if (path.endsWith('/join/cash') || path.endsWith('/rent/cash/pay')) {
    bills.push(bill(world, b, { title: '月租缴费', carNo: '', amount: b.amount, route: 'hx_navigate_/pages/rent/rent', kind: 'rent' }));
  } else if (path === '/parkpay/vip/fee/pay' && b.payCode !== 0) {
    const park = findRecord(world, 'reserveParks', { parkId: fieldText(body.parkId) });
    bills.push(
      bill(world, b, { title: `${fieldText(park?.name) || '车位'}预约`, carNo: fieldText(body.motoId), amount: b.amount, route: null, kind: 'reserve' }),
    );
  } else if (path === '/card/buy' || path === '/card/join/group') {
    const card = records(world, 'cards').findLast((c) => fieldText(c.userId) === b.userId);
    const face = card ? `${fenOf(card.total) / 100}元停车卡` : '停车卡';
    bills.push(
      bill(world, b, { title: `${fieldText(card?.bussinessName)}${face}`, carNo: fieldText(body.carNos), amount: b.amount, route: null, kind: 'card' }),
    );
  } else if (path === '/parkpay/payrechargeex') {
    const offer = ledger.recharges.get(fieldText(body.changeId));
    if (offer && offer.gift > 0 && (offer.expireTime === undefined || offer.expireTime >= sysTime(world))) {
      addRecords(world, {
        coupons: [
          grantedCoupon(world, `GIFT-${b.id}`, b.userId, { value: offer.gift, bussinessId: areaOperator(world, b.userId), enterpriseName: '零钱充值赠券' }),
        ],
      });
    }
    bills.push(bill(world, b, { title: '零钱充值', carNo: '', amount: b.amount, route: 'hx_navigate_/pages/recharge/recharge', kind: 'recharge' }));
  }
  addRecords(world, { bills });
}
