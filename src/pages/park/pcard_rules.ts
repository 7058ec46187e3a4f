// Parking cards as the card pages show them: the validity texts, the split of the user's cards,
// offers on sale, group-buy records with their price, the user's cars and the check's refusal.

import type { JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { decimalOf, fieldFault, mapOf, mapsOf, optFenOrBlank, shownText, type FieldFailure } from '../../api/record_fields';
import { amountText, percentOf, percentRounded, readFenShare, readYuan, roundToFen, yuanValue, type Fen } from '../../base/money';
import type { ThemeColor } from '../../base/theme';

export const CardTexts = {
  longTerm: '长期有效',
  until: '截止到',
  noDesc: '暂无说明信息',
  everywhere: '通用',
  deleteAsk: '是否删除该停车卡',
  deleted: '删除成功',
  more: '查看更多',
  noCards: '暂无停车卡购买信息',
  noOffers: '~ 暂无信息 ~',
  authAsk: '是否需要开通停车卡免密支付?',
  chooseCar: '请选择一辆车',
  chooseAuthCar: '请选择车辆进行授权',
  areaTitle: '温馨提示',
  areaText: '为了更好的服务质量，请先选择目前所在的地区，以免造成不必要的损失',
  agreement: '停车卡免密支付协议',
} as const;

const blank = (v: unknown): boolean => v === null || v === undefined || v === '';
/** What an unreadable card amount fails with: "停车卡数据有误：faceValue". */
const badAmount: FieldFailure = fieldFault('停车卡');

/** Not empty as the pages test it: none, "", an empty list or map, and "null" are empty. */
export function isNotEmpty(v: unknown): boolean {
  if (v === null || v === undefined) return false;
  if (typeof v === 'string') return v.trim() !== '' && v !== 'null';
  if (Array.isArray(v)) return v.length > 0;
  if (isMap(v)) return Object.keys(v).length > 0;
  return true;
}

/** The validity of an offer by its `expireType`: a number of days, a fixed end, or a range. */
export function validTime(o: JsonMap): string {
  const type = decimalOf(o.expireType) ?? 0;
  if (type === 0) {
    const days = decimalOf(o.expireDays) ?? 0;
    return days === 0 ? CardTexts.longTerm : `${days}天`;
  }
  if (type === 1) return blank(o.expireTime) ? CardTexts.longTerm : CardTexts.until + shownText(o.expireTime);
  return `${shownText(o.startTime)}至${shownText(o.endTime)}`;
}

/** The validity on a card face: "长期有效", "截止到" and the end, or start " ~ " end. */
export function cardValidity(card: JsonMap): string {
  if (card.expireTime === CardTexts.longTerm) return CardTexts.longTerm;
  if (blank(card.startTime)) return CardTexts.until + shownText(card.expireTime);
  return `${shownText(card.startTime)} ~ ${shownText(card.expireTime)}`;
}

/** Cards by `status`, 0 first, keeping the order within one status. */
export function byStatus(cards: readonly JsonMap[]): JsonMap[] {
  return [...cards].sort((a, b) => (decimalOf(a.status) ?? 0) - (decimalOf(b.status) ?? 0));
}

/** The cards shown at once (usable, more than 1 yuan) and those held back behind "查看更多". */
export function splitCards(cards: readonly JsonMap[]): { shown: JsonMap[]; held: JsonMap[] } {
  const shown: JsonMap[] = [];
  const held: JsonMap[] = [];
  for (const c of cards) {
    const balance = readYuan(c.count) ?? 0;
    (decimalOf(c.status) === 0 && balance > 100 ? shown : held).push(c);
  }
  return { shown: byStatus(shown), held };
}

/** One offer on sale as its row (and the card map of the purchase page). */
export function offerRow(raw: JsonMap): JsonMap {
  const face = optFenOrBlank(raw, 'faceValue', badAmount) ?? (0 as Fen);
  const charge = optFenOrBlank(raw, 'chargeValue', badAmount) ?? (0 as Fen);
  return {
    bussinessId: raw.bussinessId ?? null,
    chargeValue: yuanValue(charge),
    check: raw.check ?? null,
    expireType: raw.expireType ?? null,
    expireTime: raw.expireTime ?? null,
    expireDays: raw.expireDays ?? null,
    startTime: raw.startTime ?? null,
    endTime: raw.endTime ?? null,
    faceValue: yuanValue(face),
    faceText: amountText(face, 'plain'),
    optionId: raw.optionId ?? null,
    service: raw.service ?? 0,
    serviceName: raw.serviceName ?? null,
    carLimit: raw.carLimit ?? 0,
    linkNames: raw.linkNames ?? null,
    validTime: validTime(raw),
  };
}

/** The offers of a "/card/list" answer; none without an answer. */
export function offerRows(answer: unknown): JsonMap[] {
  return mapsOf(mapOf(answer)?.list).map(offerRow);
}

/** The price of a card map in whole fen (its `chargeValue` in yuan). */
export function chargeFen(card: JsonMap): Fen {
  const f = readYuan(card.chargeValue);
  if (f === null) throw badAmount('chargeValue', card.chargeValue);
  return f;
}

/** The group price: `percent` per cent of the face value, to the whole fen. */
export function groupPrice(face: Fen, percent: number): Fen {
  return roundToFen(percentOf(face, percent));
}

/** What joining a group buy pays: the card's face value (yuan) at the group's discount, to the whole fen. */
export function groupJoinFen(card: JsonMap, group: JsonMap): Fen {
  const face = readYuan(card.faceValue);
  if (face === null) throw badAmount('faceValue', card.faceValue);
  return groupPrice(face, decimalOf(group.discount) ?? 0);
}

/** The buyers a group needs: its size, or once past its deadline and of 3 or more, its share `reachPercent`. */
export function peoplePercent(count: number, reachPercent: number, passed: boolean): number {
  if (!passed || count < 3) return count;
  return percentRounded(count, reachPercent);
}

export interface GroupBuy {
  card: JsonMap;
  group: JsonMap;
}

/**
 * A "/card/group/record/detail" answer as the card map and the group map; `passed(deadline)` tells
 * whether the group's deadline is over. Both empty without an answer.
 */
export function groupBuyOf(answer: unknown, passed: (expireTime: string | null) => boolean): GroupBuy {
  if (!isMap(answer)) return { card: {}, group: {} };
  const cardModel = mapOf(answer.parkingCardModel);
  const record = mapOf(answer.groupRecordModel);
  const rule = mapOf(answer.parkingGroupModel);
  const card: JsonMap = {};
  if (cardModel) {
    const face = optFenOrBlank(cardModel, 'faceValue', badAmount) ?? (0 as Fen);
    Object.assign(card, {
      faceValue: yuanValue(face),
      faceText: amountText(face, 'real'),
      service: cardModel.service ?? 0,
      serviceName: cardModel.serviceName ?? null,
      linkNames: cardModel.linkNames ?? null,
      carLimit: cardModel.carLimit ?? 0,
      optionId: cardModel.optionId ?? null,
      cardDesc: cardModel.desc ?? null,
      validTime: validTime(cardModel),
    });
  }
  const group: JsonMap = {};
  if (record) Object.assign(group, { expireTime: record.expireTime ?? null, people: record.people ?? null });
  if (rule) {
    const price = groupPrice(optFenOrBlank(rule, 'faceValue', badAmount) ?? (0 as Fen), decimalOf(rule.discount) ?? 0);
    card.chargeValue = yuanValue(price);
    Object.assign(group, {
      reachPercent: rule.reachPercent ?? null,
      discount: rule.discount ?? null,
      groupId: rule.groupId ?? null,
      status: rule.status ?? null,
      count: decimalOf(rule.count) ?? 0,
    });
  }
  const deadline = typeof group.expireTime === 'string' && group.expireTime !== '' ? group.expireTime : null;
  group.peoplePercent = peoplePercent(decimalOf(group.count) ?? 0, decimalOf(group.reachPercent) ?? 0, passed(deadline));
  return { card, group };
}

/** The dialog text of a check refused with the unpaid roadside total in fen; null for any other refusal. */
export function roadsideRefusal(error: unknown): string | null {
  const t = error instanceof Error ? error.message.trim() : '';
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return `您当前有 ${amountText(readFenShare(t)!, 'real')} 元的路边停车订单未支付，请进行补缴后再购买停车卡。`;
}

/** One of the user's cars: its plate, `autoPay` and colour index (a large new-energy plate 5). */
export interface CarRecord {
  carno: string;
  autoPay: unknown;
  carType: number;
}

export function carRecords(answer: unknown): CarRecord[] {
  return mapsOf(answer).map((v) => ({
    carno: shownText(v.carno),
    autoPay: v.autoPay ?? null,
    carType: decimalOf(v.sizeType) === 1 ? 5 : (decimalOf(v.carType) ?? 0),
  }));
}

/** The theme colour of a plate tile by its index. */
export function plateColour(carType: number): ThemeColor {
  if (carType === 1) return 'yellow2';
  if (carType === 3) return 'grey1';
  if (carType === 4 || carType === 5) return 'green5';
  return 'blue7';
}
