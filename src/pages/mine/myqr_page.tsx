// "我的推广码": the user's promotion code with the logo, shared or saved to the gallery.

import { useEffect, useState, type ReactElement } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxShareType, HxState, type ModelHooks } from '../../api/api_type';
import { assetUrl, hxBorderRadius, hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { showShareMenu } from '../../handler/share_handler';
import { MyQrModel, type CodeCanvas, type MyQrServices } from './myqr_model';
import { palette, css } from '../../base/theme';

/**
 * Used twice, drawn into the saved picture by composeCode and laid over the code on screen by
 * build, so both show the same logo.
 */
export const QR_LOGO = 'assets/images/mine/ic_logo_qr.png';

/**
 * Scales while decoding, to a square of the given side. The pixelated quality keeps the edges of
 * the code's squares hard instead of blending them into grey.
 */
async function bitmapOf(bytes: Blob, side: number): Promise<ImageBitmap> {
  return createImageBitmap(bytes, { resizeWidth: side, resizeHeight: side, resizeQuality: 'pixelated' });
}

/** The code at its side with the logo over its middle, as PNG bytes. */
async function composeCode(code: Uint8Array, c: CodeCanvas): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  // The size has to be set before anything is drawn, since setting a canvas's width or height
  // clears it.
  canvas.width = c.size;
  canvas.height = c.size;
  const g = canvas.getContext('2d');
  if (!g) return null;
  // The code goes first and the logo second; the other way round the code would cover the logo. At
  // 375 px wide the code fills 0 to 270 and the logo lies from 107.5 to 162.5 on both axes.
  g.drawImage(await bitmapOf(new Blob([code as Uint8Array<ArrayBuffer>]), c.size), 0, 0);
  // fetch rejects on a network failure and bitmapOf on data that is no image. Either way
  // composeCode fails, and the model's save toasts the error and saves nothing.
  const logo = await (await fetch(assetUrl(QR_LOGO))).blob();
  g.drawImage(await bitmapOf(logo, c.logo), c.offset, c.offset);
  // toBlob reports through a callback and passes null when the canvas cannot be encoded, which
  // becomes a null result here.
  const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return png ? new Uint8Array(await png.arrayBuffer()) : null;
}

function myQrServices(): MyQrServices {
  return {
    // Without account details this is null, which the share data turns into link code "0". The
    // model asks once, in its constructor, so a later change of user does not reach an existing
    // model.
    userId: () => api().detailInfo?.userId ?? null,
    webUrl: () => api().getConfig().getWebUrl(),
    getQrCodeData: (url, param) => api().demand.getQrCodeData({ url, param }),
    showShareMenu: (context, dest, paramJson) => showShareMenu(context, { shareList: [HxShareType.wechatFriend], miniAppDest: dest, miniAppParam: paramJson }),
    composeCode,
    rpx2dp: (v) => api().rpx2dp(v),
    // Turns the saver's callback into a promise. A refusal rejects with the saver's result, so
    // save toasts that and skips its success text.
    saveImage: (context, bytes) =>
      new Promise((resolve, reject) => api().saveImage(context, (ok, result) => (ok ? resolve(result) : reject(result)), true, { imageBytes: bytes })),
    toast: (message) => void api().toast(message),
  };
}

/** The code picture from its bytes, shown while they are held. */
function CodePicture({ bytes }: { bytes: Uint8Array }): ReactElement | null {
  // Null until the effect has run, so the first render draws nothing.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    setUrl(u);
    // An object URL keeps its blob in memory until it is revoked. The cleanup runs when other
    // bytes arrive and when the picture is removed, so one URL at most is held per picture.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  // The same 540 as the box in build and the saved picture's side in codeCanvasOf; change all
  // three together.
  const side = engineView.rpx2dp(540);
  return url ? <img data-testid="qr-code" alt="" src={url} style={{ width: side, height: side, imageRendering: 'pixelated', display: 'block' }} /> : null;
}

export class MyQrPage extends HxPage {
  createState(): HxState {
    return new _MyQrState();
  }
}

class _MyQrState extends HxModelState<MyQrPage, MyQrModel> {
  /**
   * Only the first pull loads the code. Later pulls keep what is shown, and they do not repeat a
   * first load that failed.
   */
  protected override readonly hooks: ModelHooks<MyQrModel> = { onPullData: (m, isFirst) => (isFirst ? m.load() : undefined) };

  protected makeModel(): MyQrModel {
    return new MyQrModel(myQrServices(), () => this.setState());
  }

  /**
   * Works before the code has loaded, because the share data does not depend on the picture.
   */
  shareClick = (): void => this.model.share(this.hxContext);
  saveImageClick = (): void => void this.model.save(this.hxContext);
  reportClick = (): void =>
    void api()
      .getApp()
      .go2WebPark(this.hxContext, 'BindCarno')
      .catch((e: unknown) => api().toast(e));

  build(): ReactElement {
    // Null until a load succeeds, and then the picture and its logo are left out together. Both
    // buttons stay: sharing works, and saving toasts that there is no code yet. The logo is
    // centred by its position of 215, which is (540 - 110) / 2, so the three numbers belong
    // together.
    const code = this.model.codeBytes;
    // Builds one of the two buttons under the code; the equal flex of 1 gives each half of the
    // row.
    const half = (icon: string, text: string, onTap: () => void, testId: string) =>
      hxView({
        flex: 1,
        height: 100,
        alignment: 'center',
        onPressed: onTap,
        testId,
        child: hxFlex(
          'row',
          [
            hxImage(hxImageProvider(icon), { width: 36, height: 36 }),
            hxText(text, { fontSize: 28, color: palette.primary, margin: hxEdgeInsets({ left: 12 }) }),
          ],
          { cross: 'center' },
        ),
      });
    return (
      <div
        data-testid="myqr-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.pageBackground, overflowY: 'auto' }}
      >
        {hxAppBar(this.hxContext, {
          title: '我的推广码',
          actions: [
            hxText('报表', {
              fontSize: 28,
              color: palette.textPrimary,
              onTap: this.reportClick,
              padding: hxEdgeInsets({ left: 30, right: 30, top: 20, bottom: 20 }),
              testId: 'qr-report',
            }),
          ],
        })}
        {hxView({
          margin: hxEdgeInsets({ all: 40 }),
          padding: hxEdgeInsets({ top: 50 }),
          backgroundColor: palette.white,
          borderRadius: hxBorderRadius({ all: 20 }),
          alignment: 'topCenter',
          child: (
            <>
              {hxText(api().detailInfo?.nickName ?? '', { fontSize: 32, fontWeight: 'bold', color: palette.textPrimary, testId: 'qr-nickname' })}
              {code
                ? hxView({
                    width: 540,
                    height: 540,
                    margin: hxEdgeInsets({ top: 30 }),
                    alignment: 'center',
                    testId: 'qr-code-box',
                    child: (
                      <>
                        <CodePicture bytes={code} />
                        {hxImage(hxImageProvider(QR_LOGO), { width: 110, height: 110, position: { top: 215, left: 215 }, testId: 'qr-logo' })}
                      </>
                    ),
                  })
                : null}
              {hxText('邀请好友扫码绑定车牌', { fontSize: 26, color: palette.textSecondary, margin: hxEdgeInsets({ top: 30, bottom: 30 }) })}
              {hxView({
                style: { flexDirection: 'row', width: '100%', borderTop: `1px solid ${css.panelBorder}` },
                child: (
                  <>
                    {half('assets/images/mine/ic_share.png', '分享', this.shareClick, 'qr-share')}
                    {half('assets/images/mine/ic_download.png', '保存', this.saveImageClick, 'qr-save')}
                  </>
                ),
              })}
            </>
          ),
        })}
      </div>
    );
  }
}
