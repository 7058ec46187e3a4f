// WeChat and Alipay requests of the native host.

import { api } from '../api/api';

export class ShareHandler {
  private static instance: ShareHandler | null = null;

  static getInstance(): ShareHandler {
    return (ShareHandler.instance ??= new ShareHandler());
  }

  /** Opens a page of the operator's WeChat mini program; a failure is shown as a toast. */
  wxMiniApp(dest: string): void {
    api()
      .requestApp('wxMiniApp', { dest, param: null })
      .catch((e: unknown) => api().toast(e));
  }
}
