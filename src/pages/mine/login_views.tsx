// Views the log-in, registration and password pages share: the phone and code rows, the
// password input, the consent row's document links with the agreement dialog, the back bar
// and the title. The generic form rows are in components/form_rows.

import type { ReactElement } from 'react';
import { api } from '../../api/api';
import { type HxContext, HxModelState, type HxPage, type ModelHooks } from '../../api/api_type';
import { hxEdgeInsets, hxImage, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { cssColor } from '../../api/color';
import { hxTextField, type TextEditingController } from '../../api/text_field';
import { fieldRow, LEAD_WIDTH, linkSpan, type TextLink } from '../../components/form_rows';
import { PASSWORD_MAX, PHONE_MAX, SMS_CODE_MAX, type AccountFields, type SmsCode, type SmsCodeForm } from './login_rules';
import { palette } from '../../base/theme';

/** The password input of the account pages. */
export const PASSWORD_INPUT = { hintText: '请输入登录密码', maxLength: PASSWORD_MAX } as const;

/**
 * The padded area takes the tap too, which makes the short text easier to hit. The right side gets
 * no padding, so a link at the end of a row closes flush with it. Wrapping `onTap` keeps whatever
 * the tap event passes from reaching the handler.
 */
function link(text: string, onTap: () => void, testId: string, color = palette.primary): ReactElement {
  return hxText(text, { fontSize: 28, color, onTap: () => onTap(), testId, padding: hxEdgeInsets({ left: 20, top: 20, bottom: 20 }) });
}

/**
 * Typing has to reach `AccountFields.inputChange` through `onChanged`, because `showClear` is
 * recomputed there and decides whether the clear icon is drawn. An absent icon is filtered out, so
 * `fieldRow` gets elements only and no null.
 */
export function phoneRow(fields: AccountFields, onChanged: () => void, onClear: () => void): ReactElement {
  return fieldRow(
    [
      hxView({
        width: LEAD_WIDTH,
        style: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
        child: (
          <>
            {hxText('+86', { fontSize: 30, color: palette.textPrimary })}
            {hxView({ width: 2, height: 36, backgroundColor: palette.panelBorder, margin: hxEdgeInsets({ right: 24 }) })}
          </>
        ),
      }),
      hxTextField(fields.phoneField, {
        flex: 1,
        keyboardType: 'phone',
        maxLength: PHONE_MAX,
        decoration: { hintText: '请输入手机号码' },
        onChanged,
        testId: 'phone-field',
      }),
      fields.showClear
        ? hxImage(hxImageProvider('assets/images/ic_clear.png'), { width: 36, height: 36, onTap: () => onClear(), testId: 'phone-clear' })
        : null,
    ].filter((v) => v !== null),
    'phone-row',
  );
}

/** The code field with the countdown ("60s" … "0s") or the link "获取验证码". */
export function codeRow(field: TextEditingController, sms: SmsCode, onChanged: () => void, onSend: () => void): ReactElement {
  // While the countdown runs, its text replaces the link, so there is nothing to tap for a second
  // code. The link is away for 61 ticks: 60 of them lead from "60s" to "0s", and one more ends the
  // counting.
  return fieldRow(
    [
      hxTextField(field, {
        flex: 1,
        keyboardType: 'phone',
        maxLength: SMS_CODE_MAX,
        decoration: { hintText: '请输入验证码' },
        onChanged,
        testId: 'code-field',
      }),
      sms.counting
        ? hxText(`${sms.countdown.countdown}s`, { fontSize: 28, color: palette.textSecondary, testId: 'sms-countdown' })
        : link('获取验证码', onSend, 'send-code'),
    ],
    'code-row',
  );
}

export function forgetLink(onTap: () => void): ReactElement {
  return link('忘记密码', onTap, 'forget-password');
}

/**
 * The consent row and the dialog both open the agreement through here, so they can't drift apart.
 * The returned promise is dropped: the tap doesn't wait for the page.
 */
function openAgreement(context: HxContext): void {
  void api().getApp().go2WebPark(context, 'Notice', { withoutAccount: true });
}

/**
 * The route is glued straight onto the configured base with no separator added, so a base ending
 * in `/` yields `/#/rule`.
 */
function openPrivacy(context: HxContext): void {
  void api()
    .getApp()
    .go2WebOpen(context, api().getConfig().getAppUrl() + '#/rule');
}

/** The links of the consent row: the user agreement and the privacy policy. */
export function documentLinks(context: HxContext): TextLink[] {
  // These ids start with `consent-` and the dialog's with `dialog-`, which keeps the two pairs of
  // links distinct while the dialog lies over the page.
  return [
    { text: `《${api().getApp().appName}用户协议》`, onTap: () => openAgreement(context), testId: 'consent-agreement' },
    { text: '《隐私协议》', onTap: () => openPrivacy(context), testId: 'consent-privacy' },
  ];
}

/** "用户协议和隐私协议": "同意" calls back true, "暂不使用" false; a tap outside just closes it. */
export function showAgreementDialog(context: HxContext, callback: (agreed: boolean) => void): void {
  // The content is a plain span and not an hx view, so its font size and color are converted by
  // hand with `rpx2dp` and `cssColor`.
  const appName = api().getApp().appName;
  api().showModal(context, {
    title: '用户协议和隐私协议',
    contentSpan: (
      <span
        data-testid="agreement-dialog"
        style={{ fontSize: api().rpx2dp(28), color: cssColor(palette.grey8), lineHeight: 1.6, textAlign: 'left', display: 'block' }}
      >
        {`请你务必阅读、充分理解${appName}的`}
        {linkSpan({ text: '《用户协议》', onTap: () => openAgreement(context), testId: 'dialog-agreement' })}
        {linkSpan({ text: '《隐私协议》', onTap: () => openPrivacy(context), testId: 'dialog-privacy' })}
        {'，如你同意，请点击“同意”开始接受我们的服务。'}
      </span>
    ),
    cancelText: '暂不使用',
    confirmText: '同意',
    // `Consent.gate` depends on this answer: true ticks the box and restarts the blocked
    // operation, false leaves everything as it was.
    callback: (confirmed) => callback(confirmed),
  });
}

/** The back arrow with "返回" at the top left. */
export function backBar(context: HxContext): ReactElement {
  // The status bar height is added to the fixed 20, so the arrow starts below the bar on every
  // device.
  return hxView({
    padding: hxEdgeInsets({ top: 20 + api().getStatusBarRelativeHeight(), left: 30 }),
    style: { alignItems: 'flex-start' },
    child: hxView({
      // The handler sits on the inner view, so arrow, word and their padding form one tap target.
      // The drawing is hidden from screen readers because the word beside it already names the
      // action.
      onTap: () => api().finishPage(context),
      testId: 'back',
      padding: hxEdgeInsets({ top: 16, bottom: 16, right: 20 }),
      style: { flexDirection: 'row', alignItems: 'center', cursor: 'pointer' },
      child: (
        <>
          <svg width={api().rpx2dp(36)} height={api().rpx2dp(36)} viewBox="0 0 24 24" aria-hidden>
            <path
              d="M15.5 3.5 7 12l8.5 8.5"
              fill="none"
              stroke={cssColor(palette.textPrimary)}
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
          {hxText('返回', { fontSize: 30, color: palette.textPrimary })}
        </>
      ),
    }),
  });
}

/** The title in large bold type. */
export function pageTitle(title: string): ReactElement {
  return hxText(title, {
    fontSize: 48,
    fontWeight: 700,
    color: palette.textPrimary,
    margin: hxEdgeInsets({ top: 40, left: 60, right: 60, bottom: 40 }),
    testId: 'page-title',
  });
}

/** The page state of the log-in and registration pages: the form's hooks and its two rows. */
export abstract class SmsFormState<P extends HxPage, M extends SmsCodeForm> extends HxModelState<P, M> {
  /**
   * Loading must create the fields before the rows can show. Unloading clears the countdown's
   * interval, which would otherwise go on calling `changed` for a closed page.
   */
  protected override readonly hooks: ModelHooks<M> = { onLoad: (m) => m.load(), onUnload: (m) => m.dispose() };

  /**
   * Arrow fields keep `this` bound, so they can be handed to the rows as bare callbacks. The
   * context is read at each call, not when the state is built.
   */
  inputChange = (): void => this.model.inputChange();
  sendMsgCode = (): void => this.model.sendMsgCode(this.hxContext);
  showAgreementDialog = (callback: (agreed: boolean) => void): void => showAgreementDialog(this.hxContext, callback);

  /**
   * Nothing is drawn until `load` has created the fields. The public `fields` is tested here
   * because the model's own getter throws while they are missing.
   */
  getPhoneView(): ReactElement | null {
    const f = this.model.fields;
    return f ? phoneRow(f, this.inputChange, () => this.model.clearPhone()) : null;
  }

  /** The code row. */
  getMsgView(): ReactElement | null {
    // The code shares `secretField` with the log-in page's password, which is why
    // `LoginModel.switchMode` empties it.
    const f = this.model.fields;
    return f ? codeRow(f.secretField, this.model.sms, this.inputChange, this.sendMsgCode) : null;
  }
}
