// What the registration page does in each of its four modes: registration, password
// recovery, and binding a phone to a WeChat or Alipay account.

import type { HxContext, JsonMap } from '../../api/api_type';
import { isPhone, SmsCodeForm, SmsCodeType, Texts, type AccountServices } from './login_rules';
import { RegisterType } from './register_type';
import { anyTextOf, mapOf } from '../../api/record_fields';

export const RegisterTexts = {
  registered: '注册成功',
  bound: '绑定手机号码成功',
  bindTitle: '绑定手机号码',
} as const;

/** The page's title and button text, fixed when the page is made. */
export function registerLabels(type: RegisterType, title: string | null, appName: string): { title: string; button: string } {
  // There is no default case, so under strict null checks a new mode without a label fails to
  // compile.
  switch (type) {
    case RegisterType.registerUser:
      return { title: `欢迎注册${appName}`, button: '立即注册' };
    case RegisterType.setPassword:
      // The only mode that uses the caller's title; null becomes an empty title.
      return { title: title ?? '', button: '下一步' };
    case RegisterType.bindWxPhone:
    case RegisterType.bindAliPhone:
      return { title: RegisterTexts.bindTitle, button: '立即绑定' };
  }
}

export function smsTypeOf(type: RegisterType): SmsCodeType {
  switch (type) {
    case RegisterType.registerUser:
      return SmsCodeType.register;
    case RegisterType.setPassword:
      return SmsCodeType.recover;
    case RegisterType.bindWxPhone:
    case RegisterType.bindAliPhone:
      return SmsCodeType.login;
  }
}

/** Checks before the request (the code is sent as typed: the server judges it); the toast text or none. */
export function checkRegisterInput(o: { phone: string; code: string; msgId: string | null }): string | null {
  // The first failing check wins: "123" with a code reports the phone, while a valid phone and
  // code without a message id report that a code must be requested again.
  if (!isPhone(o.phone)) return Texts.badPhone;
  if (o.code === '') return Texts.noCode;
  if (o.msgId === null) return Texts.codeAgain;
  return null;
}

/** A value of the answer as text; none when absent. */
function answerText(answer: unknown, key: string): string | null {
  return anyTextOf(mapOf(answer)?.[key]);
}

/** The registration page's state and operations. */
export class RegisterModel extends SmsCodeForm {
  readonly title: string;
  readonly button: string;

  constructor(
    readonly type: RegisterType,
    readonly data: JsonMap | null,
    title: string | null,
    services: AccountServices,
    changed: () => void,
  ) {
    super(services, changed);
    // The parentheses are needed because a statement starting with a brace would be read as a
    // block. The constructor's `title` is a plain parameter, since the field holds the computed
    // text.
    ({ title: this.title, button: this.button } = registerLabels(type, title, services.appName()));
  }

  /** Only registration asks for consent. */
  get showsConsent(): boolean {
    return this.type === RegisterType.registerUser;
  }

  sendMsgCode(context: HxContext): void {
    // Comes first so that no consent question appears during the countdown.
    if (this.sms.counting) return;
    // The gate receives a callback that starts this method from the top, so a rerun checks the
    // countdown again and reads the phone as it then stands.
    if (this.showsConsent && !this.consent.gate(context, () => this.sendMsgCode(context))) return;
    void this.sms.send(context, smsTypeOf(this.type), this.f.phoneField.text);
  }

  async loginClick(context: HxContext): Promise<void> {
    const s = this.services;
    if (!this.f.canSubmit) return;
    s.blur();
    const phone = this.f.phoneField.text;
    const code = this.f.secretField.text;
    const msgId = this.sms.msgId;
    const problem = checkRegisterInput({ phone, code, msgId });
    // `checkRegisterInput` already reports a null id; the second test lets TypeScript treat
    // `msgId` as a string below.
    if (problem !== null || msgId === null) {
      s.toast(problem);
      return;
    }
    // Placed after the checks, so consent is asked only for input that could be sent. A rerun
    // repeats those checks on the current fields.
    if (this.showsConsent && !this.consent.gate(context, () => void this.loginClick(context))) return;
    const args = { phone, msgId, code };
    // The page change is returned as `next` instead of being done here, so a request that throws
    // never supplies one and the user stays on the page.
    await this.submit.run(async () => {
      switch (this.type) {
        case RegisterType.registerUser: {
          const answer = await s.request.loginByMsgCode(args);
          const passwordCode = answerText(answer, 'code');
          const userId = answerText(answer, 'userId');
          return {
            toast: RegisterTexts.registered,
            // An answer with code "pc-1" opens the password page with it; one without a code goes
            // home.
            next: () => (passwordCode !== null ? s.openPassword(context, phone, passwordCode, userId) : s.openHome(context)),
          };
        }
        case RegisterType.setPassword: {
          const answer = await s.request.verifyForgetMsgCode(args);
          // A missing code is passed on as null. `PasswordModel.loginClick` answers a null code
          // with the `codeAgain` toast and sends nothing.
          return { next: () => s.openPassword(context, phone, answerText(answer, 'code'), answerText(answer, 'userId')) };
        }
        case RegisterType.bindWxPhone:
        case RegisterType.bindAliPhone: {
          // Without `data` the binding is still sent, with an empty object as `login`.
          const login = this.data ?? {};
          if (this.type === RegisterType.bindWxPhone) await s.request.bindPhoneByWechat({ ...args, login });
          else await s.request.bindPhoneByAli({ ...args, login });
          return { toast: RegisterTexts.bound, next: () => s.openHome(context) };
        }
      }
    });
  }
}
