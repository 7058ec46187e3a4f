// The app's side of AccountServices: the request catalogue, the WeChat and Alipay
// bridge, the shared dialogs and the account pages, opened through the page registry.

import { api } from '../../api/api';
import type { HxContext, JsonMap } from '../../api/api_type';
import { DisplayError } from '../../api/engine/errors';
import type { AccountServices } from './login_rules';
import type { RegisterType } from './register_type';
import { showAgreementDialog } from './login_views';
import type { PageArgsMap, PageName } from '../../api/page_open';
import { withPageServices } from '../page_services';

function open<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N], home = false): void {
  api()
    .openPage(name, args, { context, home })
    .catch((e: unknown) => api().toast(e));
}

/** An authorisation answered without a code fails as the log-in would. */
function authCode(code: string | null, failure: string): string {
  if (code === null || code === '') throw new DisplayError(failure);
  return code;
}

export function accountServices(): AccountServices {
  // The WeChat and Alipay authorisations load with the first one; the log-in page asks at once only whether WeChat is there.
  const share = async () => (await import('../../handler/share_handler')).ShareHandler.getInstance();
  return withPageServices<AccountServices>({
    wxIsInstall: async () => (await api().requestApp('wxIsInstall', null, 'bool')) === true,
    wxLogin: async () => authCode(await (await share()).wxLogin(), '微信登录失败'),
    aliLogin: async (param) => authCode(await (await share()).aliLogin(param), '支付宝登录失败'),
    canOpenUrl: (url) => api().canOpenUrl(url),
    lastLoginTime: () => api().getLastLoginTime(),
    appName: () => api().getApp().appName,
    // The slide-to-verify sheet's code loads when it is first shown.
    verify: async (context) => (await import('../../components/verify_menu')).showVerifyMenu(context),
    agreementDialog: (context, callback) => showAgreementDialog(context, callback),
    openHome: (context) => open(context, 'HomePage', {}, true),
    openRegister: (context, type: RegisterType, data?: JsonMap | null, title?: string | null) =>
      open(context, 'RegisterPage', { type, data: data ?? null, title: title ?? null }),
    openPassword: (context, phone, code, userId) => open(context, 'PasswordPage', { phone, code, userId }),
    blur: () => {
      const el = typeof document === 'undefined' ? null : document.activeElement;
      if (el instanceof HTMLElement) el.blur();
    },
  });
}
