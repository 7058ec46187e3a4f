// Decoding of scanned codes: the server reads each code's enciphered payload.

import { rowsOf } from './operation';
import { roadside, type RequestBases } from './request_bases';

/**
 * Each row describes one server call for a scanned code; no code is deciphered on this side. Most
 * rows send the scanned text as data through the shared payload function, and the last two send
 * ids instead. Rows for roadside services use the roadside function as their base, so their name
 * argument chooses the address. The four rows on rent codes use GET and the others POST.
 */
const row = rowsOf<RequestBases>();

type Id = string | number;

/**
 * Copies data alone, so the name of a roadside row stays out of the parameters: { name: 'x', data:
 * 'abc' } sends { data: 'abc' }, while 'x' goes into the base.
 */
const payload = (a: { data: string }) => ({ data: a.data });

export const requestDecryptOps = {
  decryptParkQRCode: row<{ data: string }>({ verb: 'POST', base: 'headUrl', path: '/alipay/qr/code/decrypt', loading: true, params: payload }),
  decryptRosideQRCode: row<{ name: string; data: string }>({ verb: 'POST', base: roadside, path: '/rosideorder/qr/decrypt', loading: true, params: payload }),
  decryptCardQRCode: row<{ data: string }>({ verb: 'POST', base: 'headUrl', path: '/card/decrypt', loading: true, params: payload }),
  decryptParkRentQRCode: row<{ data: string }>({ verb: 'GET', base: 'headUrl', path: '/rent2/join/cash/detail', loading: true, params: payload }),
  decryptRosideRentQRCode: row<{ name: string; data: string }>({ verb: 'GET', base: roadside, path: '/rent/cash/detail', loading: true, params: payload }),
  decryptActivityRentQRCode: row<{ data: string }>({ verb: 'GET', base: 'headUrl', path: '/rent/activity/join/cash/detail', loading: true, params: payload }),
  decryptRentActivityDetailQRCode: row<{ data: string }>({ verb: 'GET', base: 'headUrl', path: '/rent/activity/qr/detail', loading: true, params: payload }),
  decryptRecoverQRCode: row<{ data: string }>({ verb: 'POST', base: 'headUrl', path: '/recover/decrypt/qr', loading: true, params: payload }),
  decryptParkVipQRCode: row<{ data: string }>({ verb: 'POST', base: 'headUrl', path: '/alipay/vip/qr/code/decrypt', loading: true, params: payload }),
  decryLotQRCode: row<{ data: string }>({ verb: 'POST', base: 'headUrl', path: '/parkpay/vip/qr/code/decrypt', loading: true, params: payload }),
  decryptWashQRCode: row<{ data: string }>({ verb: 'POST', base: 'headUrl', path: '/washcar/qr/code/decrypt', loading: true, params: payload }),
  decryptStoreQrCode: row<{ data: string }>({ verb: 'POST', base: 'headUrl', path: '/coupon/qr/decrypt', loading: true, params: payload }),
  decryptParklotIdQRCode: row<{ name: string; parklotId: Id }>({
    verb: 'POST',
    base: roadside,
    path: '/rosideorder/parklot/qr/scan',
    loading: true,
    // Only the lot id is sent; name has already been used for the base. A null or undefined name
    // makes that base throw a TypeError.
    params: (a) => ({ parklotId: a.parklotId }),
  }),
  getCurrentPReserveInfo: row<{ parkId: Id; lockMode: number; lockId: string | null }>({
    verb: 'POST',
    base: 'headUrl',
    path: '/parkpay/vip/check/reserve',
    loading: false,
    // The lockId key is set even when its value is null, so a caller without a lock must pass null
    // explicitly.
    params: (a) => ({ parkId: a.parkId, lockMode: a.lockMode, lockId: a.lockId }),
  }),
};
