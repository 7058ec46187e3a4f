// The arguments of the coupon and card chooser, as its openers pass them.

import type { JsonMap } from '../../api/api_type';
import type { PageArgs } from '../page_entry';

/** The chooser's kinds: fee payment, order detail, rent, arrears paid by card. */
export const CouponPageType = { fee: 1, orderDetail: 2, rent: 3, arrearsCard: 5 } as const;

export interface CouponParams {
  type: number;
  businessesid: string;
  linkId: string;
  payType: number;
  /** Amount to pay, yuan. */
  money: number;
  cardId: string;
  ticketId: string;
  number: number;
  orderId: string;
  cardUseLimit: number;
  totalDate: string;
  endTime: string;
  serverUrl: string;
  enterpriseId: string;
  carNo: string;
  carType: string;
  cashId: string;
  cashName: string;
  cashType: string;
  isNoCar: number;
}

/** What an opener of `CouponPage` passes: the chooser's parameters, and where its choice goes. */
export type CouponPageArgs = { [K in keyof CouponParams]?: CouponParams[K] | null } & { onResult?: ((result: JsonMap) => void) | null };

type TextParam = { [K in keyof CouponParams]: CouponParams[K] extends string ? K : never }[keyof CouponParams];
type NumberParam = Exclude<keyof CouponParams, TextParam>;

export function couponPageParams(a: PageArgs<CouponPageArgs>): CouponParams {
  const t = (k: TextParam) => a.optText(k) ?? '';
  const n = (k: NumberParam) => a.optInteger(k) ?? 0;
  return {
    type: n('type'),
    businessesid: t('businessesid'),
    linkId: t('linkId'),
    payType: n('payType'),
    money: a.optNumber('money') ?? 0,
    cardId: t('cardId'),
    ticketId: t('ticketId'),
    number: n('number'),
    orderId: t('orderId'),
    cardUseLimit: n('cardUseLimit'),
    totalDate: t('totalDate'),
    endTime: t('endTime'),
    serverUrl: t('serverUrl'),
    enterpriseId: t('enterpriseId'),
    carNo: t('carNo'),
    carType: a.optText('carType') ?? '1',
    cashId: t('cashId'),
    cashName: t('cashName'),
    cashType: t('cashType'),
    isNoCar: n('isNoCar'),
  };
}
