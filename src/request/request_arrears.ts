// Arrears, recovery, cash-bill and wallet operations.

import { flag, rowsOf, segment } from './operation';
import { roadside, type RequestBases } from './request_bases';

/**
 * Fixes the bases type once, so each row below states only the type of its arguments.
 */
const row = rowsOf<RequestBases>();

type Id = string | number;

export const requestArrearsOps = {
  getRosideArrearsList: row<{ loading: boolean; carNo: string; carType?: number; enterpriseId: Id | null }>({
    verb: 'GET',
    base: 'headUrl',
    path: '/roside/arrears/list',
    loading: flag,
    // The loading argument is left out: it feeds the flag option above and is not a server
    // parameter.
    params: (a) => ({ carNo: a.carNo, carType: a.carType, enterpriseId: a.enterpriseId }),
  }),
  getMyArrearsCarList: row<{ loading: boolean }>({ verb: 'GET', base: 'headUrl', path: '/usercarno/check/fee', loading: flag }),
  /** The operator's city: "省,市,区", or null. */
  getCityInfo: row<{ enterpriseId: Id }>({ verb: 'GET', base: 'headUrl', path: (a) => '/city/info/' + segment(a.enterpriseId), loading: true }),
  getRosideRecoverList: row<{ name: string; id: Id }>({
    verb: 'GET',
    base: roadside,
    // roadside builds the base from the name, and segment escapes the id: name hx_a with id 7/x
    // gives /hx_a/rosideorder/order/recover/7%2Fx.
    path: (a) => '/rosideorder/order/recover/' + segment(a.id),
    loading: true,
  }),
  getCashIncomeDetail: row<{ orderId: Id }>({
    verb: 'POST',
    base: 'headUrl',
    path: '/extra/income/web/detail',
    loading: true,
    // Copying the single field keeps other properties of the caller's object out of the request.
    params: (a) => ({ orderId: a.orderId }),
  }),
  getChangeTotal: row<{ loading: boolean }>({ verb: 'GET', base: 'etherscanUrl', path: '/capital/bean/total', loading: flag, params: () => ({ type: '2' }) }),
  getChangeList: row({ verb: 'GET', base: 'headUrl', path: '/coupon/person/changelist', loading: true, params: () => ({ page: 1, pageSize: 1000 }) }),
};
