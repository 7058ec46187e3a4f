// The consent view of the first start; the documents it links to come with their first open.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../api/api';
import { HxContext, type HxPage } from '../api/api_type';
import { jumpPage } from '../api/engine/page_ops';
import { LazyModule } from '../api/engine/lazy_module';
import { KEY_PRIVACY_STATUS } from '../api/engine/engine_storage';
import { openPlatformStore } from '../api/engine/key_value_store';
import { useBuildContext } from '../api/engine/navigator_view';
import { css } from '../base/theme';

/** The documents' pages, with their app bar: their code comes with the first one opened. */
const documents = new LazyModule(() => import('./privacy_documents'));

/**
 * The page is built by a callback on the loaded module, so this view names the document pages only
 * through types and `import()`, and their code stays out of its own chunk. When the load fails,
 * the error is toasted and the consent view stays as it was. The second argument of `then` covers
 * the load alone, not an error thrown while the page is opened.
 */
function openDocument(handle: HxContext, page: (m: typeof import('./privacy_documents')) => HxPage): void {
  documents.get().then(
    (m) => void jumpPage(handle, page(m)),
    (e: unknown) => api().toast(e),
  );
}

/**
 * The line breaks show only because the text box around it sets `whiteSpace: 'pre-wrap'`. The
 * leading one starts the list on a line of its own, below the sentence before it.
 */
const INTRO_LIST =
  '\n1、我们可能会申请相机（摄像头）、相册（存储）权限，以实现设置、更换头像。\n2、为向您提供导航、出行相关基本功能，我们会收集、使用必要的信息。\n3、我们可能会申请电话权限，以保障软件服务的安全运营及效率。请您放心，我们不会通过该权限获取您的电话号码、通话内容，也不会在您不知情的情况下拨打电话。\n4、我们努力保护您的信息安全。\n5、未经过您的同意，我们不会从第三方获取、共享或提供您的信息。\n6、您可以查询、更正、删除您的个人信息，我们提供账户注销的渠道。';

/** Stores the consent; false when it could not be written. */
export async function storePrivacyConsent(): Promise<boolean> {
  try {
    // The splash page reads this same key from the same store and accepts nothing but `true`, so
    // key, store and value have to stay in step with it.
    openPlatformStore().setBool(KEY_PRIVACY_STATUS, true);
    return true;
  } catch (e) {
    // The failure is logged without telling the user. The caller gets false and keeps the view
    // open, so the button can be tapped again.
    api().log('privacy', e);
    return false;
  }
}

/**
 * `onNext` must come after the consent is written: the splash page's callback reads the store
 * again to choose what to fetch next, and without the stored flag it would ask for the consent
 * view's code instead of the next page. Declining writes nothing, so the next start asks again.
 */
export function PrivacyView({ onNext }: { onNext: () => void }): ReactElement {
  const context = useBuildContext();
  const handle = HxContext.fromContext(context);
  const onNextClick = async () => {
    if (await storePrivacyConsent()) onNext();
  };
  const link = (text: string, onClick: () => void, testId: string): ReactNode => (
    <span data-testid={testId} onClick={onClick} style={{ color: css.primary, cursor: 'pointer' }}>
      {text}
    </span>
  );
  // `all: 'unset'` has to stay the first style, since it would reset whatever was set before it.
  // The left button draws the divider on its right edge and keeps its bottom right corner square;
  // the outer corners repeat the card's radius of 10, because the white button backgrounds would
  // otherwise cover the card's rounding.
  const button = (text: string, color: string, onClick: () => void, left: boolean) => (
    <button
      type="button"
      onClick={onClick}
      style={{
        all: 'unset',
        flex: 1,
        height: 49,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: css.white,
        fontSize: 14,
        color,
        borderRight: left ? `1px solid ${css.grey19}` : undefined,
        borderBottomLeftRadius: 10,
        borderBottomRightRadius: left ? 0 : 10,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  // The card grows to 480 at most. Beyond that the text scrolls, as `minHeight: 0` lets it shrink
  // below its content, while `flexShrink: 0` keeps the button row in full height. The backdrop has
  // no click handler, so tapping beside the card does not dismiss it.
  return (
    <div
      data-testid="privacy-view"
      style={{ position: 'absolute', inset: 0, background: css.shade54, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: 270, maxHeight: 480, marginBottom: 50, background: css.white, borderRadius: 10, display: 'flex', flexDirection: 'column' }}>
        <div style={{ margin: '30px 15px 0', fontSize: 16, fontWeight: 700, color: css.grey3, textAlign: 'center' }}>欢迎使用悦泊达</div>
        <div
          data-testid="privacy-text"
          style={{
            margin: '0 15px 15px',
            paddingTop: 10,
            fontSize: 14,
            color: css.textPrimary,
            overflowY: 'auto',
            whiteSpace: 'pre-wrap',
            lineHeight: 1.5,
            minHeight: 0,
          }}
        >
          感谢您对于悦泊达的信赖，在使用前您请务必阅读并同意悦泊达
          {link('《用户协议》', () => openDocument(handle, (m) => new m._UserAgreementPage()), 'link-agreement')}和
          {link('《隐私政策》', () => openDocument(handle, (m) => new m._PrivacyWebPage()), 'link-privacy')}
          我们将按照政策和协议内容提供服务。我们会收集您的位置等信息，为您提供有关的服务协议，您可以在系统设置中关闭授权，但会影响部分功能的使用。特向您说明如下：
          <span style={{ color: css.hint }}>{INTRO_LIST}</span>
        </div>
        <div style={{ display: 'flex', borderTop: `1px solid ${css.grey19}`, flexShrink: 0 }}>
          {button('不同意', css.grey3, () => api().exitApp(), true)}
          {button('同意并继续', css.blue4, () => void onNextClick(), false)}
        </div>
      </div>
    </div>
  );
}
