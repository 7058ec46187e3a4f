// Setting a new password after an SMS code, or changing the password of the logged-in account.

import type { ReactElement, ReactNode } from 'react';
import { HxModelState, HxPage, HxState, type ModelHooks } from '../../api/api_type';
import { accountServices } from './account_services';
import { passwordRow, submitButton } from '../../components/form_rows';
import { backBar, PASSWORD_INPUT, pageTitle } from './login_views';
import { PasswordModel } from './password_rules';
import { css } from '../../base/theme';

/** What an opener of `PasswordPage` passes. */
export type PasswordPageArgs = { phone?: string | null; code?: string | null; userId?: string | null };

/**
 * Opened with what an earlier step knows of the user. The phone decides the mode: with one, the
 * page sets a new password using the code and user id; without one, it changes the password of the
 * logged-in account.
 */
export class PasswordPage extends HxPage {
  constructor(
    readonly phone: string | null = null,
    readonly code: string | null = null,
    readonly userId: string | null = null,
  ) {
    super();
  }

  createState(): HxState {
    return new _SetupPasswordState();
  }
}

class _SetupPasswordState extends HxModelState<PasswordPage, PasswordModel> {
  /**
   * The fields are ready only after load has run, so it must come before any typing.
   */
  protected override readonly hooks: ModelHooks<PasswordModel> = { onLoad: (m) => m.load() };

  protected makeModel(): PasswordModel {
    return new PasswordModel(this.widget.phone, this.widget.code, this.widget.userId, accountServices(), () => this.setState());
  }

  inputChange = (): void => this.model.inputChange();
  setNewClick = (): void => void this.model.setNewClick(this.hxContext);
  /**
   * Despite the names, this one submits in set-new mode and setNewClick submits in change mode;
   * build picks between them by isSetNew.
   */
  loginClick = (): void => void this.model.loginClick(this.hxContext);

  build(): ReactNode {
    const m = this.model;
    return (
      <div
        data-testid="password-page"
        data-mode={m.isSetNew ? 'setNew' : 'change'}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.white, overflowY: 'auto' }}
      >
        {backBar(this.hxContext)}
        {pageTitle(m.title)}
        {this.getPasswordView()}
        {submitButton('完成', m.canSubmit, m.isSetNew ? this.loginClick : this.setNewClick)}
      </div>
    );
  }

  /**
   * Draws nothing while either field is absent. The same two rows serve both modes and only the
   * labels differ: new password and its confirmation when setting, old and new password when
   * changing.
   */
  getPasswordView(): ReactElement | null {
    const m = this.model;
    if (!m.firstField || !m.secondField) return null;
    const [first, second] = m.labels;
    return (
      <>
        {passwordRow(m.firstField, first, this.inputChange, { ...PASSWORD_INPUT, testId: 'first-password', done: true })}
        {passwordRow(m.secondField, second, this.inputChange, { ...PASSWORD_INPUT, testId: 'second-password', done: true })}
      </>
    );
  }
}
