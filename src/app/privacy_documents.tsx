// The two documents the consent view links to: the user agreement and the privacy policy.

import { lazy, Suspense, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { api } from '../api/api';
import { HxContext, HxPage, HxState } from '../api/api_type';
import { hxAppBar } from '../api/app_bar';
import { isMap } from '../api/json_map';
import { css } from '../base/theme';

/** The documents' frame: its code comes with the first document opened. */
const LazyWebFrame = lazy(async () => ({ default: (await import('../components/web_frame')).WebFrame }));

/**
 * Suspends here rather than higher up, so that the app bar stays on screen while the frame's code
 * loads and only the area below it is blank.
 */
function WebFrame(props: { url: string; title: string }): ReactElement {
  return (
    <Suspense fallback={null}>
      <LazyWebFrame {...props} />
    </Suspense>
  );
}

function documentBar(context: HxContext, title: string): ReactElement {
  return hxAppBar(context, { title });
}

export class _PrivacyWebPage extends HxPage {
  createState(): HxState {
    return new _PrivacyWebState();
  }
}

/**
 * The policy's address is put together from the configuration, so the frame is rendered at once,
 * with no request before it as the agreement needs.
 */
class _PrivacyWebState extends HxState<_PrivacyWebPage> {
  build(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.white }}>
        {documentBar(this.hxContext, '隐私政策')}
        <WebFrame url={api().getConfig().getAppUrl() + '#/rule'} title="隐私政策" />
      </div>
    );
  }
}

export class _UserAgreementPage extends HxPage {
  createState(): HxState {
    return new _UserAgreementPageState();
  }
}

/** The agreement's address: the remote park web app with the encrypted notice. */
export async function fetchAgreementUrl(): Promise<string> {
  const config = api().getConfig();
  // Without the account headers and without the envelope check.
  const res = await api().requestHttpUrl(
    config.fixNodeUrl('/api/park/crypt'),
    'POST',
    { type: 1, data: { dest: 'Notice', param: null } },
    { from: '0', type: '2', source: '2' },
  );
  // Each level is checked before it is read, so a reply of another shape ends in the one error
  // below instead of a type error. A body of `{res: {data: {result: 'ab'}}}` gives an address
  // ending in `?w=ab`.
  const inner = isMap(res.body) && isMap(res.body.res) ? res.body.res.data : undefined;
  const result = isMap(inner) ? inner.result : undefined;
  // Only undefined and null count as missing; other values go into the address as text.
  if (result === undefined || result === null) throw new Error('获取协议地址失败');
  return `${config.getWebUrl()}?w=${String(result)}`;
}

/**
 * The request belongs to the body component, so the bar with its title shows while the address is
 * still being fetched and also when that fails.
 */
class _UserAgreementPageState extends HxState<_UserAgreementPage> {
  build(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.white }}>
        {documentBar(this.hxContext, '用户协议')}
        <AgreementBody />
      </div>
    );
  }
}

/**
 * The state holds an address, an error or neither, and neither means the spinner. The address is
 * fetched once per mount, so a failed fetch is tried again only when the page is opened anew.
 */
function AgreementBody(): ReactElement {
  const [state, setState] = useState<{ url?: string; error?: string }>({});
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the page was closed sets no state.
    let live = true;
    fetchAgreementUrl().then(
      (url) => live && setState({ url }),
      (e: unknown) => live && setState({ error: api()._getPrintMsg('agreement', e) }),
    );
    return () => {
      live = false;
    };
  }, []);
  if (state.url) return <WebFrame url={state.url} title="用户协议" />;
  // Compared with undefined, so that even an empty message ends the spinner.
  if (state.error !== undefined) {
    return (
      <div
        data-testid="agreement-error"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 20,
          color: css.textPrimary,
          fontSize: 14,
          textAlign: 'center',
        }}
      >
        {state.error}
      </div>
    );
  }
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid="progress" className="hx-spinner" />
    </div>
  );
}
