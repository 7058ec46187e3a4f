// The paying operations and the payment step after them: the wallet and parking cards settle
// with the post itself, Alipay and UnionPay hand the server's pay request to the native host,
// and WeChat hands the whole request to the host's WeChat mini program without a post of the app's own.

import { api } from '../api/api';
import { HxPayType, hxPayTypes, type JsonMap } from '../api/api_type';
import type { _DetailInfo } from '../api/engine/engine_account';
import { DisplayError } from '../api/engine/errors';
import type { WxMiniPayRequest } from '../handler/pay_handler';
import { custom, isMap } from './operation';
import { payTypeNumber } from './pay_type';
import type { RequestBases } from './request_bases';

/** A payment without a way to pay. */
export const NO_PAY_TYPE_TEXT = '请选择其他支付方式';

export type PayTypeArg = HxPayType | null | undefined;

export function isPayType(v: unknown): v is HxPayType {
  return hxPayTypes.includes(v as HxPayType);
}

/** The request that the WeChat mini program sends in the app's place: headers, body and endpoint as texts. */
export function _getWxMiniData(params: JsonMap, url: string, account: _DetailInfo | null = api().detailInfo): WxMiniPayRequest {
  const header = {
    authdst: account?.userId ?? '0',
    masterId: account?.masterId ?? null,
    Authorization: account?.token ?? null,
    fromType: '2',
    from: '0',
    source: '2',
  };
  return { header: JSON.stringify(header), body: JSON.stringify(params), reqUrl: url };
}

/** The answer's `appPayRequest` as JSON text, for the Alipay and UnionPay SDKs. */
function payRequestText(answer: unknown): string {
  return JSON.stringify((isMap(answer) ? answer.appPayRequest : undefined) ?? null);
}

/**
 * The payment step: `data` is the request body for WeChat (with its endpoint as `url`) and the
 * endpoint's answer for the other ways. True for the wallet and cards; the native call's result otherwise.
 */
export async function _payment(payType: PayTypeArg, data: unknown, o: { url?: string | null; account?: _DetailInfo | null } = {}): Promise<unknown> {
  const { PayHandler } = await import('../handler/pay_handler');
  const handler = PayHandler.getInstance();
  switch (payType) {
    case HxPayType.money:
    case HxPayType.card:
      return true;
    case HxPayType.wechat: {
      if (!o.url) throw new TypeError('a WeChat payment needs its endpoint');
      if (!isMap(data)) throw new TypeError('a WeChat payment needs its request body');
      return handler.wxMiniPay(_getWxMiniData(data, o.url, o.account === undefined ? api().detailInfo : o.account));
    }
    case HxPayType.ali:
      return handler.aliMiniPay(payRequestText(data));
    case HxPayType.unionPay:
      return handler.unionPay(payRequestText(data));
    default:
      throw new DisplayError(NO_PAY_TYPE_TEXT);
  }
}

/** Posts and settles one payment; nothing is sent when there is no way to pay. */
async function pay(r: RequestBases, url: string, params: JsonMap, payType: PayTypeArg): Promise<unknown> {
  if (!isPayType(payType)) throw new DisplayError(NO_PAY_TYPE_TEXT);
  const engine = r.engine;
  if (payType === HxPayType.wechat) return _payment(payType, params, { url, account: engine.detailInfo });
  const answer = await engine.postUrl(true, url, params);
  return _payment(payType, answer, { url, account: engine.detailInfo });
}

/** Nothing to pay: the post alone books it. */
async function postOnly(r: RequestBases, url: string, params: JsonMap): Promise<true> {
  await r.engine.postUrl(true, url, params);
  return true;
}

type Paying = { params: JsonMap; payType: PayTypeArg };

/** A paying operation at a fixed path of the API base. */
const paying = (path: string) => custom<RequestBases, Paying>(async (r, a) => pay(r, r.headUrl + path, a.params, a.payType));

export const requestPayOps = {
  /** A car-park fee; kind 1 together with the car's arrears. */
  parkPayOrBackPay: custom<RequestBases, Paying & { kind: number }>(async (r, a) =>
    pay(r, r.headUrl + (a.kind === 1 ? '/parkpay/backpay' : '/parkpay/payfees'), a.params, a.payType),
  ),
  /** The unpaid car-park order of a reservation. */
  repairPayReserveOrder: paying('/parkpay/payfees2'),
  /** A paid space reservation. */
  reserveVIPPark: paying('/parkpay/vip/fee/pay'),
  /** A parking card; mode 3 joins a group purchase. */
  buyCard: custom<RequestBases, Paying & { mode: number }>(async (r, a) =>
    pay(r, r.headUrl + (a.mode === 3 ? '/card/join/group' : '/card/buy'), a.params, a.payType),
  ),
  backPayRoside: paying('/roside/order/backpay'),
  groupBackPayRoside: paying('/roside/order/groupbackpay'),
  /** The current roadside order or a recovery notice, on the named roadside service. */
  rosideOrderPay: custom<RequestBases, Paying & { name: string }>(async (r, a) =>
    pay(r, r.rosideHeadUrl(a.name) + '/rosideorder/payorder', a.params, a.payType),
  ),
  /** A roadside order together with the car's earlier arrears. */
  rosideOrderBackPay: custom<RequestBases, Paying & { name: string }>(async (r, a) =>
    pay(r, r.rosideHeadUrl(a.name) + '/rosideorder/backpay', a.params, a.payType),
  ),
  /** A cash-collection bill: the body is built here, with the pay code as a number. */
  postCashPay: custom<RequestBases, { orderId: string; payType: PayTypeArg }>(async (r, a) =>
    pay(r, r.headUrl + '/extra/income/pay', { orderId: a.orderId, payClient: payTypeNumber(a.payType) }, a.payType),
  ),
  /** A wallet top-up. */
  payRechargeex: paying('/parkpay/payrechargeex'),
  /** A rent shown by a cashier's code: kind 1 a car park's, 2 a roadside service's (`name`), else an activity's. */
  payRentQRCode: custom<RequestBases, Paying & { kind: number; name?: string | null }>(async (r, a) => {
    let url: string;
    if (a.kind === 1) url = r.headUrl + '/rent2/join/cash';
    else if (a.kind === 2) url = r.rosideHeadUrl(a.name) + '/rent/cash/pay';
    else url = r.headUrl + '/rent/activity/join/cash';
    return pay(r, url, a.params, a.payType);
  }),
  /** A single car-park rent; one costing "0" is only posted. */
  openJoinRent: custom<RequestBases, Paying>(async (r, a) => {
    const url = r.headUrl + '/rent2/join';
    return a.params.paySum === '0' ? postOnly(r, url, a.params) : pay(r, url, a.params, a.payType);
  }),
  /** A rent activity; a free one (`type` the number 1) is only posted. */
  joinRentActivity: custom<RequestBases, Paying>(async (r, a) => {
    const url = r.headUrl + '/rent/activity/join';
    return a.params.type === 1 ? postOnly(r, url, a.params) : pay(r, url, a.params, a.payType);
  }),
};
