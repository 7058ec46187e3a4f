// The account deletion page "注销申请".

import type { ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState } from '../../api/api_type';
import { hxBorderRadius, hxEdgeInsets, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { CancellationModel } from './cancellation_model';
import { cancellationServices } from './setup_services';
import { palette, css } from '../../base/theme';

/**
 * Only makes its state, which holds the model.
 */
export class CancellationPage extends HxPage {
  createState(): HxState {
    return new _CancellationPageState();
  }
}

/**
 * The model gets no redraw callback, because it holds nothing that the page draws: its results
 * reach the user as a dialog, a toast or a change of page.
 */
class _CancellationPageState extends HxModelState<CancellationPage, CancellationModel> {
  protected makeModel(): CancellationModel {
    return new CancellationModel(cancellationServices());
  }

  /**
   * An arrow field keeps `this` bound when it is handed over as onPressed. The promise is dropped
   * on purpose: nothing on the page waits for it, and a failed deletion is reported by the model's
   * toast.
   */
  _cancellationAction = (): void => void this.model.cancellationAction(this.hxContext);

  /**
   * The page only explains and offers the button. Pressing it deletes nothing yet, since the model
   * asks for confirmation first.
   */
  build(): ReactNode {
    // One numbered notice, a title with its detail in smaller grey text. The number is part of the
    // title passed in, so adding or moving a notice means renumbering by hand.
    const point = (title: string, detail: string) => (
      <>
        {hxText(title, { fontSize: 30, margin: hxEdgeInsets({ top: 40 }) })}
        {hxText(detail, { fontSize: 26, color: palette.textSecondary, margin: hxEdgeInsets({ top: 12 }) })}
      </>
    );
    // The title bar stays in place while the rest scrolls. `minHeight: 0` lets the scrolling part
    // shrink below the height of its content; without it a short screen would push the button past
    // the edge instead of scrolling. Its side padding goes through rpx2dp because a plain div's
    // style takes CSS pixels.
    return (
      <div data-testid="cancellation-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.white }}>
        {hxAppBar(this.hxContext, { title: '注销申请' })}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${api().rpx2dp(50)}px` }}>
          {hxView({
            alignment: 'center',
            margin: hxEdgeInsets({ top: 60 }),
            child: hxImage(hxImageProvider('assets/images/mine/ic_cancellation_warn.png'), { width: 160, height: 160 }),
          })}
          {hxText('申请注销' + api().getApp().appName + '账号', { fontSize: 36, fontWeight: 'bold', textAlign: 'center', margin: hxEdgeInsets({ top: 30 }) })}
          {hxText('您提交申请注销之前，请先阅读以下注意事项', {
            fontSize: 26,
            color: palette.textSecondary,
            textAlign: 'center',
            margin: hxEdgeInsets({ top: 20 }),
          })}
          {point('1、注销账号是不可恢复的操作', '账号注销后，您将无法登陆本账号')}
          {point('2、注销账号将删除账号所有资料', '账号注销后，本账号所有的资料将被删除且无法恢复')}
          {hxView({
            margin: hxEdgeInsets({ top: 100, bottom: 60 }),
            alignment: 'center',
            child: hxView({
              width: 500,
              height: 86,
              borderRadius: hxBorderRadius({ all: 60 }),
              backgroundColor: palette.primary,
              alignment: 'center',
              onPressed: this._cancellationAction,
              testId: 'cancellation-submit',
              child: hxText('申请注销', { fontSize: 32, color: palette.white }),
            }),
          })}
        </div>
      </div>
    );
  }
}
