// Innermost layer of Api: the native method channel, native toasts, the loading
// overlay, confirmation dialogs and the action sheet.

import type { ReactElement, ReactNode } from 'react';
import { HxContext } from './page';
import { argb } from './color';
import { engineView } from './engine_view';
import { MethodChannel, type ChannelArgs } from './channel';
import type { ArgsOf, CheckedReply, HostCaller, HostMethodName, KindOf, NoArgsMethod, ReplyKind } from './host_methods';
import type { Route } from './navigator';
import { closeRoute, popupRoute } from './page_ops';
import { overlayService } from './overlay';
import { assetUrl } from './image_sources';

export type DialogCallback = (confirmed: boolean, data: unknown) => void;

export interface ShowModalOptions {
  title?: string | null;
  content?: string | null;
  contentSpan?: ReactNode;
  contentWidget?: ReactNode;
  showCancel?: boolean | null;
  cancelText?: string | null;
  confirmText?: string | null;
  barrierDismissible?: boolean | null;
  callback?: DialogCallback;
}

export interface ModalResult {
  success: boolean;
  data: unknown;
}

export const SETUP_CHANNEL = 'HX/setup_channel';

export const SHORT_TOAST_MS = 2000;

/** Draws the loading overlay's content for a text (none: the default text). */
export type LoadingViewBuilder = (text: string | null) => ReactNode;

let loadingView: LoadingViewBuilder = (text) => text;

/** The app's loading view, registered once at start. */
export function setLoadingView(builder: LoadingViewBuilder): void {
  loadingView = builder;
}

export class _EnginePlatform implements HostCaller {
  private readonly channel = new MethodChannel(SETUP_CHANNEL);

  /**
   * Calls a native method; the reply is what the host sent, to be narrowed. With `expect`,
   * a reply of another kind fails the call (null passes).
   */
  requestApp<M extends NoArgsMethod>(method: M): Promise<unknown>;
  requestApp<M extends HostMethodName>(method: M, args: ArgsOf<M>): Promise<unknown>;
  requestApp<M extends HostMethodName>(method: M, args: ArgsOf<M>, expect: KindOf<M>): Promise<CheckedReply<KindOf<M>>>;
  async requestApp(method: HostMethodName, args?: ChannelArgs, expect?: ReplyKind): Promise<unknown> {
    const reply = await this.channel.invokeMethod(method, args ?? null);
    if (expect && reply !== null && reply !== undefined) {
      const ok = expect === 'bool' ? typeof reply === 'boolean' : typeof reply === 'string';
      if (!ok) throw new TypeError(`"${method}" answered ${typeof reply}, expected ${expect === 'bool' ? 'boolean' : 'string'}`);
    }
    return reply ?? null;
  }

  _toast(text: string): void {
    try {
      this.channel.invokeMethod('toast', { content: text } satisfies ArgsOf<'toast'>).catch(() => {});
    } catch {
      // no host: nothing to show it on
    }
  }

  /** Shows the loading overlay; true when it is shown. Never throws. */
  showLoading(text?: string | null): boolean {
    try {
      overlayService.dismiss();
      overlayService.show({ content: loadingView(text ?? null), mask: argb(0x7d000000), blocksBack: true, passThrough: false });
      return true;
    } catch {
      return false;
    }
  }

  /** A short text toast of the overlay service (not the native toast); taps pass through it. */
  _showShortToast(text: string, durationMs = SHORT_TOAST_MS): void {
    overlayService.show({ content: <ShortToast text={text} />, blocksBack: false, passThrough: true }, durationMs);
  }

  /** Dismisses what the overlay service shows (the loading overlay). */
  dismissLoading(): void {
    overlayService.dismiss();
  }

  _initPlatformFiles(): void {
    this.requestApp('initFiles').catch(() => {});
  }

  _openSetting(): void {
    this.requestApp('openSetting', { action: 'location' }).catch(() => {});
  }

  async clearPlatformCache(): Promise<void> {
    await this.requestApp('clearAppCache');
  }

  /** Hands a downloaded package to the system installer; the host checks `sha256` when given. */
  installPlatformApp(path: string, sha256?: string | null): Promise<unknown> {
    return this.requestApp('installApp', sha256 ? { url: path, sha256 } : { url: path });
  }

  saveFileToDownload(path: string): Promise<string | null> {
    return this.requestApp('saveFileToDownload', { filePath: path }, 'string');
  }

  _saveImageToGallery(bytes: Uint8Array): Promise<string | null> {
    return this.requestApp('saveImageToGallery', { imageBytes: bytes, quality: 80, name: null }, 'string');
  }

  /** Ends the app process (the host closes its activity). */
  exitApp(): void {
    this.requestApp('exitApp', { code: 0 }).catch(() => {});
  }

  showModal(context: HxContext | null | undefined, o: ShowModalOptions = {}): void {
    const callback = o.callback ?? (() => {});
    const ctx = context?.getInstance();
    if (!ctx) {
      callback(false, undefined);
      return;
    }
    const showCancel = o.showCancel !== false;
    overlayService.dismiss();
    let route: Route | null = null;
    const close = (confirmed: boolean) => {
      closeRoute(route);
      callback(confirmed, undefined);
    };
    const body: ReactNode = o.contentWidget ?? o.contentSpan ?? o.content ?? '';
    route = popupRoute(
      'dialog',
      () => (
        <ModalCard
          title={o.title ?? ''}
          body={body}
          bodyIsText={o.contentWidget === undefined && o.contentSpan === undefined}
          showCancel={showCancel}
          cancelText={o.cancelText ?? '取消'}
          confirmText={o.confirmText ?? '确定'}
          onCancel={() => close(false)}
          onConfirm={() => close(true)}
        />
      ),
      o.barrierDismissible !== false,
    );
    ctx.navigator.push(route);
  }

  /**
   * The dialog as a promise of {success, data}. A tap outside completes it as not
   * confirmed, so no caller waits for ever.
   */
  showModalAsync(context: HxContext | null | undefined, o: Omit<ShowModalOptions, 'callback' | 'contentSpan' | 'barrierDismissible'> = {}): Promise<ModalResult> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (success: boolean, data: unknown) => {
        if (done) return;
        done = true;
        resolve({ success, data: data ?? null });
      };
      const before = context?.getInstance()?.navigator.top;
      this.showModal(context, { ...o, barrierDismissible: true, callback: finish });
      const ctx = context?.getInstance();
      const route = ctx?.navigator.top;
      if (route && route !== before) void route.popped.then(() => finish(false, null));
    });
  }

  showActionSheet(context: HxContext | null | undefined, callback: (ok: boolean, value: unknown) => void, items: string[], assetImage?: string | null): void {
    const ctx = context?.getInstance();
    if (!ctx) {
      callback(false, undefined);
      return;
    }
    if (items.length === 0) {
      callback(false, '参数错误');
      return;
    }
    let route: Route | null = null;
    const closeSheet = () => closeRoute(route);
    route = popupRoute('sheet', () => (
      <ActionSheet
        items={items}
        assetImage={assetImage ?? null}
        onItem={(i) => {
          closeSheet();
          callback(true, i);
        }}
        onCancel={closeSheet}
      />
    ));
    ctx.navigator.push(route);
  }
}

const px = (v: number) => engineView.rpx2dp(v);
const font = (v: number) => engineView.getFontSize(v);

function ShortToast({ text }: { text: string }): ReactElement {
  return (
    <div
      data-testid="short-toast"
      style={{ maxWidth: px(560), padding: `${px(20)}px ${px(32)}px`, borderRadius: px(12), background: argb(0xcc000000), color: '#fff', fontSize: font(26), textAlign: 'center', lineHeight: 1.4 }}
    >
      {text}
    </div>
  );
}

function ModalCard(p: {
  title: string;
  body: ReactNode;
  bodyIsText: boolean;
  showCancel: boolean;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}): ReactElement {
  const button = (text: string, color: number, onClick: () => void, cancel: boolean) => (
    <button
      type="button"
      data-testid={cancel ? 'dialog-cancel' : 'dialog-confirm'}
      onClick={onClick}
      style={{
        all: 'unset',
        flex: 1,
        height: px(98),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: font(28),
        color: argb(color),
        borderRight: cancel ? `0.5px solid ${argb(0xffe9e9e9)}` : undefined,
        borderBottomLeftRadius: 10,
        borderBottomRightRadius: cancel ? 0 : 10,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
  return (
    <div role="dialog" data-testid="dialog" style={{ width: px(540), background: '#fff', borderRadius: 10, marginBottom: px(100), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        data-testid="dialog-title"
        style={{ width: px(480), paddingTop: px(60), paddingBottom: px(30), textAlign: 'center', fontSize: font(32), fontWeight: 700, color: argb(0xff38393b) }}
      >
        {p.title}
      </div>
      <div
        data-testid="dialog-body"
        style={{ width: px(480), paddingBottom: px(60), textAlign: 'center', fontSize: p.bodyIsText ? font(28) : undefined, color: p.bodyIsText ? argb(0xff757575) : undefined, whiteSpace: 'pre-wrap' }}
      >
        {p.body}
      </div>
      <div style={{ alignSelf: 'stretch', display: 'flex', borderTop: `1px solid ${argb(0xffe9e9e9)}` }}>
        {p.showCancel ? button(p.cancelText, 0xff38393b, p.onCancel, true) : null}
        {button(p.confirmText, 0xff0e6afe, p.onConfirm, false)}
      </div>
    </div>
  );
}

function ActionSheet(p: { items: string[]; assetImage: string | null; onItem: (i: number) => void; onCancel: () => void }): ReactElement {
  const row = (text: string, onClick: () => void, first: boolean, testId: string, badge: ReactNode) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        all: 'unset',
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height: 60,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: font(32),
        color: argb(0xff313a59),
        borderTopLeftRadius: first ? 10 : 0,
        borderTopRightRadius: first ? 10 : 0,
        cursor: 'pointer',
      }}
    >
      {text}
      {badge}
    </button>
  );
  return (
    <div data-testid="action-sheet" style={{ display: 'flex', flexDirection: 'column', background: 'transparent' }}>
      {p.items.map((text, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column' }}>
          {row(
            text,
            () => p.onItem(i),
            i === 0,
            `action-item-${i}`,
            i === 0 && p.assetImage ? (
              <img alt="" src={assetUrl(p.assetImage)} style={{ position: 'absolute', top: px(20), right: px(180), width: px(130), height: px(44), objectFit: 'fill' }} />
            ) : null,
          )}
          <div style={{ height: i === p.items.length - 1 ? 10 : 1, background: argb(0xfff5f5f5) }} />
        </div>
      ))}
      {row('取消', p.onCancel, false, 'action-cancel', null)}
    </div>
  );
}
