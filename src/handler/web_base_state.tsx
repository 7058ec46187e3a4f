// The page-state base of every page that holds a web view: the frame, the title
// bar, back handling between the web history and the page stack, and the swap
// between the web view and the error view.

import { useLayoutEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { api } from '../api/api';
import { HxState, type HxPage } from '../api/api_type';
import { hxAppBar } from '../api/app_bar';
import { argb } from '../api/color';
import { afterNextFrame } from '../api/engine/frame';
import { APP_NAME } from '../api/config_path';
import { ErrorView } from '../components/error_view';
import { FRAME_ALLOW, FRAME_SANDBOX } from '../components/web_frame';
import { WebController } from './web_controller';
import { pageTitle, resultMessage, type HxResultArgs } from './web_bridge';
import { palette, css } from '../base/theme';

/** After a telephone link: how long the error view stays before the web view shows again. */
export const CALL_RESHOW_MS = 300;

export abstract class WebBaseState<P extends HxPage = HxPage> extends HxState<P> {
  controller: WebController | null = null;
  title: string = APP_NAME;
  currentUrl: string | null = null;
  isUnload = false;
  isError = false;
  isCalling = false;
  private callTimer: ReturnType<typeof setTimeout> | null = null;

  /** Called once the web view exists. */
  onViewCreated(_controller: WebController): void {}

  /** A load failed. */
  onViewError(_address: string): void {}

  onTitleChange(value: unknown): void {
    const title = pageTitle(value, APP_NAME);
    if (title !== null) this.setTitle(title);
  }

  /** Origins whose pages may talk to the app from this page's web view; none by default. */
  webOrigins(): ReadonlySet<string> {
    return new Set();
  }

  /** Whether a load this page starts counts as failed unless its page announces itself. */
  expectsBridgePage(): boolean {
    return false;
  }

  /** A page showing the web view full screen has the title bar and the back handling. */
  get isFullPage(): boolean {
    return true;
  }

  override onUnload(): void {
    this.isUnload = true;
    if (this.callTimer !== null) clearTimeout(this.callTimer);
    this.callTimer = null;
    this.controller?.dispose();
  }

  showWebView(show: boolean): void {
    if (show && this.isError) this.setState(() => (this.isError = false));
    else if (!show && !this.isError) this.setState(() => (this.isError = true));
  }

  loadInitUrl(address: string): boolean {
    return this.loadUrl(address);
  }

  loadUrl(address: string): boolean {
    return this.controller?.loadUrl(address) ?? false;
  }

  /** Delivers a command's reply to the page's `hxResult`, to the origin the command came from. */
  postResult(args: HxResultArgs, origin: string): boolean {
    if (this.isUnload) return false;
    return this.controller?.post(resultMessage(args), origin) ?? false;
  }

  setTitle(text: string): void {
    if (text !== this.title) this.setState(() => (this.title = text));
  }

  /** Steps back in the web history when it can; answers whether the page may close. */
  async _goBack(): Promise<boolean> {
    const controller = this.controller;
    if (!this.isUnload && !this.isError && controller && (await controller.goBack())) return false;
    return true;
  }

  /** @internal the web view exists. */
  _onCreated(controller: WebController): void {
    if (this.isUnload || !this.mounted) return;
    this.controller = controller;
    this.onViewCreated(controller);
    void this.onPullData(false);
  }

  /** @internal the web view's events. */
  _events = {
    loadStart: (url: string): void => {
      if (!this.isUnload) this.currentUrl = url;
    },
    // The title of a page without the bridge script cannot be read: it counts as no text.
    loadStop: (): void => {
      if (!this.isUnload) this.onTitleChange(null);
    },
    title: (value: unknown): void => {
      if (!this.isUnload) this.onTitleChange(value);
    },
    loadError: (url: string): void => {
      if (!this.isUnload) this._onLoadError(url);
    },
    // The frame ended up on the app's own origin and was blanked: the failed-load view.
    blanked: (): void => {
      if (!this.isUnload) this.showWebView(false);
    },
  };

  _onLoadError(url: string | null): void {
    const address = url || this.currentUrl;
    if (!address) {
      this.showWebView(false);
      return;
    }
    if (address.startsWith('tel:')) {
      this.showWebView(false);
      this.setState(() => (this.isCalling = true));
      api().makePhoneCall(this.hxContext, address.slice(4));
      // The page's script keeps the link from loading, so there is no entry to step back from.
      this.callTimer = setTimeout(() => {
        this.callTimer = null;
        if (this.isUnload) return;
        this.showWebView(true);
        this.setState(() => (this.isCalling = false));
      }, CALL_RESHOW_MS);
      return;
    }
    this.onViewError(address);
  }

  private closeAfterBack = (): void => {
    void this._goBack().then((close) => {
      if (close) api().finishPage(this.hxContext);
    });
  };

  build(): ReactNode {
    const full = this.isFullPage;
    this.context.route.willPop = full ? () => this._goBack() : null;
    return (
      <div
        data-testid="web-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: argb(palette.pageBackground) }}
      >
        {full ? hxAppBar(this.hxContext, { title: this.title, onBackTap: this.closeAfterBack }) : null}
        {this._getBody()}
      </div>
    );
  }

  _getBody(): ReactNode {
    let error: ReactNode = null;
    if (this.isError && this.isCalling) error = <ErrorView isNoNet backgroundColor={palette.pageBackground} />;
    else if (this.isError) {
      error = (
        <ErrorView
          text="获取数据失败，重新加载试试吧"
          buttonText="重新加载"
          onRetry={() => void this.onPullData(false)}
          backgroundColor={palette.pageBackground}
        />
      );
    }
    // The web view stays in place under the error view, so its page and history survive a retry.
    return (
      <div style={{ flex: 1, position: 'relative', minHeight: 0, display: 'flex', flexDirection: 'column', background: argb(palette.pageBackground) }}>
        <WebViewFrame state={this} hidden={this.isError} />
        {error}
      </div>
    );
  }
}

function WebViewFrame({ state, hidden }: { state: WebBaseState; hidden: boolean }): ReactElement {
  const ref = useRef<HTMLIFrameElement>(null);
  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const controller = new WebController(frame, state._events, {
      origins: () => state.webOrigins(),
      expectsBridgePage: () => state.expectsBridgePage(),
    });
    let live = true;
    // Like a platform view, the web view is there once the first frame is on screen.
    afterNextFrame(() => {
      if (live) state._onCreated(controller);
    });
    return () => {
      live = false;
      controller.dispose();
    };
  }, [state]);
  return (
    <iframe
      ref={ref}
      data-testid="web-view"
      title={state.title}
      sandbox={FRAME_SANDBOX}
      allow={FRAME_ALLOW}
      style={{ flex: 1, width: '100%', border: 0, display: hidden ? 'none' : 'block', background: css.white }}
    />
  );
}
