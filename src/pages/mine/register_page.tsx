// Registration, password recovery and phone binding: a number and an SMS code sent to it.

import type { ReactNode } from 'react';
import { HxPage, HxState, type JsonMap } from '../../api/api_type';
import { accountServices } from './account_services';
import { RegisterModel } from './register_rules';
import { RegisterType } from './register_type';
import { consentRow, submitButton } from '../../components/form_rows';
import { backBar, documentLinks, pageTitle, SmsFormState } from './login_views';
import { css } from '../../base/theme';

/**
 * Lets an opener import the page and its mode from one module.
 */
export { RegisterType };

/** What an opener of `RegisterPage` passes. */
export type RegisterPageArgs = { type: RegisterType; data?: JsonMap | null; title?: string | null };

export class RegisterPage extends HxPage {
  /**
   * `data` matters only to the two binding modes, which send it as `login`; `title` is shown only
   * in recovery, as the other modes have fixed titles.
   */
  constructor(
    readonly type: RegisterType,
    readonly data: JsonMap | null = null,
    readonly title: string | null = null,
  ) {
    super();
  }

  createState(): HxState {
    return new _RegisterState();
  }
}

class _RegisterState extends SmsFormState<RegisterPage, RegisterModel> {
  protected makeModel(): RegisterModel {
    // The model works out its title and button text once, in its constructor, so these values have
    // to be final when it is made.
    return new RegisterModel(this.widget.type, this.widget.data, this.widget.title, accountServices(), () => this.setState());
  }

  loginClick = (): void => void this.model.loginClick(this.hxContext);

  build(): ReactNode {
    // `fields` can be missing, so the button below is enabled only on an exact `true`: without
    // fields the comparison gives false and the page still draws.
    const m = this.model;
    return (
      <div
        data-testid="register-page"
        data-mode={m.type}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.white, overflowY: 'auto' }}
      >
        {backBar(this.hxContext)}
        {pageTitle(m.title)}
        {this.getPhoneView()}
        {this.getMsgView()}
        {m.showsConsent ? consentRow(m.consent, '注册即代表同意', documentLinks(this.hxContext)) : null}
        {submitButton(m.button, m.fields?.canSubmit === true, this.loginClick)}
      </div>
    );
  }
}
