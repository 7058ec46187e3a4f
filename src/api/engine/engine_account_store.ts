// The token refresh, the log-out's store writes and the cache clearing; loaded with the first of them.

import { KEY_ACCOUNT, KEY_ENV, KEY_LAST_LOGIN, optText, RECHECK_MS } from './account_record';
import type { EngineAccount, _EngineAccount } from './engine_account';
import { HxException } from './errors';
import { isMap } from './json_map';

/** Buys a new token with the refresh token of `userId`'s record; looks again 600 s after the attempt. */
export function getNewToken(e: _EngineAccount, userId: string | null, refreshToken: string): void {
  e.postUrl(false, e.headUrl + '/user/token/refresh', { refreshToken })
    .then(
      (data) => {
        const now = e.detailInfo;
        // The answer belongs to the record the refresh began for; a log-out or another log-in since drops it.
        if (!now || now.userId !== userId || now.refreshToken !== refreshToken) return;
        const token = isMap(data) ? optText(data.token) : null;
        if (!isMap(data) || !token) {
          e.log('_getNewToken', new HxException('更新token失败'));
          return;
        }
        now.token = token;
        if (data.refreshToken !== undefined && data.refreshToken !== null) now.refreshToken = optText(data.refreshToken);
        if (data.expireDate !== undefined && data.expireDate !== null) now.expireDate = optText(data.expireDate);
        void e._storeDetail(now, '_getNewToken');
      },
      (err: unknown) => e.log('_getNewToken', err),
    )
    .finally(() => e._armRefreshTimer(RECHECK_MS, () => e._judgeRefreshToken()));
}

async function clearPlatformCache(e: EngineAccount): Promise<void> {
  try {
    await e.clearPlatformCache();
  } catch (err) {
    e.log('clearAppCache', err);
  }
}

/** After the log-in is dropped: completes with the result of removing "q-a" and then "q-b". */
export async function clearAccountCache(e: EngineAccount): Promise<boolean> {
  let ok = await e.setStorage(KEY_ACCOUNT, null);
  try {
    await e._secureDelete(KEY_ACCOUNT);
  } catch (err) {
    e.log('clearAccountCache', err);
    ok = false;
  }
  if (ok) ok = await e.setStorage(KEY_ENV, null);
  e._cancelRefreshTimer();
  await clearPlatformCache(e);
  return ok;
}

/** Clears the save folder (except the log), the native cache and every key except the log-in's. */
export async function clearCommonDataCache(e: EngineAccount): Promise<boolean> {
  const logPath = e.funcLogPath ? await e.funcLogPath() : null;
  if (logPath) await e.clearSaveDirPath([logPath]);
  await clearPlatformCache(e);
  const keys = e.getStorageKeys();
  if (!keys) return true;
  let ok = true;
  for (const key of keys) {
    if (key === KEY_ACCOUNT || key === KEY_ENV || key === KEY_LAST_LOGIN) continue;
    if (!(await e.setStorage(key, null))) ok = false;
  }
  return ok;
}
