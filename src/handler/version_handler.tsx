// The version check: asks the web host for the newest Android package (sending the
// error log along) and offers it in the update dialog; the native host installs it.

import type { ReactElement } from 'react';
import { api } from '../api/api';
import type { HxContext, JsonMap } from '../api/api_type';
import { assetUrl, hxFontSize } from '../api/api_view';
import { engineView } from '../api/engine/engine_view';
import type { Route } from '../api/engine/navigator';
import { closeRoute, popupRoute } from '../api/engine/page_ops';
import { buildNumberOf, CURRENT_VERSION_FAILED, deviceFields, isNewerVersion, LATEST_VERSION_FAILED, parseVersionAnswer, UP_TO_DATE } from './version_rules';

export type VersionCallback = (success: boolean, message: string | null) => void;

export type CheckParams = JsonMap;

export class VersionHandler {
  private static instance: VersionHandler | null = null;

  static getInstance(): VersionHandler {
    return (VersionHandler.instance ??= new VersionHandler());
  }

  /** Runs the check; the callback gets (true, null) once the update dialog opened, else (false, the text to show). */
  checkAppVersion(context: HxContext | null | undefined, callback: VersionCallback): void {
    void this._check(context).then(([ok, text]) => callback(ok, text));
  }

  async _check(context: HxContext | null | undefined): Promise<[boolean, string | null]> {
    try {
      let build: string | null = null;
      try {
        build = buildNumberOf(await api().requestApp('getPackageInfo'));
      } catch {
        // unreadable: stays none
      }
      const params = await this._getCheckParam(build);
      const lines = Array.isArray(params.log) ? (params.log as string[]) : null;
      let data: unknown;
      try {
        data = await api().demand.getParkAppInfo({ params });
      } catch (e) {
        if (lines) api().restoreLog(lines);
        return [false, api()._getPrintMsg('checkAppVersion', e)];
      }
      const answer = parseVersionAnswer(data);
      if (!answer) return [false, LATEST_VERSION_FAILED];
      if (build === null) return [false, CURRENT_VERSION_FAILED];
      if (!isNewerVersion(answer.version, build)) return [false, UP_TO_DATE];
      const url = api().demand.getResUrl(answer.path);
      // The package is code the host installs: only from an allowed host.
      if (!api().getConfig().isPackageUrl(url)) return [false, LATEST_VERSION_FAILED];
      await this._showCheckDialog(context, answer.name, answer.content, answer.force, url, answer.sha256);
      return [true, null];
    } catch (e) {
      return [false, api()._getPrintMsg('checkAppVersion', e)];
    }
  }

  /** The request: type and build number; with pending log lines also the lines, the account and the device. */
  async _getCheckParam(build: string | null): Promise<CheckParams> {
    const params: CheckParams = { type: 'android', version: build };
    const lines = await api().readLog();
    if (lines.length === 0) return params;
    const info = api().detailInfo;
    params.log = lines;
    params.useId = api().getAccountCodeSync();
    params.useName = info?.nickName ?? null;
    params.phone = info?.phone ?? null;
    try {
      Object.assign(params, deviceFields(await api().requestApp('getDeviceInfo')));
    } catch (e) {
      api().log('loadDevice', e);
    }
    return params;
  }

  /** Opens the update dialog: "安装" when the package is already in the save folder, else "更新". */
  async _showCheckDialog(context: HxContext | null | undefined, name: string, content: string, force: boolean, url: string, sha256: string | null = null): Promise<UpdateDialog | null> {
    const path = await api().getConfigPath().getApkPath(name);
    const downloaded = path !== null && (await api().files.exists(path).catch(() => false));
    let running = false;
    const update = async () => {
      // A tap while a download or install runs starts nothing.
      if (running) return;
      running = true;
      try {
        if (!path) {
          api().toast('获取本地路径失败');
          return;
        }
        if (!(await api().files.exists(path))) await api().downloadFile(context, url, path, { sha256 });
        await api().installPlatformApp(path, sha256);
        api().toast('准备安装新版本');
      } catch (e) {
        api().toast(e);
      } finally {
        running = false;
      }
    };
    return UpdateDialog.showUpdate(context, force, () => void update(), '发现新版本：' + name, downloaded ? '安装' : '更新', content);
  }
}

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
  const width = 0.74 * Math.min(engineView._screenWidth ?? 0, api().getWindowHeight());
  const top = width * 0.6;
  return (
    <div data-testid="update-dialog" style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width, height: top, background: '#fff', borderTopLeftRadius: 4, borderTopRightRadius: 4, overflow: 'hidden' }}>
        <img src={assetUrl('assets/images/handler/bg_update_top.png')} alt="" draggable={false} style={{ display: 'block', width, height: top, objectFit: 'fill' }} />
      </div>
      <div
        style={{
          width,
          boxSizing: 'border-box',
          background: '#fff',
          borderBottomLeftRadius: 4,
          borderBottomRightRadius: 4,
          padding: '8px 16px',
          maxHeight: Math.max(120, api().getWindowHeight() - top - 160),
          overflowY: 'auto',
          textAlign: 'center',
        }}
      >
        <div data-testid="update-title" style={{ marginTop: 5, fontSize: p.titleSize, fontWeight: 'bold', color: '#000' }}>
          {p.title}
        </div>
        <div data-testid="update-content" style={{ marginTop: 5, fontSize: p.contentSize, color: '#666666', whiteSpace: 'pre-wrap' }}>
          {p.content}
        </div>
        <button
          type="button"
          data-testid="update-button"
          className="hx-ripple"
          onClick={p.onUpdate}
          style={{ all: 'unset', boxSizing: 'border-box', display: 'block', width: '100%', marginTop: 5, padding: '9px 0', borderRadius: 20, background: '#5A6AFF', color: '#fff', fontSize: p.buttonSize, cursor: 'pointer' }}
        >
          {p.updateText}
        </button>
      </div>
      {p.force ? null : (
        <>
          <div style={{ width: 1.5, height: 50, background: '#fff' }} />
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
  private showing = false;
  private route: Route | null = null;
  readonly widget: UpdateWidgetProps;

  constructor(
    readonly context: HxContext,
    widget: Omit<UpdateWidgetProps, 'onClose'>,
  ) {
    this.widget = { ...widget, onClose: () => this.dismiss() };
  }

  /** Builds and shows the dialog over the page; none when the page is gone. */
  static showUpdate(context: HxContext | null | undefined, force: boolean, onUpdate: () => void, title: string, updateText: string, content: string): UpdateDialog | null {
    if (!context?.getInstance()) return null;
    const dialog = new UpdateDialog(context, { title, content, updateText, titleSize: fixedFont(20), contentSize: fixedFont(14), buttonSize: fixedFont(14), force, onUpdate });
    dialog.show();
    return dialog;
  }

  get isShowing(): boolean {
    return this.showing;
  }

  /** Shows the dialog unless it is showing; true when it was shown. */
  show(): boolean {
    if (this.showing) return false;
    const ctx = this.context.getInstance();
    if (!ctx) return false;
    try {
      const route = popupRoute('dialog', () => <UpdateWidget {...this.widget} />, false);
      void ctx.navigator.push(route).then(() => {
        if (this.route === route) {
          this.route = null;
          this.showing = false;
        }
      });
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
    if (!this.showing) return false;
    const route = this.route;
    this.route = null;
    this.showing = false;
    closeRoute(route);
    return true;
  }
}
