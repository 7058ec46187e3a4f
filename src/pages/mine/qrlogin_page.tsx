// The management system's PC log-in confirmation "网络平台安全保护", and the card both PC
// log-in pages show.

import type { ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type HxContext } from '../../api/api_type';
import { hxBorder, hxBorderRadius, hxEdgeInsets, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { QrLoginModel, type QrLoginPlatform } from './qrlogin_model';
import { qrLoginServices } from './qrlogin_services';
import { palette, css } from '../../base/theme';

/** The page of one platform: the white card with the message and its buttons. */
export function qrLoginView(context: HxContext, model: QrLoginModel, confirm: () => void): ReactNode {
  // Shared by the cancel button and, once the log-in has an outcome, by the primary button.
  const close = () => api().finishPage(context);
  // `canConfirm` decides the label, the press handler and whether the cancel button exists, and
  // the three must agree. After a confirmation or a refusal one "返回" button is left, and it closes
  // the page. An ordinary failure keeps both buttons for another try. While a request runs the
  // button looks unchanged; the model itself drops the extra tap.
  const primary = model.canConfirm ? '确定' : '返回';
  return (
    <div
      data-testid="qrlogin-page"
      data-platform={model.platform}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.panel }}
    >
      {hxAppBar(context, { title: model.title })}
      {hxView({
        margin: hxEdgeInsets({ top: 40, left: 30, right: 30 }),
        padding: hxEdgeInsets({ top: 80, bottom: 60, left: 40, right: 40 }),
        backgroundColor: palette.white,
        borderRadius: hxBorderRadius({ all: 20 }),
        alignment: 'topCenter',
        child: (
          <>
            {hxImage(hxImageProvider('assets/images/mine/ic_success.png'), { width: 160, height: 160 })}
            {hxText(model.message, { fontSize: 32, textAlign: 'center', margin: hxEdgeInsets({ top: 40, bottom: 80 }), testId: 'qrlogin-message' })}
            {hxView({
              width: 560,
              height: 86,
              borderRadius: hxBorderRadius({ all: 60 }),
              backgroundColor: palette.primary,
              alignment: 'center',
              onPressed: model.canConfirm ? confirm : close,
              testId: 'qrlogin-primary',
              child: hxText(primary, { fontSize: 32, color: palette.white }),
            })}
            {model.canConfirm
              ? hxView({
                  width: 560,
                  height: 86,
                  margin: hxEdgeInsets({ top: 30 }),
                  borderRadius: hxBorderRadius({ all: 60 }),
                  border: hxBorder({ color: palette.mist2, width: 2 }),
                  alignment: 'center',
                  onPressed: close,
                  testId: 'qrlogin-cancel',
                  child: hxText('取消', { fontSize: 32, color: palette.textSecondary }),
                })
              : null}
          </>
        ),
      })}
    </div>
  );
}

/** The state of either platform's page. */
export class QrLoginState<P extends HxPage & { readonly scene: string | null }> extends HxModelState<P, QrLoginModel> {
  /**
   * `platform` is assigned only after `super()` returns, so `makeModel` would read undefined if it
   * were run from the base constructor.
   */
  constructor(private readonly platform: QrLoginPlatform) {
    super();
  }

  protected makeModel(): QrLoginModel {
    // A null scene becomes an empty string, because `decodeURIComponent(null)` would yield the
    // text "null". The model sets its message and `canConfirm` before it calls back, so the
    // rebuild reads the new values.
    return new QrLoginModel(this.platform, this.widget.scene ?? '', qrLoginServices(), () => this.setState());
  }

  /**
   * An arrow field keeps `this` when the function is handed bare to `qrLoginView`. The promise is
   * dropped, since the model turns a failed request into a message or a toast itself.
   */
  _go2QrLogin = (): void => void this.model._go2QrLogin();

  build(): ReactNode {
    return qrLoginView(this.hxContext, this.model, this._go2QrLogin);
  }
}

/** What an opener of `QrLoginPage` passes. */
export type QrLoginPageArgs = { scene?: string | null };

export class QrLoginPage extends HxPage {
  constructor(readonly scene: string | null) {
    super();
  }

  createState(): HxState {
    // The class is declared further down; that works because this body runs only when a page is
    // opened, after the module has been evaluated.
    return new _QrLoginState();
  }
}

class _QrLoginState extends QrLoginState<QrLoginPage> {
  constructor() {
    // "manage" selects the texts and the request that carries the decoded scene and the user id;
    // the meta page differs from this one only in the value passed here.
    super('manage');
  }
}
