// The About page: logo, name and version, the update check, the documents, the copyright and the
// site-registration line; with the developer tools, a hidden area in the title bar. Also the
// registry's web page that the registration line opens.

import type { ReactNode } from 'react';
import { api } from '../../api/api';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { hxAppBar } from '../../api/app_bar';
import { WebFrame } from '../../components/web_frame';
import { AboutModel } from './about_model';
import { aboutServices } from './setup_services';
import { palette, css } from '../../base/theme';

/**
 * Only makes its state; the model, and with it the name, the version and the tap count, belongs to
 * _AboutState.
 */
export class AboutPage extends HxPage {
  createState(): HxState {
    return new _AboutState();
  }
}

/**
 * Ties an AboutModel to the page: presses go to the model, and the model asks for a redraw when
 * its texts change.
 */
class _AboutState extends HxModelState<AboutPage, AboutModel> {
  /**
   * pullData catches a failed package read itself, so an unreadable package does not reject here
   * and the page stays up with an empty name and version.
   */
  protected override readonly hooks: ModelHooks<AboutModel> = { onPullData: (m) => m.pullData() };

  /**
   * The model calls the callback once, after both texts are set, so name and version appear in the
   * same redraw. The tap count changes without it, since nothing drawn depends on the count.
   */
  protected makeModel(): AboutModel {
    return new AboutModel(aboutServices(), () => this.setState());
  }

  /**
   * Runs before the package has been read as well: a null name or version is drawn as an empty
   * text until pullData fills it.
   */
  build(): ReactNode {
    const m = this.model;
    const c = this.hxContext;
    const config = api().getConfig();
    const [rights, years] = config.copyright;
    // The view has a size but no colour, text or child, so it takes presses without showing
    // anything. Without the developer tools the list is empty and the title bar gets no action.
    const hidden = m.hasHiddenArea ? [hxView({ width: 120, height: 44, onTap: () => m.hiddenTap(c), testId: 'about-hidden' })] : [];
    // A function, so that each of the two places gets an element of its own. The surrounding view
    // centres its children and the line sets no width, so stretching is what makes it span the
    // column.
    const line = () => hxView({ height: 1, backgroundColor: palette.mist10, style: { alignSelf: 'stretch' } });
    return (
      <div data-testid="about-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.white }}>
        {hxAppBar(c, { elevation: 0, actions: hidden })}
        {hxView({
          padding: hxEdgeInsets({ left: 50, right: 50 }),
          style: { alignItems: 'center' },
          child: (
            <>
              {hxImage(hxImageProvider('assets/images/mine/ic_logo_about.png'), { width: 108, height: 108, margin: hxEdgeInsets({ top: 40 }) })}
              {hxText(m.appName ?? '', { fontSize: 34, fontWeight: 'bold', margin: hxEdgeInsets({ top: 24 }), testId: 'about-name' })}
              {hxText(m.versionText ?? '', {
                fontSize: 26,
                color: palette.textSecondary,
                margin: hxEdgeInsets({ top: 12, bottom: 40 }),
                // Shows the web host's base address, which tells the reader what server this build
                // talks to.
                onTap: () => m.versionClick(),
                testId: 'about-version',
              })}
              {line()}
              {hxView({
                // The whole row takes the press, text and arrow alike. The model toasts the
                // check's message only when the answer is not true; a true answer shows nothing
                // from here.
                onPressed: () => m.updateClick(c),
                padding: hxEdgeInsets({ top: 30, bottom: 30 }),
                testId: 'about-update',
                style: { alignSelf: 'stretch' },
                child: hxFlex(
                  'row',
                  [
                    hxView({ flex: 1, child: hxText('版本更新', { fontSize: 28 }) }),
                    hxImage(hxImageProvider('assets/images/ic_right.png'), { width: 32, height: 32 }),
                  ],
                  {
                    cross: 'center',
                    style: { width: '100%' },
                  },
                ),
              })}
              {line()}
            </>
          ),
        })}
        {hxView({
          style: { marginTop: 'auto', alignItems: 'center', paddingBottom: api().rpx2dp(100) },
          child: (
            <>
              {hxFlex(
                'row',
                [
                  hxText('《' + api().getApp().appName + '用户协议》', {
                    fontSize: 26,
                    color: palette.primary,
                    // The agreement opens through openWebPark with withoutAccount set, while the
                    // privacy link beside it opens a full address built from appUrl().
                    onTap: () => m.agreementClick(c),
                    testId: 'about-agreement',
                  }),
                  hxText('《隐私协议》', { fontSize: 26, color: palette.primary, onTap: () => m.privacyClick(c), testId: 'about-privacy' }),
                ],
                { main: 'center' },
              )}
              {hxText(rights, { fontSize: 22, color: palette.textSecondary, margin: hxEdgeInsets({ top: 20 }) })}
              {hxText(years, { fontSize: 22, color: palette.textSecondary, margin: hxEdgeInsets({ top: 6 }) })}
              {hxText('ICP备案号：' + config.icpNumber + ' >', {
                fontSize: 22,
                color: palette.textSecondary,
                margin: hxEdgeInsets({ top: 6 }),
                // Opens the page by its registered name, not by constructing the class below.
                onTap: () => m.icpClick(c),
                testId: 'about-icp',
              })}
            </>
          ),
        })}
      </div>
    );
  }
}

/**
 * Serves both as the title in the bar and as the title of the frame, so the two stay the same.
 */
export const ICP_TITLE = 'ICP/IP地址/域名信息备案管理系统';

/** The government registry's home page in a plain frame. */
export class _ICPWebPage extends HxPage {
  createState(): HxState {
    return new _ICPWebState();
  }
}

/**
 * Keeps no model, as nothing here is loaded or counted: the address is read from the configuration
 * at each build.
 */
class _ICPWebState extends HxState<_ICPWebPage> {
  build(): ReactNode {
    return (
      <div data-testid="icp-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.white }}>
        {hxAppBar(this.hxContext, { title: ICP_TITLE })}
        <WebFrame url={api().getConfig().icpRegistryUrl} title={ICP_TITLE} />
      </div>
    );
  }
}
