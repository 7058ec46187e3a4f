// What the log-in page does, and the parts the registration page shares with it: the
// consent gate, the SMS code with its human check and countdown, the input checks.
// Pages reach the world only through AccountServices, so all of it runs without a view.

import type { HxContext, JsonMap } from '../../api/api_type';
import { passesValidator } from '../../api/engine/data_rules';
import { charCount, TextEditingController } from '../../api/text_field';
import { DisplayError } from '../../api/engine/errors';
import { submitAction, type SubmitAction } from '../../components/submit_action';
import { RegisterType } from './register_type';

/** Kinds of SMS code the server sends. */
export const SmsCodeType = { login: 1, register: 2, recover: 3 } as const;
export type SmsCodeType = (typeof SmsCodeType)[keyof typeof SmsCodeType];

export const SMS_COUNTDOWN_S = 60;
export const PHONE_MAX = 11;
export const SMS_CODE_MAX = 6;
export const PASSWORD_MAX = 12;
export const PASSWORD_MIN = 6;

export const Texts = {
  badPhone: '请输入正确的手机号码',
  codeSendFailed: '验证码发送失败',
  codeSent: '验证码发送成功',
  noCode: '请输入验证码',
  badCode: '请输入正确的验证码',
  codeAgain: '请重新获取验证码',
  noPassword: '请输入密码',
  shortPassword: '请输入至少6位的密码',
  loggedIn: '登录成功',
  wechatLoggedIn: '微信登录成功',
  alipayLoggedIn: '支付宝登录成功',
  alipayFailed: '支付宝登录失败',
} as const;

type CodeArgs = { phone: string; msgId: string; code: string };

/** The request operations of the account pages. */
export interface AccountRequests {
  sendLoginMsgCode(a: { type: number; phone: string }): Promise<unknown>;
  loginByMsgCode(a: CodeArgs): Promise<JsonMap>;
  loginByPassword(a: { phone: string; password: string }): Promise<void>;
  loginByWechat(a: { code: string }): Promise<JsonMap>;
  getAliLoginParam(): Promise<unknown>;
  loginByAli(a: { code: string }): Promise<JsonMap>;
  bindPhoneByWechat(a: CodeArgs & { login: JsonMap }): Promise<JsonMap>;
  bindPhoneByAli(a: CodeArgs & { login: JsonMap }): Promise<JsonMap>;
  verifyForgetMsgCode(a: CodeArgs): Promise<unknown>;
  setForgetPassword(a: { phone: string; code: string; userId: string | null; password: string }): Promise<void>;
  setNewPassword(a: { oldPassword: string; newPassword: string }): Promise<unknown>;
}

/** Everything the account pages use of the app: requests, native log-ins, dialogs and pages. */
export interface AccountServices {
  readonly request: AccountRequests;
  wxIsInstall(): Promise<boolean | null>;
  wxLogin(): Promise<string>;
  aliLogin(param: string): Promise<string>;
  canOpenUrl(url: string): Promise<boolean>;
  toast(message: unknown): void;
  lastLoginTime(): string | null;
  appName(): string;
  /** The slide-to-verify dialog: true once passed, none when dismissed. */
  verify(context: HxContext): Promise<boolean | undefined>;
  /** The agreement dialog: true for "同意", false for "暂不使用"; no call when tapped away. */
  agreementDialog(context: HxContext, callback: (agreed: boolean) => void): void;
  /** Replaces every page with a new home shell. */
  openHome(context: HxContext): void;
  openRegister(context: HxContext, type: RegisterType, data?: JsonMap | null, title?: string | null): void;
  openPassword(context: HxContext, phone: string, code: string | null, userId: string | null): void;
  finish(context: HxContext): void;
  /** Takes the input focus away (the keyboard closes). */
  blur(): void;
}

export function isPhone(text: string): boolean {
  return passesValidator(text, 'phone');
}

/** The enabled rule of a page's main button: every required field holds something. */
export function allFilled(...texts: string[]): boolean {
  return texts.every((t) => t.length > 0);
}

/** The log-in page's checks before a request; the toast text, or none when it may go ahead. */
export function checkLoginInput(o: { codeMode: boolean; phone: string; secret: string; msgId: string | null }): string | null {
  if (!isPhone(o.phone)) return Texts.badPhone;
  if (o.codeMode) {
    if (o.secret === '') return Texts.noCode;
    if (!passesValidator(o.secret, 'numberAll')) return Texts.badCode;
    if (o.msgId === null) return Texts.codeAgain;
    return null;
  }
  if (o.secret === '') return Texts.noPassword;
  if (charCount(o.secret) < PASSWORD_MIN) return Texts.shortPassword;
  return null;
}

/**
 * The 60-second countdown after a code was sent. It shows 60 down to 0, one step a second;
 * the tick after 0 ends it. At most one timer runs; `cancel` ends it at once.
 */
export class SmsCountdown {
  counting = false;
  countdown = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly changed: () => void) {}

  start(): void {
    this.cancel();
    this.countdown = SMS_COUNTDOWN_S;
    this.counting = true;
    this.timer = setInterval(() => this.tick(), 1000);
    this.changed();
  }

  private tick(): void {
    if (this.countdown <= 0) {
      this.counting = false;
      this.cancel();
    } else {
      this.countdown -= 1;
    }
    this.changed();
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The consent check box and the gate in front of the operations that need it. */
export class Consent {
  constructor(
    public agreed: boolean,
    private readonly services: AccountServices,
    private readonly changed: () => void,
  ) {}

  toggle(): void {
    this.agreed = !this.agreed;
    this.changed();
  }

  /** True when agreed; otherwise asks, and after "同意" ticks the box and runs `again` from its start. */
  gate(context: HxContext, again: () => void): boolean {
    if (this.agreed) return true;
    this.services.agreementDialog(context, (ok) => {
      if (!ok) return;
      this.agreed = true;
      this.changed();
      again();
    });
    return false;
  }
}

/** The code request: phone check, human check, the request, and the countdown after it. */
export class SmsCode {
  msgId: string | null = null;
  readonly countdown: SmsCountdown;

  constructor(
    private readonly services: AccountServices,
    changed: () => void,
  ) {
    this.countdown = new SmsCountdown(changed);
  }

  get counting(): boolean {
    return this.countdown.counting;
  }

  async send(context: HxContext, type: SmsCodeType, phone: string): Promise<void> {
    const s = this.services;
    if (this.counting) return;
    if (!isPhone(phone)) {
      s.toast(Texts.badPhone);
      return;
    }
    if ((await s.verify(context)) !== true) return;
    this.msgId = null;
    try {
      const answer = await s.request.sendLoginMsgCode({ type, phone });
      if (typeof answer !== 'string') {
        s.toast(Texts.codeSendFailed);
        return;
      }
      this.msgId = answer;
      s.toast(Texts.codeSent);
      this.countdown.start();
    } catch (e) {
      s.toast(e);
    }
  }

  dispose(): void {
    this.countdown.cancel();
  }
}

/** The phone field and a second field, with the clear icon and the button's enabled flag. */
export class AccountFields {
  readonly phoneField = new TextEditingController();
  readonly secretField = new TextEditingController();
  showClear = false;
  canSubmit = false;

  /** Follows the texts; true when the view has to change. */
  inputChange(): boolean {
    const showClear = this.phoneField.text !== '';
    const canSubmit = allFilled(this.phoneField.text, this.secretField.text);
    const changed = showClear !== this.showClear || canSubmit !== this.canSubmit;
    this.showClear = showClear;
    this.canSubmit = canSubmit;
    return changed;
  }
}

/** An answer that a third-party log-in stored, as the request operations decide it. */
export const wechatHasPhone = (answer: JsonMap): boolean => answer.bindphone === 0;
export const alipayHasPhone = (answer: JsonMap): boolean => typeof answer.phone === 'string' && answer.phone !== '';

/**
 * What the log-in and registration pages share: the phone field and a second field,
 * the consent box and the SMS code.
 */
export abstract class SmsCodeForm {
  fields: AccountFields | null = null;
  readonly consent: Consent;
  readonly sms: SmsCode;
  /** The form's requests: one at a time. */
  protected readonly submit: SubmitAction;

  constructor(
    protected readonly services: AccountServices,
    protected readonly changed: () => void,
  ) {
    this.consent = new Consent(services.lastLoginTime() !== null, services, changed);
    this.sms = new SmsCode(services, changed);
    this.submit = submitAction((message) => services.toast(message));
  }

  protected get f(): AccountFields {
    if (!this.fields) throw new Error('fields are not created');
    return this.fields;
  }

  /** Creates the fields. */
  load(): void {
    this.fields = new AccountFields();
  }

  /** The page is closed: the countdown ends. */
  dispose(): void {
    this.sms.dispose();
  }

  inputChange(): void {
    if (this.f.inputChange()) this.changed();
  }

  clearPhone(): void {
    this.f.phoneField.clear();
    this.inputChange();
  }

  abstract sendMsgCode(context: HxContext): void;
}

/** The log-in page's state and operations. */
export class LoginModel extends SmsCodeForm {
  codeMode = true;
  hasWechat = false;
  hasAlipay = false;

  /** Creates the fields and asks whether WeChat and Alipay are installed. */
  override load(): void {
    super.load();
    const s = this.services;
    const set = (key: 'hasWechat' | 'hasAlipay', value: boolean) => {
      if (this[key] === value) return;
      this[key] = value;
      this.changed();
    };
    s.wxIsInstall().then(
      (v) => set('hasWechat', v === true),
      () => set('hasWechat', false),
    );
    s.canOpenUrl('alipays://').then(
      (v) => set('hasAlipay', v),
      () => set('hasAlipay', false),
    );
  }

  /** Code mode and password mode: the second field empties, the phone, code id and countdown stay. */
  switchMode(): void {
    this.codeMode = !this.codeMode;
    this.f.secretField.clear();
    this.f.canSubmit = false;
    this.changed();
  }

  sendMsgCode(context: HxContext): void {
    if (this.sms.counting) return;
    if (!this.consent.gate(context, () => this.sendMsgCode(context))) return;
    void this.sms.send(context, SmsCodeType.login, this.f.phoneField.text);
  }

  async loginClick(context: HxContext): Promise<void> {
    const s = this.services;
    if (!this.f.canSubmit) return;
    s.blur();
    if (!this.consent.gate(context, () => void this.loginClick(context))) return;
    const phone = this.f.phoneField.text;
    const secret = this.f.secretField.text;
    const msgId = this.sms.msgId;
    const problem = checkLoginInput({ codeMode: this.codeMode, phone, secret, msgId });
    if (problem !== null) {
      s.toast(problem);
      return;
    }
    await this.submit.run(async () => {
      if (this.codeMode && msgId !== null) await s.request.loginByMsgCode({ phone, msgId, code: secret });
      else await s.request.loginByPassword({ phone, password: secret });
      return { toast: Texts.loggedIn, next: () => s.openHome(context) };
    });
  }

  async wxClick(context: HxContext): Promise<void> {
    const s = this.services;
    if (!this.consent.gate(context, () => void this.wxClick(context))) return;
    await this.submit.run(async () => {
      const code = await s.wxLogin();
      const answer = await s.request.loginByWechat({ code });
      if (wechatHasPhone(answer)) return { toast: Texts.wechatLoggedIn, next: () => s.openHome(context) };
      return { next: () => s.openRegister(context, RegisterType.bindWxPhone, answer) };
    });
  }

  async aliClick(context: HxContext): Promise<void> {
    const s = this.services;
    if (!this.consent.gate(context, () => void this.aliClick(context))) return;
    await this.submit.run(async () => {
      const param = await s.request.getAliLoginParam();
      if (typeof param !== 'string') throw new DisplayError(Texts.alipayFailed);
      const code = await s.aliLogin(param);
      const answer = await s.request.loginByAli({ code });
      if (alipayHasPhone(answer)) return { toast: Texts.alipayLoggedIn, next: () => s.openHome(context) };
      return { next: () => s.openRegister(context, RegisterType.bindAliPhone, answer) };
    });
  }

  registerClick(context: HxContext): void {
    this.services.openRegister(context, RegisterType.registerUser);
  }

  forgetClick(context: HxContext): void {
    this.services.openRegister(context, RegisterType.setPassword, null, '找回密码');
  }
}
