// The version check's dialog: `UpdateWidget` draws it, `UpdateDialog` shows and closes it.
// `VersionHandler` runs the check of version_model with the app's services.

import type { ReactElement } from 'react';
import { api } from '../api/api';
import type { HxContext } from '../api/api_type';
import { assetUrl, hxFontSize } from '../api/api_view';
import { engineView } from '../api/engine/engine_view';
import type { Route } from '../api/engine/navigator';
import { closeRoute, popupRoute } from '../api/engine/page_ops';
import { VersionModel, type VersionServices } from './version_model';
import { css } from '../base/theme';

export type VersionCallback = (success: boolean, message: string | null) => void;

/** The version check's services from the app. */
export function appVersionServices(): VersionServices {
  // Each entry calls `api()` when it is used, not when the object is built. `VersionModel`
  // receives these services as plain functions, so it can be run with substitutes.
  return {
    packageInfo: () => api().requestApp('getPackageInfo'),
    deviceInfo: () => api().requestApp('getDeviceInfo'),
    readLog: () => api().readLog(),
    restoreLog: (lines) => api().restoreLog(lines),
    // Before the account details are present, name and phone are null rather than undefined.
    account: () => ({ code: api().getAccountCodeSync(), nickName: api().detailInfo?.nickName ?? null, phone: api().detailInfo?.phone ?? null }),
    log: (tag, e) => api().log(tag, e),
    printMsg: (tag, e) => api()._getPrintMsg(tag, e),
    getParkAppInfo: (params) => api().demand.getParkAppInfo({ params }),
    resUrl: (path) => api().demand.getResUrl(path),
    isPackageUrl: (url) => api().getConfig().isPackageUrl(url),
    apkPath: (name) => api().getConfigPath().getApkPath(name),
    exists: (path) => api().files.exists(path),
    // The checksum is only handed on, here as an option and below as the second argument of
    // `install`; nothing is compared in this layer.
    download: (context, url, path, sha256) => api().downloadFile(context, url, path, { sha256 }),
    install: (path, sha256) => api().installPlatformApp(path, sha256),
    toast: (message) => void api().toast(message),
    // Turns the model's named options into the positional order of `showUpdate`, where `title` and
    // `updateText` are neighbouring strings that the compiler cannot tell apart. `UpdateDialog` is
    // declared further down, which works because it is read only when the service is called.
    showUpdate: (context, o) => UpdateDialog.showUpdate(context, o.force, o.onUpdate, o.title, o.updateText, o.content),
  };
}

export class VersionHandler {
  private static instance: VersionHandler | null = null;

  static getInstance(): VersionHandler {
    return (VersionHandler.instance ??= new VersionHandler());
  }

  /** Runs the check; the callback gets (true, null) once the update dialog opened, else (false, the text to show). */
  checkAppVersion(context: HxContext | null | undefined, callback: VersionCallback): void {
    // Each check gets a new model, so nothing from an earlier check is carried over. The model
    // answers with a pair, which is spread into the callback's two arguments.
    void new VersionModel(appVersionServices()).check(context).then(([ok, text]) => callback(ok, text));
  }
}

/**
 * `onUpdate` does not close the dialog by itself; whoever supplies it decides that. `onClose` is
 * reachable only when `force` is false, because the close mark is not drawn otherwise.
 */
export interface UpdateWidgetProps {
  title: string;
  content: string;
  updateText: string;
  titleSize: number;
  contentSize: number;
  buttonSize: number;
  force: boolean;
  onUpdate: () => void;
  onClose: () => void;
}

/** A size in logical pixels that the system text scale leaves alone. */
const fixedFont = (dp: number) => hxFontSize(api().dp2rpx(dp));

export function UpdateWidget(p: UpdateWidgetProps): ReactElement {
  // The shorter side of the window sets the width, so turning the device keeps the size: 400 by
  // 800 and 800 by 400 both give 0.74 × 400 = 296. An unknown screen width counts as 0 and gives a
  // width of 0.
  const width = 0.74 * Math.min(engineView._screenWidth ?? 0, api().getWindowHeight());
  // The text box below is limited to the window height less this picture and 160, but never to
  // less than 120; longer text scrolls. With a width of 296 and a height of 800 the limit is 800 −
  // 177.6 − 160 = 462.4. In a 300 by 300 window only 6.8 would remain, so 120 applies.
  const top = width * 0.6;
  return (
    <div data-testid="update-dialog" style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width, height: top, background: css.white, borderTopLeftRadius: 4, borderTopRightRadius: 4, overflow: 'hidden' }}>
        <img
          src={assetUrl('assets/images/handler/bg_update_top.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', width, height: top, objectFit: 'fill' }}
        />
      </div>
      <div
        style={{
          width,
          boxSizing: 'border-box',
          background: css.white,
          borderBottomLeftRadius: 4,
          borderBottomRightRadius: 4,
          padding: '8px 16px',
          maxHeight: Math.max(120, api().getWindowHeight() - top - 160),
          overflowY: 'auto',
          textAlign: 'center',
        }}
      >
        <div data-testid="update-title" style={{ marginTop: 5, fontSize: p.titleSize, fontWeight: 'bold', color: css.black }}>
          {p.title}
        </div>
        <div data-testid="update-content" style={{ marginTop: 5, fontSize: p.contentSize, color: css.grey6, whiteSpace: 'pre-wrap' }}>
          {p.content}
        </div>
        <button
          type="button"
          data-testid="update-button"
          className="hx-ripple"
          onClick={p.onUpdate}
          style={{
            all: 'unset',
            boxSizing: 'border-box',
            display: 'block',
            width: '100%',
            marginTop: 5,
            padding: '9px 0',
            borderRadius: 20,
            background: css.primary,
            color: css.white,
            fontSize: p.buttonSize,
            cursor: 'pointer',
          }}
        >
          {p.updateText}
        </button>
      </div>
      {p.force ? null : (
        <>
          <div style={{ width: 1.5, height: 50, background: css.white }} />
          <img
            data-testid="update-close"
            src={assetUrl('assets/images/handler/ic_update_close.png')}
            alt=""
            draggable={false}
            onClick={p.onClose}
            style={{ display: 'block', width: 30, height: 30, cursor: 'pointer' }}
          />
        </>
      )}
    </div>
  );
}

/** The update dialog: neither a tap outside nor the back key closes it. */
export class UpdateDialog {
  /**
   * `showing` and `route` change together: while `showing` is true, `route` is the route on
   * screen, and otherwise it is null. Keep both in step when adding another way to close.
   */
  private showing = false;
  private route: Route | null = null;
  readonly widget: UpdateWidgetProps;

  constructor(
    readonly context: HxContext,
    widget: Omit<UpdateWidgetProps, 'onClose'>,
  ) {
    // `onClose` is left out of the constructor's type because it has to be bound to this instance;
    // the close mark thus goes through `dismiss` and keeps the state right.
    this.widget = { ...widget, onClose: () => this.dismiss() };
  }

  /** Builds and shows the dialog over the page; none when the page is gone. */
  static showUpdate(
    context: HxContext | null | undefined,
    force: boolean,
    onUpdate: () => void,
    title: string,
    updateText: string,
    content: string,
  ): UpdateDialog | null {
    // The page is checked before anything is built, so a missing context and a page that has gone
    // both give null.
    if (!context?.getInstance()) return null;
    const dialog = new UpdateDialog(context, {
      title,
      content,
      updateText,
      titleSize: fixedFont(20),
      contentSize: fixedFont(14),
      buttonSize: fixedFont(14),
      force,
      onUpdate,
    });
    dialog.show();
    return dialog;
  }

  /**
   * Ask this to learn whether the dialog is up; holding an `UpdateDialog` does not say so, since
   * `show` can return false and the dialog can be closed later.
   */
  get isShowing(): boolean {
    return this.showing;
  }

  /** Shows the dialog unless it is showing; true when it was shown. */
  show(): boolean {
    if (this.showing) return false;
    // The page is looked up again because `show` can also be called on an existing dialog, for
    // instance after `dismiss`, when the page may have gone.
    const ctx = this.context.getInstance();
    if (!ctx) return false;
    try {
      // Each showing gets a new route, so comparing routes tells one showing from the next.
      const route = popupRoute('dialog', () => <UpdateWidget {...this.widget} />, false);
      void ctx.navigator.push(route).then(() => {
        // This resets the state when the route ends without `dismiss`. If route A was dismissed
        // and route B shown before A's promise settles, `this.route` is B, so A's late callback
        // leaves B marked as showing.
        if (this.route === route) {
          this.route = null;
          this.showing = false;
        }
      });
      // Set only after `push` has returned, so a push that throws leaves no route behind. The
      // callback above still finds this value, as promise callbacks run after the current code has
      // finished.
      this.route = route;
      this.showing = true;
      return true;
    } catch {
      this.route = null;
      this.showing = false;
      return false;
    }
  }

  /** Closes the dialog when it is showing; true when it closed it. */
  dismiss(): boolean {
    // A second call, such as a quick double tap on the close mark, ends here, so `closeRoute` runs
    // once per showing.
    if (!this.showing) return false;
    const route = this.route;
    // The state is cleared before the route is closed, so anything that runs during the closing
    // already sees the dialog as gone; the local copy keeps the route for `closeRoute`.
    this.route = null;
    this.showing = false;
    closeRoute(route);
    return true;
  }
}
