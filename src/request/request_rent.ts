// Rent operations: rent activities, single car-park rents, the user's rent records,
// the checks before joining, and the roadside rents on the user's manager server.

import type { JsonMap } from '../api/api_type';
import { callerMap, nonEmpty, rowsOf } from './operation';
import { serverBase, type RequestBases } from './request_bases';

/**
 * Each row passes its own argument type to this one builder, so a call with a wrong or missing
 * argument fails at type check.
 */
const row = rowsOf<RequestBases>();

/**
 * A serial or business number is sent as the caller gives it; nothing here turns text into a
 * number or back.
 */
type Id = string | number;

/**
 * Rows with `callerMap` take a ready-made map under `params`, while the others pick named
 * arguments, so a new argument there must also be added to the row's `params`.
 */
export const requestRentOps = {
  getRentActivityList: row<{ bussinessId?: Id | null }>({
    verb: 'GET',
    base: 'headUrl',
    path: '/rent/activity/list',
    loading: true,
    // The list is asked for as one page of up to 1000 rows, with no later page requested. The
    // business id goes through `nonEmpty` because callers may leave it out or pass null.
    params: (a, r) => ({ expire: 1, page: 1, pageSize: 1000, ...nonEmpty(r, { bussinessId: a.bussinessId }) }),
  }),
  getRentActivityDetail: row<{ serialNo: Id }>({
    verb: 'GET',
    base: 'headUrl',
    path: '/rent/activity/detail',
    loading: true,
    // The paging values travel with the serial number even though one activity is asked for.
    params: (a) => ({ serialNo: a.serialNo, page: 1, pageSize: 1000 }),
  }),
  getRentJoinCount: row<{ serialNo: Id }>({
    verb: 'GET',
    base: 'headUrl',
    path: '/rent/activity/join/count',
    loading: true,
    params: (a) => ({ serialNo: a.serialNo }),
  }),
  getIsJoinRent: row<{ params: JsonMap }>({ verb: 'GET', base: 'headUrl', path: '/rent/activity/verify2', loading: true, params: callerMap }),
  getCarIsArrears: row<{ params: JsonMap }>({ verb: 'GET', base: 'headUrl', path: '/rent/activity/verify3', loading: true, params: callerMap }),
  getRentParkList: row({ verb: 'GET', base: 'headUrl', path: '/rent2/param/list', loading: true }),
  getRentParkDetail: row<{ params: JsonMap }>({ verb: 'GET', base: 'headUrl', path: '/rent2/param/detail', loading: true, params: callerMap }),
  getMyJoinRentList: row<{ carNo: string }>({ verb: 'GET', base: 'headUrl', path: '/rent/record/list2', loading: true, params: (a) => ({ carNo: a.carNo }) }),
  getParkRentList: row<{ carNo: string; serialNo: Id }>({
    verb: 'POST',
    base: 'headUrl',
    path: '/parkrent/selectbymotor2',
    loading: true,
    params: (a) => ({ carNo: a.carNo, serialNo: a.serialNo }),
  }),
  getMyManageUrl: row({ verb: 'GET', base: 'headUrl', path: '/manager/user/url', loading: true, params: (_a, r) => ({ userId: r.userId() }) }),
  // The base is the manager server that getMyManageUrl answered, not a roadside service name.
  getRosideRentList: row<{ serverUrl: string; carNo: string; serialNo: Id }>({
    verb: 'GET',
    // Worked out on each call from the caller's argument, so the same path as in
    // getRentActivityList reaches a different server here.
    base: (_r, a) => serverBase(a.serverUrl),
    path: '/rent/activity/list',
    loading: true,
    // `serverUrl` only chooses the base and is kept out of the parameters.
    params: (a) => ({ carNo: a.carNo, serialNo: a.serialNo }),
  }),
};
