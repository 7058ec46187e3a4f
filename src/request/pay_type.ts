// The server's numbers of the ways to pay.

import { HxPayType } from '../api/api_type';

const PAY_TYPE_NUMBERS: Record<HxPayType, number> = {
  [HxPayType.money]: 2,
  [HxPayType.card]: 4,
  [HxPayType.wechat]: 5,
  [HxPayType.ali]: 6,
  [HxPayType.unionPay]: 7,
};

/** The server's number of a way to pay; none for anything else. */
export function payTypeNumber(payType: HxPayType | null | undefined): number | null {
  return payType ? (PAY_TYPE_NUMBERS[payType] ?? null) : null;
}

/** The server's number of a way to pay as the paying bodies send it: its text ("5" for WeChat). */
export const payTypeText = (payType: HxPayType): string => String(PAY_TYPE_NUMBERS[payType]);
