// Innermost layer of Api: the native method channel, native toasts, the loading
// overlay, confirmation dialogs and the action sheet (their views load with the first one).

import type { ReactElement, ReactNode } from 'react';
import type { HxContext } from './page';
import { argb } from './color';
import { engineView } from './engine_view';
import { MethodChannel, type ChannelArgs } from './channel';
import type { ArgsOf, CheckedReply, HostCaller, HostMethodName, KindOf, NoArgsMethod, ReplyKind } from './host_methods';
import { overlayService } from './overlay';
import { LazyModule } from './lazy_module';
import type * as Dialogs from './engine_dialogs';
import { palette, css } from '../../base/theme_core';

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
/** The loading overlay shows its mask and view once a load has lasted this long, ms: a quick load flashes nothing (its taps are held all the same). */
export const LOADING_REVEAL_MS = 300;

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
      overlayService.show({
        content: loadingView(text ?? null),
        mask: argb(palette.shade49),
        blocksBack: true,
        passThrough: false,
        revealAfterMs: LOADING_REVEAL_MS,
      });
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

  /** Opens a dialog over the page of `context`; the first one appears once the dialog code is here. */
  showModal(context: HxContext | null | undefined, o: ShowModalOptions = {}): void {
    const notShown = () => o.callback?.(false, undefined);
    if (!context?.getInstance()) {
      notShown();
      return;
    }
    overlayService.dismiss();
    withDialogs((m) => m.showModal(context, o), notShown);
  }

  /**
   * The dialog as a promise of {success, data}. A tap outside completes it as not
   * confirmed, so no caller waits for ever.
   */
  showModalAsync(
    context: HxContext | null | undefined,
    o: Omit<ShowModalOptions, 'callback' | 'contentSpan' | 'barrierDismissible'> = {},
  ): Promise<ModalResult> {
    const notShown: ModalResult = { success: false, data: null };
    if (!context?.getInstance()) return Promise.resolve(notShown);
    overlayService.dismiss();
    return new Promise((resolve) =>
      withDialogs(
        (m) => void m.showModalAsync(context, o).then(resolve),
        () => resolve(notShown),
      ),
    );
  }

  showActionSheet(context: HxContext | null | undefined, callback: (ok: boolean, value: unknown) => void, items: string[], assetImage?: string | null): void {
    if (!context?.getInstance()) {
      callback(false, undefined);
      return;
    }
    if (items.length === 0) {
      callback(false, '参数错误');
      return;
    }
    withDialogs(
      (m) => m.showActionSheet(context, callback, items, assetImage ?? null),
      () => callback(false, undefined),
    );
  }
}

/** The dialog and sheet views, fetched with the first one shown. */
const dialogs = new LazyModule(() => import('./engine_dialogs'));

/** Runs `show` with the dialog code: at once when it is here, else once it has loaded; `failed` when it cannot load. */
export function withDialogs(show: (m: typeof Dialogs) => void, failed: (e: unknown) => void): void {
  const loaded = dialogs.loaded;
  if (loaded) show(loaded);
  else dialogs.get().then(show, failed);
}

const px = (v: number) => engineView.rpx2dp(v);
const font = (v: number) => engineView.getFontSize(v);

function ShortToast({ text }: { text: string }): ReactElement {
  return (
    <div
      data-testid="short-toast"
      style={{
        maxWidth: px(560),
        padding: `${px(20)}px ${px(32)}px`,
        borderRadius: px(12),
        background: argb(palette.shade80),
        color: css.white,
        fontSize: font(26),
        textAlign: 'center',
        lineHeight: 1.4,
      }}
    >
      {text}
    </div>
  );
}
