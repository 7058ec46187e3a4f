// Names of the app's files in the save folder.

import { api } from './api';
import { START_IMAGE_NAME } from './engine/engine_io';
import { safeFileName } from './engine/engine_storage';

export const APP_NAME = '悦泊达';

/** The error log's file name for an account code; the code comes from the server, so it is kept one safe segment. */
export function logFileName(accountCode: string): string {
  return safeFileName(`log_${accountCode}`, 'log');
}

export class ConfigPath {
  getStartImagePath(): Promise<string | null> {
    return api().getFilePath(null, START_IMAGE_NAME, { isForcePermission: false });
  }

  getLogPath(): Promise<string | null> {
    return api().getFilePath(null, logFileName(api().getAccountCodeSync()), { isForcePermission: true });
  }

  getMiniAppPath(): Promise<string | null> {
    return api().getFilePath('/mini', null, { isForcePermission: true });
  }

  getApkPath(version: string): Promise<string | null> {
    return api().getFilePath(null, `${APP_NAME}_${safeFileName(version, `version_${Date.now()}`)}.apk`, { isForcePermission: true });
  }

  /** `name` comes from outside (a web page, a URL): it is reduced to one safe segment. */
  getDownloadPath(name: string): Promise<string | null> {
    return api().getFilePath('/download', safeFileName(name), { isForcePermission: true });
  }
}

declare module './api' {
  interface AppParts {
    configPath: ConfigPath;
  }
}
