// The version check: asks the web host for the newest Android package (sending the error log
// along), offers it in the update dialog, and downloads and installs it on "更新". It reaches the
// app only through VersionServices, so it runs without a view.

import type { HxContext, JsonMap } from '../api/api_type';
import { HxException } from '../api/engine/errors';
import { submitAction } from '../components/submit_action';
import { buildNumberOf, CURRENT_VERSION_FAILED, deviceFields, isNewerVersion, LATEST_VERSION_FAILED, parseVersionAnswer, UP_TO_DATE } from './version_rules';

export type CheckParams = JsonMap;

/** The update dialog as the check fills it. */
export interface UpdateOffer {
  force: boolean;
  onUpdate: () => void;
  title: string;
  updateText: string;
  content: string;
}

/** What the version check uses of the app: the host, the error log, the account, the server, files and the dialog. */
export interface VersionServices {
  /** The host's `getPackageInfo` answer. */
  packageInfo(): Promise<unknown>;
  /** The host's `getDeviceInfo` answer. */
  deviceInfo(): Promise<unknown>;
  /** The pending error log lines; they are taken out of the log. */
  readLog(): Promise<string[]>;
  /** Puts lines that were not delivered back. */
  restoreLog(lines: string[]): void;
  account(): { code: string; nickName: string | null; phone: string | null };
  log(tag: string, e: unknown): void;
  /** The display text of a failure. */
  printMsg(tag: string, e: unknown): string;
  getParkAppInfo(params: CheckParams): Promise<unknown>;
  resUrl(path: string): string;
  /** Whether the host may install a package from `url`. */
  isPackageUrl(url: string): boolean;
  apkPath(name: string): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  download(context: HxContext | null | undefined, url: string, path: string, sha256: string | null): Promise<unknown>;
  install(path: string, sha256: string | null): Promise<unknown>;
  toast(message: unknown): void;
  showUpdate(context: HxContext | null | undefined, offer: UpdateOffer): unknown;
}

export const PREPARING_INSTALL = '准备安装新版本';
export const NO_LOCAL_PATH = '获取本地路径失败';

export class VersionModel {
  constructor(private readonly services: VersionServices) {}

  /** Runs the check: [true, none] once the update dialog opened, else [false, the text to show]. */
  async check(context: HxContext | null | undefined): Promise<[boolean, string | null]> {
    const s = this.services;
    try {
      let build: string | null = null;
      try {
        build = buildNumberOf(await s.packageInfo());
      } catch {
        // unreadable: stays none
      }
      const params = await this.checkParams(build);
      const lines = Array.isArray(params.log) ? (params.log as string[]) : null;
      let data: unknown;
      try {
        data = await s.getParkAppInfo(params);
      } catch (e) {
        if (lines) s.restoreLog(lines);
        return [false, s.printMsg('checkAppVersion', e)];
      }
      const answer = parseVersionAnswer(data);
      if (!answer) return [false, LATEST_VERSION_FAILED];
      if (build === null) return [false, CURRENT_VERSION_FAILED];
      if (!isNewerVersion(answer.version, build, (text) => s.log('checkAppVersion', new HxException(`no version: ${JSON.stringify(text)}`))))
        return [false, UP_TO_DATE];
      const url = s.resUrl(answer.path);
      // The package is code the host installs: only from an allowed host.
      if (!s.isPackageUrl(url)) return [false, LATEST_VERSION_FAILED];
      await this.showCheckDialog(context, answer.name, answer.content, answer.force, url, answer.sha256);
      return [true, null];
    } catch (e) {
      return [false, s.printMsg('checkAppVersion', e)];
    }
  }

  /** The request: type and build number; with pending log lines also the lines, the account and the device. */
  async checkParams(build: string | null): Promise<CheckParams> {
    const s = this.services;
    const params: CheckParams = { type: 'android', version: build };
    const lines = await s.readLog();
    if (lines.length === 0) return params;
    const account = s.account();
    params.log = lines;
    params.useId = account.code;
    params.useName = account.nickName;
    params.phone = account.phone;
    try {
      Object.assign(params, deviceFields(await s.deviceInfo()));
    } catch (e) {
      s.log('loadDevice', e);
    }
    return params;
  }

  /** Opens the update dialog: "安装" when the package is already in the save folder, else "更新". */
  async showCheckDialog(
    context: HxContext | null | undefined,
    name: string,
    content: string,
    force: boolean,
    url: string,
    sha256: string | null = null,
  ): Promise<void> {
    const s = this.services;
    const path = await s.apkPath(name);
    const downloaded = path !== null && (await s.exists(path).catch(() => false));
    // A tap while a download or install runs starts nothing.
    const submit = submitAction((message) => s.toast(message));
    const update = () =>
      submit.run(async () => {
        if (!path) return { toast: NO_LOCAL_PATH };
        if (!(await s.exists(path))) await s.download(context, url, path, sha256);
        await s.install(path, sha256);
        return { toast: PREPARING_INSTALL };
      });
    s.showUpdate(context, { force, onUpdate: () => void update(), title: '发现新版本：' + name, updateText: downloaded ? '安装' : '更新', content });
  }
}
