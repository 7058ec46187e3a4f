// The roadside payment page's services: its requests, and the app's side of them (the payment
// pages' services, on the shared page services).

import { afterNextFrame } from '../../api/engine/frame';
import type { HxContext, HxPayType, JsonMap } from '../../api/api_type';
import type { PaymentServices } from './parkpay_model';
import { paymentOwnServices } from './payment_services';
import { withPageServices } from '../page_services';

export interface RosidePayRequests {
  getRosideQrParam(a: { id: string; name: string }): Promise<unknown>;
  getRosideOrderDetail(a: { loading: boolean; name: string; orderId: string; parkLotId: string }): Promise<unknown>;
  getRosideParkLotIdOrder(a: { name: string; params: JsonMap }): Promise<unknown>;
  getAdvancePayment(a: { name: string; orderId: string; payment: string }): Promise<unknown>;
  getMyCarNoList(a: { loading: boolean }): Promise<unknown>;
  getRosideArrearsList(a: { loading: boolean; carNo: string; carType?: number; enterpriseId: string | null }): Promise<unknown>;
  getMyArrearsCarList(a: { loading: boolean }): Promise<unknown>;
  getCouponList(a: { loading: boolean }): Promise<unknown>;
  getCardList(a: { loading: boolean }): Promise<unknown>;
  getChangeTotal(a: { loading: boolean }): Promise<unknown>;
  getIntervalMoneyData(a: { loading: boolean; params: JsonMap; rosideUrl?: string | null }): Promise<unknown>;
  rosideOrderPay(a: { name: string; params: JsonMap; payType: HxPayType }): Promise<unknown>;
  rosideOrderBackPay(a: { name: string; params: JsonMap; payType: HxPayType }): Promise<unknown>;
}

/** What the roadside page uses of the app. */
export type RosidePayServices = Omit<PaymentServices, 'request'> & {
  readonly request: RosidePayRequests;
  /** Opens the account web page at `dest`, in place of this page when `replace`. */
  webPark(context: HxContext, dest: string, param: JsonMap, replace: boolean): void;
  /** Runs `fn` once the next frame has been painted. */
  afterPaint(fn: () => void): void;
};

export function rosidePayServices(): RosidePayServices {
  return withPageServices<RosidePayServices>({ ...paymentOwnServices(), afterPaint: afterNextFrame });
}
