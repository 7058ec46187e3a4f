// The log-in page: SMS code or password, WeChat or Alipay; the root page without a log-in.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import { HxPage, type HxState } from '../../api/api_type';
import { AfterSlideMoved } from '../../api/engine/navigator_view';
import { hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { accountServices } from './account_services';
import { LoginModel } from './login_rules';
import { consentRow, passwordRow, submitButton } from '../../components/form_rows';
import { documentLinks, forgetLink, PASSWORD_INPUT, SmsFormState } from './login_views';
import { palette, css } from '../../base/theme';

export class LoginPage extends HxPage {
  createState(): HxState {
    return new _LoginState();
  }
}

/**
 * Joins the shared SMS form with this page's own model. The phone row, the code row and the input
 * handler used below are inherited from SmsFormState, so a change there also reaches this page.
 */
class _LoginState extends SmsFormState<LoginPage, LoginModel> {
  /**
   * The model redraws the page through the callback, which is how a switched mode or a newly found
   * third-party app becomes visible.
   */
  protected makeModel(): LoginModel {
    return new LoginModel(accountServices(), () => this.setState());
  }

  /**
   * The click handlers are arrow fields so that they can be passed on unbound. The asynchronous
   * ones discard their promise, so whatever goes wrong has to be shown by the model.
   */
  loginClick = (): void => void this.model.loginClick(this.hxContext);
  wxClick = (): void => void this.model.wxClick(this.hxContext);
  aliClick = (): void => void this.model.aliClick(this.hxContext);
  registerClick = (): void => this.model.registerClick(this.hxContext);
  forgetClick = (): void => this.model.forgetClick(this.hxContext);

  /**
   * The logo part is drawn at once, while the third-party row waits for the page's slide. It is
   * passed as a function, so its view is built when AfterSlideMoved calls it and not with the
   * frame.
   */
  build(): ReactNode {
    return (
      <div
        data-testid="login-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.white, overflowY: 'auto' }}
      >
        {this.getContentView()}
        <AfterSlideMoved>{() => this.getOtherLoginViews()}</AfterSlideMoved>
      </div>
    );
  }

  /**
   * The page draws its own top instead of using the app bar, so the status bar's height is added
   * to the top padding of 20; without it "注册" would sit under the status bar. The submit button
   * stays disabled while the fields do not exist yet, since canSubmit is compared with true.
   */
  getContentView(): ReactElement {
    const m = this.model;
    return hxView({
      padding: hxEdgeInsets({ top: 20 + api().getStatusBarRelativeHeight() }),
      child: (
        <>
          {hxView({
            alignment: 'centerRight',
            padding: hxEdgeInsets({ right: 30 }),
            child: hxText('注册', { fontSize: 30, color: palette.primary, onTap: this.registerClick, padding: hxEdgeInsets({ all: 20 }), testId: 'register' }),
          })}
          {hxView({
            alignment: 'center',
            margin: hxEdgeInsets({ top: 40, bottom: 60 }),
            child: hxImage(hxImageProvider('assets/images/mine/ic_login_logo.png'), { width: 180, height: 180, testId: 'login-logo' }),
          })}
          {/* The form joins once the slide has moved, so that the slide starts with the page's frame alone. */}
          <AfterSlideMoved>
            {() => (
              <>
                {this.getPhoneView()}
                {this.getPasswordView()}
                {consentRow(m.consent, '登录即代表同意', documentLinks(this.hxContext))}
                {submitButton('登录', m.fields?.canSubmit === true, this.loginClick)}
                {hxView({
                  alignment: 'center',
                  margin: hxEdgeInsets({ top: 30 }),
                  child: hxText(m.codeMode ? '密码登录' : '验证码登录', {
                    fontSize: 28,
                    color: palette.textSecondary,
                    // The label names the mode a tap leads to, not the current one: in code mode
                    // it offers the password log-in.
                    onTap: () => m.switchMode(),
                    padding: hxEdgeInsets({ all: 20 }),
                    testId: 'switch-mode',
                  }),
                })}
              </>
            )}
          </AfterSlideMoved>
        </>
      ),
    });
  }

  /** The second row: the code in code mode, the password in password mode. */
  getPasswordView(): ReactElement | null {
    // Gives no row until the model has its fields. Both modes type into the same secretField, so
    // the model has to empty it on a switch; otherwise a typed password would turn up as the SMS
    // code.
    const m = this.model;
    const f = m.fields;
    if (!f) return null;
    if (m.codeMode) return this.getMsgView();
    return passwordRow(f.secretField, '密码', this.inputChange, { ...PASSWORD_INPUT, testId: 'password-field', trailing: forgetLink(this.forgetClick) });
  }

  /**
   * Returns null when neither app is available, so the heading and its lines vanish together with
   * the icons.
   */
  getOtherLoginViews(): ReactElement | null {
    const { hasWechat, hasAlipay } = this.model;
    if (!hasWechat && !hasAlipay) return null;
    // A function, so that the two lines beside the heading are separate elements.
    const line = () => hxView({ width: 80, height: 2, backgroundColor: palette.mist6 });
    const icon = (asset: string, onTap: () => void, testId: string) => hxImage(hxImageProvider(asset), { width: 90, height: 90, onTap: () => onTap(), testId });
    // Missing icons are filtered out so that the array's length is the number shown. The row below
    // relies on it: one icon is centred, two are pushed to the two ends.
    const icons = [
      hasWechat ? icon('assets/images/mine/ic_login_wechat.png', this.wxClick, 'login-wechat') : null,
      hasAlipay ? icon('assets/images/mine/ic_login_alipay.png', this.aliClick, 'login-alipay') : null,
    ].filter((v) => v !== null);
    return hxView({
      margin: hxEdgeInsets({ top: 80, bottom: 60 }),
      testId: 'other-login',
      style: { marginTop: 'auto' },
      child: (
        <>
          {hxFlex(
            'row',
            [line(), hxText('第三方登录', { fontSize: 24, color: palette.textSecondary, margin: hxEdgeInsets({ left: 20, right: 20 }) }), line()],
            { main: 'center', cross: 'center' },
          )}
          {hxView({
            margin: hxEdgeInsets({ top: 40, left: 200, right: 200 }),
            style: { flexDirection: 'row', justifyContent: icons.length === 1 ? 'center' : 'space-between' },
            child: icons,
          })}
        </>
      ),
    });
  }
}
