// Navigation layer of Api: pages, the phone call and the image choice.

import type { HxContext, HxPage } from './page';
import { EngineIO } from './engine_io';
import { withDialogs } from './engine_platform';
import { finishPageOf, jumpHomePage, jumpPage } from './page_ops';

export type ChooseImageCallback = (success: boolean, data: unknown) => void;

export class Engine extends EngineIO {
  jumpPage<T = unknown>(context: HxContext | null | undefined, page: HxPage, isFinish?: boolean | null, opaque?: boolean | null): Promise<T | undefined> {
    return jumpPage<T>(context, page, isFinish, opaque);
  }

  jumpHomePage<T = unknown>(context: HxContext | null | undefined, page: HxPage): Promise<T | undefined> {
    return jumpHomePage<T>(context, page);
  }

  finishPage(context: HxContext | null | undefined, result?: unknown): void {
    finishPageOf(context, result);
  }

  makePhoneCall(context: HxContext | null | undefined, number: string): void {
    void (async () => {
      try {
        const refused = await this.judgePermission(context, 'phone');
        if (refused) {
          this.toast(refused);
          return;
        }
        let uri: string;
        try {
          uri = new URL(`tel://${number}`).href;
        } catch {
          return;
        }
        await this.requestApp('openUrl', { url: uri });
      } catch (e) {
        this.toast(e);
      }
    })();
  }

  /** Whether an app on the phone handles the URL (Alipay for "alipays://", say). */
  async canOpenUrl(url: string): Promise<boolean> {
    return (await this.requestApp('canOpenUrl', { url }, 'bool')) === true;
  }

  /** Sends the app to the background, as the home key would; the process keeps running. */
  moveTaskToBack(): void {
    this.requestApp('moveTaskToBack').catch((e: unknown) => this.log('moveTaskToBack', e));
  }

  /** The camera or the gallery, asked in a sheet over the page; the sheet loads with the first dialog. */
  chooseImage(context: HxContext | null | undefined, callback: ChooseImageCallback): void {
    if (!context?.getInstance()) {
      callback(false, '页面已关闭');
      return;
    }
    withDialogs(
      (m) => m.chooseImage(this, context, callback),
      (e) => callback(false, e),
    );
  }
}
