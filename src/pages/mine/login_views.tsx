// Views the log-in, registration and password pages share: the phone and code rows,
// a labelled password row, the consent row with its agreement dialog, the main button
// and the back bar.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../../api/api';
import { HxState, type HxContext, type HxPage } from '../../api/api_type';
import { hxBorder, hxEdgeInsets, hxFlex, hxImage, hxImageProvider, hxText, hxTextField, hxView, type HxTextFieldOptions } from '../../api/api_view';
import { cssColor } from '../../api/color';
import type { TextEditingController } from '../../api/text_field';
import { DEFAULT_BUTTON_GRADIENT, type LinearGradient } from '../../app/shared_views';
import { PASSWORD_MAX, PHONE_MAX, SMS_CODE_MAX, type AccountFields, type Consent, type SmsCode, type SmsCodeForm } from './login_rules';

export const PRIMARY = 0xff5a6aff;
const TEXT = 0xff313a59;
const GREY = 0xff8e94a6;
const LINE = 0xffe9ebf2;

/** The disabled button: the same gradient at half opacity. */
const HALF_GRADIENT: LinearGradient = { colors: [0x807488ff, 0x805a6aff], stops: DEFAULT_BUTTON_GRADIENT.stops };

/** The wide main button; its taps still arrive while disabled, the page's model ignores them. */
export function submitButton(text: string, enabled: boolean, onTap: () => void): ReactElement {
  return hxView({
    margin: hxEdgeInsets({ top: 70 }),
    alignment: 'center',
    testId: 'submit',
    style: { alignSelf: 'center' },
    child: api().getApp().getFloatBtn(onTap, text, { gradient: enabled ? DEFAULT_BUTTON_GRADIENT : HALF_GRADIENT, enabled }),
  });
}

/** Width of a row's lead ("+86" and its rule, or a password's label of up to four characters), so inputs below each other start at one x. */
const LEAD_WIDTH = 150;

/** A field row with the thin line under it. */
function fieldRow(children: ReactNode[], testId: string): ReactElement {
  return hxView({
    height: 110,
    margin: hxEdgeInsets({ left: 60, right: 60 }),
    border: hxBorder({ bottomStyle: 'solid', bottomWidth: 2, bottomColor: LINE }),
    testId,
    child: hxFlex('row', children, { cross: 'center', style: { height: '100%' } }),
  });
}

function link(text: string, onTap: () => void, testId: string, color = PRIMARY): ReactElement {
  return hxText(text, { fontSize: 28, color, onTap: () => onTap(), testId, padding: hxEdgeInsets({ left: 20, top: 20, bottom: 20 }) });
}

export function phoneRow(fields: AccountFields, onChanged: () => void, onClear: () => void): ReactElement {
  return fieldRow(
    [
      hxView({
        width: LEAD_WIDTH,
        style: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
        child: (
          <>
            {hxText('+86', { fontSize: 30, color: TEXT })}
            {hxView({ width: 2, height: 36, backgroundColor: LINE, margin: hxEdgeInsets({ right: 24 }) })}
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
      fields.showClear ? hxImage(hxImageProvider('assets/images/ic_clear.png'), { width: 36, height: 36, onTap: () => onClear(), testId: 'phone-clear' }) : null,
    ].filter((v) => v !== null),
    'phone-row',
  );
}

/** The code field with the countdown ("60s" … "0s") or the link "获取验证码". */
export function codeRow(field: TextEditingController, sms: SmsCode, onChanged: () => void, onSend: () => void): ReactElement {
  return fieldRow(
    [
      hxTextField(field, { flex: 1, keyboardType: 'phone', maxLength: SMS_CODE_MAX, decoration: { hintText: '请输入验证码' }, onChanged, testId: 'code-field' }),
      sms.counting ? hxText(`${sms.countdown.countdown}s`, { fontSize: 28, color: GREY, testId: 'sms-countdown' }) : link('获取验证码', onSend, 'send-code'),
    ],
    'code-row',
  );
}

/** A password field with its label, and an optional link at the right. */
export function passwordRow(field: TextEditingController, label: string, onChanged: () => void, o: { testId: string; trailing?: ReactElement; done?: boolean }): ReactElement {
  const options: HxTextFieldOptions = {
    flex: 1,
    obscureText: true,
    maxLength: PASSWORD_MAX,
    decoration: { hintText: '请输入登录密码' },
    onChanged,
    testId: o.testId,
  };
  if (o.done) options.textInputAction = 'done';
  return fieldRow(
    [hxView({ width: LEAD_WIDTH, child: hxText(label, { fontSize: 30, color: TEXT }) }), hxTextField(field, options), o.trailing ?? null].filter((v) => v !== null),
    `${o.testId}-row`,
  );
}

export function forgetLink(onTap: () => void): ReactElement {
  return link('忘记密码', onTap, 'forget-password');
}

function openAgreement(context: HxContext): void {
  void api().getApp().go2WebPark(context, 'Notice', { withoutAccount: true });
}

function openPrivacy(context: HxContext): void {
  void api().getApp().go2WebOpen(context, api().getConfig().getAppUrl() + '#/rule');
}

function linkSpan(text: string, onTap: () => void, testId: string): ReactElement {
  return (
    <span
      key={testId}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ color: cssColor(PRIMARY), cursor: 'pointer' }}
    >
      {text}
    </span>
  );
}

/** The check box, the lead text ("登录即代表同意" or "注册即代表同意") and the two document links. */
export function consentRow(context: HxContext, consent: Consent, lead: string): ReactElement {
  const box = (
    <span
      data-testid="consent-box"
      data-checked={consent.agreed}
      onClick={() => consent.toggle()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: api().rpx2dp(30),
        height: api().rpx2dp(30),
        marginRight: api().rpx2dp(10),
        borderRadius: '50%',
        border: `1px solid ${cssColor(consent.agreed ? PRIMARY : GREY)}`,
        background: consent.agreed ? cssColor(PRIMARY) : 'transparent',
        verticalAlign: 'middle',
        cursor: 'pointer',
      }}
    >
      {consent.agreed ? (
        <svg width="70%" height="70%" viewBox="0 0 12 12" aria-hidden>
          <path d="M2.5 6.2 5 8.5 9.5 3.5" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      ) : null}
    </span>
  );
  const appName = api().getApp().appName;
  return hxView({
    margin: hxEdgeInsets({ top: 40, left: 60, right: 60 }),
    testId: 'consent-row',
    child: (
      <div style={{ fontSize: api().rpx2dp(24), color: cssColor(GREY), lineHeight: 1.6 }}>
        {box}
        {lead}
        {linkSpan(`《${appName}用户协议》`, () => openAgreement(context), 'consent-agreement')}
        {linkSpan('《隐私协议》', () => openPrivacy(context), 'consent-privacy')}
      </div>
    ),
  });
}

/** "用户协议和隐私协议": "同意" calls back true, "暂不使用" false; a tap outside just closes it. */
export function showAgreementDialog(context: HxContext, callback: (agreed: boolean) => void): void {
  const appName = api().getApp().appName;
  api().showModal(context, {
    title: '用户协议和隐私协议',
    contentSpan: (
      <span data-testid="agreement-dialog" style={{ fontSize: api().rpx2dp(28), color: cssColor(0xff757575), lineHeight: 1.6, textAlign: 'left', display: 'block' }}>
        {`请你务必阅读、充分理解${appName}的`}
        {linkSpan('《用户协议》', () => openAgreement(context), 'dialog-agreement')}
        {linkSpan('《隐私协议》', () => openPrivacy(context), 'dialog-privacy')}
        {'，如你同意，请点击“同意”开始接受我们的服务。'}
      </span>
    ),
    cancelText: '暂不使用',
    confirmText: '同意',
    callback: (confirmed) => callback(confirmed),
  });
}

/** The back arrow with "返回" at the top left. */
export function backBar(context: HxContext): ReactElement {
  return hxView({
    padding: hxEdgeInsets({ top: 20 + api().getStatusBarRelativeHeight(), left: 30 }),
    style: { alignItems: 'flex-start' },
    child: hxView({
      onTap: () => api().finishPage(context),
      testId: 'back',
      padding: hxEdgeInsets({ top: 16, bottom: 16, right: 20 }),
      style: { flexDirection: 'row', alignItems: 'center', cursor: 'pointer' },
      child: (
        <>
          <svg width={api().rpx2dp(36)} height={api().rpx2dp(36)} viewBox="0 0 24 24" aria-hidden>
            <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke={cssColor(TEXT)} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
          {hxText('返回', { fontSize: 30, color: TEXT })}
        </>
      ),
    }),
  });
}

/** The title in large bold type. */
export function pageTitle(title: string): ReactElement {
  return hxText(title, { fontSize: 48, fontWeight: 700, color: TEXT, margin: hxEdgeInsets({ top: 40, left: 60, right: 60, bottom: 40 }), testId: 'page-title' });
}

/** The page state of the log-in and registration pages: the form's hooks and its two rows. */
export abstract class SmsFormState<P extends HxPage, M extends SmsCodeForm> extends HxState<P> {
  abstract get model(): M;

  override onLoad(): void {
    this.model.load();
  }

  override onUnload(): void {
    this.model.dispose();
  }

  inputChange = (): void => this.model.inputChange();
  sendMsgCode = (): void => this.model.sendMsgCode(this.hxContext);
  showAgreementDialog = (callback: (agreed: boolean) => void): void => showAgreementDialog(this.hxContext, callback);

  getPhoneView(): ReactElement | null {
    const f = this.model.fields;
    return f ? phoneRow(f, this.inputChange, () => this.model.clearPhone()) : null;
  }

  /** The code row. */
  getMsgView(): ReactElement | null {
    const f = this.model.fields;
    return f ? codeRow(f.secretField, this.model.sms, this.inputChange, this.sendMsgCode) : null;
  }
}
