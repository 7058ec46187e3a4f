// The operations that send a password: its digest's code loads with them, not with the other
// user operations.

import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { rowsOf } from './operation';
import type { RequestBases } from './request_bases';
import { answerMap, storeLogin } from './request_user';

const row = rowsOf<RequestBases>();

type Id = string | number;

/** A password as it leaves the device: the lower-case hex MD5 of its UTF-8 text. */
export function passwordDigest(password: string): string {
  return bytesToHex(md5(utf8ToBytes(password)));
}

export const requestPasswordOps = {
  loginByPassword: row<{ phone: string; password: string }, void>({
    verb: 'POST',
    base: 'headUrl',
    path: '/app/login/bypasswd',
    loading: true,
    params: (a) => ({ phone: a.phone, passwd: passwordDigest(a.password) }),
    result: (data, _a, r) => storeLogin(r, answerMap(data, '登录失败')),
  }),
  setForgetPassword: row<{ phone: string; code: string; userId: Id | null; password: string }, void>({
    verb: 'POST',
    base: 'headUrl',
    path: '/app/forget/update/passwd',
    loading: true,
    params: (a) => ({ phone: a.phone, code: a.code, userId: a.userId, passwdNew: passwordDigest(a.password) }),
    result: (data, _a, r) => storeLogin(r, answerMap(data, '修改密码失败')),
  }),
  setNewPassword: row<{ oldPassword: string; newPassword: string }>({
    verb: 'POST',
    base: 'headUrl',
    path: '/app/account/update/passwd',
    loading: true,
    params: (a) => ({ passwdOld: passwordDigest(a.oldPassword), passwdNew: passwordDigest(a.newPassword) }),
  }),
};
