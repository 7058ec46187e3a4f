// Navigation layer of Api: pages, the phone call and the image choice.

import type { ReactElement } from 'react';
import type { HxContext, HxPage } from './page';
import { argb } from './color';
import { EngineIO } from './engine_io';
import { engineView } from './engine_view';
import { finishPageOf, jumpHomePage, jumpPage, popupRoute } from './page_ops';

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

  chooseImage(context: HxContext | null | undefined, callback: ChooseImageCallback): void {
    const ctx = context?.getInstance();
    if (!ctx) {
      callback(false, '页面已关闭');
      return;
    }
    const choose = async (kind: 'camera' | 'photos') => {
      let refused: string | null;
      try {
        refused = await this.judgePermission(context, kind);
      } catch (e) {
        callback(false, e);
        return;
      }
      if (refused) {
        callback(false, refused);
        return;
      }
      this.finishPage(context);
      try {
        const path = await this.requestApp('pickImage', { source: kind === 'camera' ? 'camera' : 'gallery' }, 'string');
        if (path === null || path === '') callback(false, '未选择图片');
        else callback(true, path);
      } catch (e) {
        callback(false, e);
      }
    };
    ctx.navigator.push(popupRoute('sheet', () => <ImageSourceSheet onCamera={() => void choose('camera')} onGallery={() => void choose('photos')} />));
  }
}

function ImageSourceSheet({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }): ReactElement {
  const r = (v: number) => engineView.rpx2dp(v);
  const row = (text: string, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{ all: 'unset', boxSizing: 'border-box', width: r(750), maxWidth: '100%', padding: `${r(50)}px 0`, textAlign: 'center', fontSize: engineView.getFontSize(30), color: argb(0xff313a59), cursor: 'pointer' }}
    >
      {text}
    </button>
  );
  return (
    <div data-testid="image-source-sheet" style={{ background: '#fff', display: 'flex', flexDirection: 'column', borderTopLeftRadius: 8, borderTopRightRadius: 8 }}>
      {row('选择拍照', onCamera, 'choose-camera')}
      <div style={{ height: r(2), background: argb(0xffebebeb) }} />
      {row('选择图库', onGallery, 'choose-gallery')}
    </div>
  );
}
