// Parking cards of the API host: the offers on sale with their description and vouchers, the
// purchase check, group buys, password-free authorisation and deleting one of the user's cards.
// Buying is pay.ts's; the user's card list is mine.ts's.

import { failure, ok } from '../envelope';
import { addRecords, fieldText, findRecord, parseSysTime, records, type ServerRecord, sysTimeOf } from '../records';
import type { RouteAnswer, RouteDef, RouteRequest } from '../router';
import type { World } from '../world';
import { TEXTS, sessionUser, usersState, type User } from './users';

/** The request's JSON body as a map; an empty one for any other body. */
export function bodyOf(req: RouteRequest): ServerRecord {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as ServerRecord) : {};
}

/** A route of the API host for the request's user; refused without a log-in the sandbox issued. */
export function route(method: 'GET' | 'POST', path: string, answer: (req: RouteRequest, user: User) => RouteAnswer): RouteDef {
  return {
    host: 'api',
    method,
    path: '/hx_api' + path,
    handler: (req) => {
      const user = sessionUser(usersState(req.world), req);
      return user ? answer(req, user) : { json: failure(1026, TEXTS.loginExpired) };
    },
  };
}

const offerOf = (world: World, optionId: string) => findRecord(world, 'cardOffers', { optionId });

/** The group price in fen: the face value at the group's discount, halves away from zero. */
export function groupPriceFen(group: ServerRecord): number {
  return Math.round((Number(group.faceValue) * Number(group.discount)) / 100);
}

/** What a purchase buys: the price to pay and the card it books, or none for an unknown offer or group. */
export function cardPurchase(world: World, path: string, body: ServerRecord): { price: number; offer: ServerRecord } | null {
  if (path.endsWith('/group')) {
    const group = findRecord(world, 'cardGroups', { recordId: fieldText(body.recordId) });
    const offer = group ? offerOf(world, fieldText(group.optionId)) : undefined;
    return group && offer ? { price: groupPriceFen(group), offer } : null;
  }
  const offer = offerOf(world, fieldText(body.optionId));
  return offer ? { price: Number(offer.chargeValue), offer } : null;
}

/**
 * A bought card's validity from its offer: `expireDays` days from the purchase (none for 0), until the
 * offer's `expireTime` (none for null), or the offer's `startTime` to `endTime`.
 */
export function cardValidity(offer: ServerRecord, now: string): { startTime: string | null; expireTime: string | null } {
  const type = Number(offer.expireType);
  if (type === 0) {
    const days = Number(offer.expireDays);
    const at = parseSysTime(now);
    if (!(days > 0) || at === null) return { startTime: now, expireTime: null };
    return { startTime: now, expireTime: `${sysTimeOf(at + (days - 1) * 86_400_000).slice(0, 10)} 23:59:59` };
  }
  if (type === 1) return { startTime: null, expireTime: offer.expireTime === null || offer.expireTime === undefined ? null : fieldText(offer.expireTime) };
  const day = (v: unknown, time: string) => (fieldText(v).length === 10 ? `${fieldText(v)} ${time}` : fieldText(v) || null);
  return { startTime: day(offer.startTime, '00:00:00'), expireTime: day(offer.endTime, '23:59:59') };
}

/** Books a bought card into the user's records (bound to the body's car when it names one). */
export function bookCard(world: World, cardId: string, userId: string, offer: ServerRecord, body: ServerRecord, now: string): void {
  const linkCars = fieldText(body.carNos);
  addRecords(world, {
    cards: [
      {
        cardId,
        userId,
        balance: offer.faceValue,
        total: offer.faceValue,
        chargeValue: offer.chargeValue,
        bussinessId: offer.bussinessId,
        bussinessName: offer.bussinessName,
        optionId: offer.optionId,
        ...cardValidity(offer, now),
        status: 0,
        linkNames: offer.linkNames ?? null,
        linkCars,
        carNos: Number(body.mode) === 1 || linkCars !== '' ? linkCars : '',
      },
    ],
  });
}

const publicOffer = ({ desc: _desc, serviceDesc: _service, ...o }: ServerRecord): ServerRecord => o;

export const cardRoutes: RouteDef[] = [
  route('GET', '/card/list', (req) => {
    const operator = req.query.get('bussinessId');
    const list = records(req.world, 'cardOffers')
      .filter((o) => operator === null || fieldText(o.bussinessId) === operator)
      .map(publicOffer);
    return { json: ok({ list, total: list.length }) };
  }),
  route('GET', '/card/desc', (req) => ({ json: ok(offerOf(req.world, req.query.get('optionId') ?? '')?.desc ?? null) })),
  route('GET', '/card/service/detail', (req) => {
    const desc = offerOf(req.world, req.query.get('optionId') ?? '')?.serviceDesc;
    return { json: ok(desc === null || desc === undefined ? null : { desc }) };
  }),
  route('POST', '/card/verify', (req) => (offerOf(req.world, fieldText(bodyOf(req).optionId)) ? { json: ok(null) } : { json: failure(1001, '停车卡不存在') })),
  route('GET', '/card/group/record/detail', (req) => {
    const group = findRecord(req.world, 'cardGroups', { recordId: req.query.get('recordId') ?? '' });
    if (!group) return { json: ok(null) };
    const offer = offerOf(req.world, fieldText(group.optionId));
    return {
      json: ok({
        parkingCardModel: offer ? { ...publicOffer(offer), desc: offer.desc ?? null } : null,
        groupRecordModel: { recordId: group.recordId, expireTime: group.expireTime, people: group.people },
        parkingGroupModel: {
          groupId: group.groupId,
          status: group.status,
          faceValue: group.faceValue,
          discount: group.discount,
          count: group.count,
          reachPercent: group.reachPercent,
        },
      }),
    };
  }),
  route('POST', '/card/auto/pay', (req, user) => {
    const b = bodyOf(req);
    const card = findRecord(req.world, 'cards', { cardId: fieldText(b.cardIds) });
    if (!card || card.userId !== user.userId) return { json: failure(1012, '停车卡不存在') };
    if (fieldText(b.carNo) === '') return { json: failure(4000, '请选择车辆') };
    card.carNos = fieldText(b.carNo);
    return { json: ok(null) };
  }),
  route('POST', '/card/person/del', (req, user) => {
    const list = records(req.world, 'cards');
    const at = list.findIndex((c) => fieldText(c.cardId) === fieldText(bodyOf(req).cardId) && c.userId === user.userId);
    if (at < 0) return { json: failure(1012, '停车卡不存在') };
    list.splice(at, 1);
    return { json: ok(null) };
  }),
];
