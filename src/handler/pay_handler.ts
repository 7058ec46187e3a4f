// Payments that the native host carries out (WeChat through its mini program, Alipay, UnionPay),
// the pay sheet on which the user picks a way to pay, and the one-payment-at-a-time rule.

import { api } from '../api/api';
import { HxPayType, type HxContext } from '../api/api_type';
import type { Fen } from '../base/money';
import type { PayItem, PayMenuResult } from './pay_menu';
import { paymentLock, type OrderClaim } from './payment_lock';

export type { PayItem, PayMenuResult } from './pay_menu';

/** The page of the WeChat mini program that pays in the app's place. */
export const WX_PAY_DEST = 'pages/appWxPay/appWxPay';

/** What the WeChat mini program sends to the server in the app's place: three texts. */
export interface WxMiniPayRequest {
  header: string;
  body: string;
  reqUrl: string;
}

export class PayHandler {
  private static instance: PayHandler | null = null;

  static getInstance(): PayHandler {
    return (PayHandler.instance ??= new PayHandler());
  }

  /** Hands the whole paying request to the WeChat mini program; it holds the log-in token, so it is never logged. */
  wxMiniPay(request: WxMiniPayRequest): Promise<unknown> {
    return api().requestApp('wxMiniPay', { dest: WX_PAY_DEST, param: { header: request.header, body: request.body, reqUrl: request.reqUrl } });
  }

  /** Hands the server's pay request (JSON text) to the Alipay SDK. */
  aliMiniPay(payRequest: string): Promise<unknown> {
    return api().requestApp('aliMiniPay', { param: payRequest });
  }

  /** Hands the server's pay request (JSON text) to the UnionPay SDK. */
  unionPay(payRequest: string): Promise<unknown> {
    return api().requestApp('unionPay', { param: payRequest });
  }
}

/** One row of the pay sheet. */
const PAY_ITEMS: Readonly<Record<HxPayType, Omit<PayItem, 'type'>>> = {
  [HxPayType.money]: { name: '零钱支付', url: 'assets/images/handler/ic_pay_money.png' },
  [HxPayType.wechat]: { name: '微信支付', url: 'assets/images/handler/ic_pay_wechat.png' },
  [HxPayType.ali]: { name: '支付宝支付', url: 'assets/images/handler/ic_pay_ali.png' },
  [HxPayType.unionPay]: { name: '云闪付支付', url: 'assets/images/handler/ic_pay_bank.png' },
  [HxPayType.card]: { name: '停车卡支付', url: 'assets/images/handler/ic_pay_card.png' },
};

/** The row of one way to pay; null for anything that is not one. */
export function _getPayItem(type: unknown): PayItem | null {
  if (typeof type !== 'string' || !Object.hasOwn(PAY_ITEMS, type)) return null;
  const t = type as HxPayType;
  return { ...PAY_ITEMS[t], type: t };
}

/** The rows of the offered ways to pay, in their order; a value without a row is skipped. */
export function payItemsOf(payTypes: readonly unknown[]): PayItem[] {
  const items: PayItem[] = [];
  for (const t of payTypes) {
    const item = _getPayItem(t);
    if (item) items.push(item);
  }
  return items;
}

/**
 * Opens the pay sheet over the page of `context` with the amount `chargeValue` and the offered ways
 * to pay, in their order, the first selected. Completes with {selectType} after "立即付款", or null
 * when the sheet was closed. The page puts the same `chargeValue` into the paying request's body.
 */
export async function showPayMenu(
  context: HxContext | null | undefined,
  chargeValue: Fen | null | undefined,
  payTypes: readonly HxPayType[],
  o: { couponTip?: string | null } = {},
): Promise<PayMenuResult | null> {
  const { openPayMenu } = await import('./pay_menu');
  return openPayMenu(context, payItemsOf(payTypes), chargeValue ?? null, o.couponTip ?? null);
}

/**
 * Runs a payment of the page behind `context` (the pay sheet and the paying operation, say) for the
 * orders it pays (ids, or comma-joined lists of ids); `payment` may claim more of them on the way. While
 * one of the page's payments still runs, or a payment of one of those orders runs on any page (a toast
 * says so), or once the page is gone, it starts nothing and completes with undefined; otherwise with
 * what `payment` gives, or its failure.
 */
export async function payOnce<T>(
  context: HxContext | null | undefined,
  payment: (claim: OrderClaim) => Promise<T>,
  orders: readonly string[] = [],
): Promise<T | undefined> {
  if (!context?.mounted) return undefined;
  return paymentLock.run(context, orders, payment, (text) => void api().toast(text));
}
