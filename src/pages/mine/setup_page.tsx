// The settings page "设置": avatar, nickname, phone and area rows, the cache, password and deletion
// rows, About, and the log-out bar.

import { Fragment, type ReactElement, type ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { engineView } from '../../api/engine/engine_view';
import { PullRefresh } from '../../components/pull_refresh';
import { SetupModel } from './setup_model';
import { setupServices } from './setup_services';
import { palette, css } from '../../base/theme';

export class SetupPage extends HxPage {
  createState(): HxState {
    return new _SetupState();
  }
}

/**
 * A function rather than a shared element, so each use in the list gets an element of its own.
 */
const divider = () => hxView({ height: 2, margin: hxEdgeInsets({ left: 20 }), backgroundColor: palette.mist10 });
const gap = () => hxView({ height: 20 });

/**
 * Draws the page from the model's current values. Row taps start the model's actions, and the
 * model calls back when something shown has changed.
 */
class _SetupState extends HxModelState<SetupPage, SetupModel> {
  /**
   * Ties the pull-data hook to the same load that the pull-to-refresh view below starts.
   */
  protected override readonly hooks: ModelHooks<SetupModel> = { onPullData: (m) => m.pullData() };

  protected makeModel(): SetupModel {
    return new SetupModel(setupServices(), () => this.setState());
  }

  /** A settings row under its test id. */
  private row(title: string, value: string | null, onTap: (() => void) | null, testId: string): ReactElement {
    // The shared row view gets an empty text for a missing value, so the nickname, phone and area
    // rows keep their place before the data has loaded. A null onTap is passed through for a row
    // without an action, such as the phone number.
    return hxView({
      testId,
      child: api()
        .getApp()
        .getTopView(title, value ?? '', onTap),
    });
  }

  /**
   * Has two tap targets: the picture opens a preview, and the row around it starts picking a new
   * avatar.
   */
  private avatarRow(): ReactElement {
    const m = this.model;
    // Read once, so the check below and the picture use the same address. The model gives null for
    // a missing or empty one, and the picture is then left out while the arrow stays.
    const url = m.avatarUrl;
    const row = hxFlex(
      'row',
      [
        hxView({ flex: 1, child: hxText('头像', { fontSize: 28 }) }),
        url !== null
          ? hxImage(hxImageProvider(url), {
              width: 80,
              height: 80,
              isCircle: true,
              fit: 'cover',
              margin: hxEdgeInsets({ right: 16 }),
              // The preview is tied to the picture and so can't be reached when there is no
              // avatar.
              onTap: () => m.previewAvatar(this.hxContext),
              testId: 'setup-avatar',
            })
          : null,
        hxImage(hxImageProvider('assets/images/ic_right.png'), { width: 32, height: 32 }),
      ],
      // As tall with or without an avatar: the taller row of the page.
      { cross: 'center', style: { width: '100%', minHeight: engineView.rpx2dp(80) } },
    );
    return hxView({
      padding: hxEdgeInsets({ top: 30, bottom: 30, left: 20, right: 20 }),
      backgroundColor: palette.white,
      // The model handles the whole pick, upload and save sequence. The handler doesn't wait for
      // it; the redraw comes through the model's callback.
      onPressed: () => void m.avatarClick(this.hxContext),
      testId: 'setup-avatar-row',
      child: row,
    });
  }

  build(): ReactNode {
    const m = this.model;
    // Taken once per build and shared by the handlers below, which hand it to the model for
    // dialogs and page openings.
    const c = this.hxContext;
    // The rows are listed from top to bottom with their separators as items of their own. No entry
    // is conditional, so the list has the same length and order in every build, which is what
    // makes the index keys further down stable. Anyone adding a conditional row should give the
    // rows keys that don't shift.
    const rows: ReactElement[] = [
      this.avatarRow(),
      divider(),
      this.row('昵称', m.nickName, () => void m.nickNameClick(c), 'setup-nickname'),
      divider(),
      this.row('手机号码', m.phoneMask, null, 'setup-phone'),
      divider(),
      this.row('绑定区域', m.areaText, () => void m.areaClick(c), 'setup-area'),
      gap(),
      this.row('清除缓存', null, () => void m.clearCacheClick(c), 'setup-clear'),
      divider(),
      this.row('修改密码', null, () => void m.passwordClick(c), 'setup-password'),
      divider(),
      this.row('注销账号', null, () => m.cancellationClick(c), 'setup-cancellation'),
      gap(),
      this.row('关于' + api().getApp().appName, null, () => m.aboutClick(c), 'setup-about'),
      hxView({
        margin: hxEdgeInsets({ top: 60, bottom: 60 }),
        padding: hxEdgeInsets({ top: 30, bottom: 30 }),
        backgroundColor: palette.white,
        alignment: 'center',
        // The model asks for confirmation first, so a press alone doesn't log out.
        onPressed: () => void m.logoutClick(c),
        testId: 'setup-logout',
        child: hxText('退出登录', { fontSize: 30, color: palette.textPrimary }),
      }),
    ];
    return (
      <div data-testid="setup-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.panel }}>
        {hxAppBar(c, { title: '设置' })}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <PullRefresh onRefresh={() => m.pullData()}>
            {rows.map((r, i) => (
              <Fragment key={i}>{r}</Fragment>
            ))}
          </PullRefresh>
        </div>
      </div>
    );
  }
}
