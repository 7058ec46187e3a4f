// The log-in page.

import type { ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { hxAppBar } from '../../api/api_view';

export class LoginPage extends HxPage {
  createState(): HxState {
    return new _LoginState();
  }
}

class _LoginState extends HxState<LoginPage> {
  build(): ReactNode {
    return (
      <div data-testid="login-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
        {hxAppBar(this.hxContext, { title: '登录', showBack: false })}
      </div>
    );
  }
}
