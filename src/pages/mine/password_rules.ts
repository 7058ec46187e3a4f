// What the password page does: a new password after an SMS code proved the number,
// or a change of the password of the logged-in account.

import type { HxContext } from '../../api/api_type';
import { DataUtil } from '../../api/data_util';
import { charCount, TextEditingController } from '../../api/text_field';
import { submitAction, type SubmitAction } from '../../components/submit_action';
import { allFilled, PASSWORD_MIN, Texts, type AccountServices } from './login_rules';

export const PasswordTexts = {
  noOld: '请输入旧密码',
  noNew: '请输入新密码',
  shortNew: '请输入至少6位的新密码',
  sameAsOld: '两次输入的密码相同',
  notSame: '两次输入的密码不一致',
  changed: '修改密码成功',
} as const;

/** Change mode: the old and the new password; the toast text, or none when it may go ahead. */
export function checkChangeInput(oldPassword: string, newPassword: string): string | null {
  if (oldPassword === '') return PasswordTexts.noOld;
  if (newPassword === '') return PasswordTexts.noNew;
  if (charCount(newPassword) < PASSWORD_MIN) return PasswordTexts.shortNew;
  if (newPassword === oldPassword) return PasswordTexts.sameAsOld;
  return null;
}

/** Set-new mode: the password typed twice. */
export function checkSetNewInput(first: string, second: string): string | null {
  if (first === '' || second === '') return PasswordTexts.noNew;
  if (charCount(first) < PASSWORD_MIN) return Texts.shortPassword;
  if (first !== second) return PasswordTexts.notSame;
  return null;
}

const dataUtil = new DataUtil();

/** The password page's state and operations. */
export class PasswordModel {
  firstField: TextEditingController | null = null;
  secondField: TextEditingController | null = null;
  canSubmit = false;
  /** Set-new mode when a phone number came with the page, change mode otherwise. */
  readonly isSetNew: boolean;
  /** The page's requests: one at a time. */
  private readonly submit: SubmitAction;

  constructor(
    readonly phone: string | null,
    readonly code: string | null,
    readonly userId: string | null,
    private readonly services: AccountServices,
    private readonly changed: () => void,
  ) {
    this.isSetNew = dataUtil.isNotEmpty(phone);
    this.submit = submitAction((message) => services.toast(message));
  }

  get title(): string {
    return this.isSetNew ? '设置新密码' : '修改密码';
  }

  get labels(): [string, string] {
    return this.isSetNew ? ['新密码', '确认密码'] : ['旧密码', '新密码'];
  }

  load(): void {
    this.firstField = new TextEditingController();
    this.secondField = new TextEditingController();
  }

  private texts(): [string, string] {
    if (!this.firstField || !this.secondField) throw new Error('fields are not created');
    return [this.firstField.text, this.secondField.text];
  }

  inputChange(): void {
    const canSubmit = allFilled(...this.texts());
    if (canSubmit === this.canSubmit) return;
    this.canSubmit = canSubmit;
    this.changed();
  }

  async setNewClick(context: HxContext): Promise<void> {
    const s = this.services;
    if (!this.canSubmit) return;
    const [oldPassword, newPassword] = this.texts();
    const problem = checkChangeInput(oldPassword, newPassword);
    if (problem !== null) {
      s.toast(problem);
      return;
    }
    await this.submit.run(async () => {
      await s.request.setNewPassword({ oldPassword, newPassword });
      return { toast: PasswordTexts.changed, next: () => s.finish(context) };
    });
  }

  async loginClick(context: HxContext): Promise<void> {
    const s = this.services;
    if (!this.canSubmit) return;
    s.blur();
    const [first, second] = this.texts();
    const problem = checkSetNewInput(first, second);
    if (problem !== null) {
      s.toast(problem);
      return;
    }
    // Without the server's code no password can be set: the code has to be asked for again. A
    // registration answer may lack the user id; it is then sent as null.
    if (this.phone === null || this.code === null) {
      s.toast(Texts.codeAgain);
      return;
    }
    const { phone, code, userId } = this;
    await this.submit.run(async () => {
      await s.request.setForgetPassword({ phone, code, userId, password: second });
      return { toast: PasswordTexts.changed, next: () => s.openHome(context) };
    });
  }
}
