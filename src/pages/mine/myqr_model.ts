// The promotion code page: the user's code made by the web host, its share as a WeChat
// mini-program card, and the code with the logo saved to the gallery.

import type { HxContext, JsonMap } from '../../api/api_type';
import { fromBase64 } from '../../api/engine/channel_codec';
import { DisplayError } from '../../api/engine/errors';
import { isMap } from '../../api/json_map';

export const SHARE_DEST = '/pages/home/home';
export const BIND_PAGE = 'pages/bindno/bindno';

export const Texts = {
  noCode: '二维码未生成',
  saved: '保存图片成功，请在手机相册中查看',
  badCode: '二维码图片无法解析',
} as const;

/** The mini-program page's parameters: the plate-binding page with this user as the referrer. */
export function shareParamOf(userId: string | null): JsonMap {
  return { page: BIND_PAGE, linkCode: userId === null || userId === '' ? '0' : userId };
}

/** The picture bytes of a code answer; none when it holds no `image` text. Fails on a bad data URL. */
export function codeBytesOf(answer: unknown): Uint8Array | null {
  if (!isMap(answer) || typeof answer.image !== 'string') return null;
  const parts = answer.image.split(',');
  if (parts.length < 2) throw new DisplayError(Texts.badCode);
  try {
    return fromBase64(parts[1]);
  } catch {
    throw new DisplayError(Texts.badCode);
  }
}

/** Sizes of the saved picture in logical pixels: the code's side, the logo's side and its offset. */
export interface CodeCanvas {
  /** The picture's (and the code's) side, whole pixels. */
  size: number;
  /** The logo's side, whole pixels. */
  logo: number;
  /** Where the logo's top left corner lies on both axes. */
  offset: number;
}

export function codeCanvasOf(rpx2dp: (rpx: number) => number): CodeCanvas {
  return { size: Math.trunc(rpx2dp(540)), logo: Math.trunc(rpx2dp(110)), offset: rpx2dp(215) };
}

export interface MyQrServices {
  /** The logged-in user id, none when logged out. */
  userId(): string | null;
  /** The web host's park pages ("/client/park/"). */
  webUrl(): string;
  getQrCodeData(url: string, param: JsonMap): Promise<unknown>;
  showShareMenu(context: HxContext, dest: string, paramJson: string): void;
  /** Draws the code with the logo as PNG bytes; none when the encoding yields nothing. */
  composeCode(code: Uint8Array, canvas: CodeCanvas): Promise<Uint8Array | null>;
  rpx2dp(rpx: number): number;
  /** Saves picture bytes to the gallery with the loading indicator; fails with the saver's text. */
  saveImage(context: HxContext, bytes: Uint8Array | null): Promise<unknown>;
  toast(message: unknown): void;
}

export class MyQrModel {
  readonly shareDest = SHARE_DEST;
  readonly shareParam: JsonMap;
  codeBytes: Uint8Array | null = null;

  constructor(
    private readonly services: MyQrServices,
    private readonly changed: () => void,
  ) {
    this.shareParam = shareParamOf(services.userId());
  }

  async load(): Promise<void> {
    try {
      const bytes = codeBytesOf(await this.services.getQrCodeData(this.services.webUrl(), { dest: this.shareDest, param: this.shareParam }));
      if (bytes === null) return;
      this.codeBytes = bytes;
      this.changed();
    } catch (e) {
      this.services.toast(e);
    }
  }

  share(context: HxContext): void {
    this.services.showShareMenu(context, this.shareDest, JSON.stringify(this.shareParam));
  }

  async save(context: HxContext): Promise<void> {
    const code = this.codeBytes;
    if (code === null) {
      this.services.toast(Texts.noCode);
      return;
    }
    try {
      const picture = await this.services.composeCode(
        code,
        codeCanvasOf((v) => this.services.rpx2dp(v)),
      );
      await this.services.saveImage(context, picture);
      this.services.toast(Texts.saved);
    } catch (e) {
      this.services.toast(e);
    }
  }
}
