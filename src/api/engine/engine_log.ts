// Error log and display texts: what the user is told about a failure and what is
// recorded; runtime permissions and their dialogs.

import type { HxContext } from './page';
import { MissingPluginError, PlatformError } from './channel';
import { _EnginePlatform } from './engine_platform';
import { DisplayError, NetworkError, isProgrammingError } from './errors';
import { maskSecrets } from './log_secrets';
import type { PermissionKind, PermissionMethods as PermissionFamily } from './host_methods';
import { NativeFiles } from './native_files';

export type LogKind = 'PlatformException' | 'Exception' | 'Error';

export const MAX_LOG_RECORDS = 1000;
export const MAX_LOG_LINES = 1000;
/** Delay of the first flush after a quiet time; each further record brings it 10 s nearer. */
export const FLUSH_DELAY_S = 60;
export const FLUSH_STEP_S = 10;

/** Native methods of the runtime-permission service. */
export const PermissionMethods = {
  status: 'permissionStatus',
  request: 'permissionRequest',
  openAppSettings: 'permissionOpenAppSettings',
  locationServiceEnabled: 'locationServiceEnabled',
} as const satisfies Record<string, keyof PermissionFamily>;

interface PermissionTexts {
  note: string;
  refusedDialog: string;
  refusedAnswer: string;
}

export const PERMISSION_KINDS: Readonly<Record<PermissionKind, PermissionTexts>> = {
  location: { note: '权限使用说明：用于提供精确的定位导航类服务', refusedDialog: '定位的权限未打开', refusedAnswer: '请打开定位的权限' },
  storage: { note: '权限使用说明：用于缓存本地数据等功能', refusedDialog: '存储的权限被禁用了，请打开后再试', refusedAnswer: '请打开存储的权限' },
  camera: { note: '权限使用说明：用于拍照、扫码等功能', refusedDialog: '拍照的权限被禁用了，请打开后再试', refusedAnswer: '请打开拍照的权限' },
  photos: { note: '权限使用说明：用于上传头像、保存图片等功能', refusedDialog: '访问图库的权限被禁用了，请打开后再试', refusedAnswer: '请打开访问图库的权限' },
  phone: { note: '权限使用说明：用于拨打电话等功能', refusedDialog: '拨打电话的权限被禁用了，请打开后再试', refusedAnswer: '请打开拨打电话的权限' },
};

const given = (v: string | null | undefined): boolean => v !== null && v !== undefined;

const isPermissionKind = (kind: string): kind is PermissionKind => Object.hasOwn(PERMISSION_KINDS, kind);

export class _EngineLog extends _EnginePlatform {
  readonly _isDebugMode = false;
  readonly debugServer = '1';
  readonly rootDirPath = '/ravida';
  readonly downloadDirPath = '/download';
  readonly files = new NativeFiles(this);
  funcLogPath: (() => Promise<string | null>) | null = null;
  private _funcRestart: (() => void) | null = null;
  pendingRecords: string[] = [];
  private flushTimer: ReturnType<typeof setTimeout> | null = null;
  /** Seconds of the flush timer armed last. */
  flushDelay = 0;
  /** File work (flush, read for upload) runs one at a time. */
  private fileWork: Promise<unknown> = Promise.resolve();

  /** Sets the log path and restart hook, then tells the host the app is loading. */
  async init(logPath: () => Promise<string | null>, restart: () => void): Promise<boolean> {
    if (this.funcLogPath || this._funcRestart) throw new Error('log layer is already initialised');
    this.funcLogPath = logPath;
    this._funcRestart = restart;
    try {
      await this.requestApp('initLoad');
      return true;
    } catch (e) {
      this.log('initLoad', e);
      return false;
    }
  }

  /** Shows any failure or text as a native toast; returns the display text. */
  toast(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    const text = this._getPrintMsg('toast', value);
    this._toast(text);
    return text;
  }

  /** Records a failure without showing it. */
  log(tagOrValue: unknown, value?: unknown): void {
    if (arguments.length < 2) {
      if (tagOrValue === null || tagOrValue === undefined) return;
      this._getPrintMsg('log', tagOrValue);
      return;
    }
    if (value === null || value === undefined) return;
    this._getPrintMsg(String(tagOrValue), value);
  }

  /** The display text of a value; records the failures worth keeping. */
  _getPrintMsg(tag: string, value: unknown): string {
    if (typeof value === 'string') return value;
    if (value instanceof DisplayError) return value.message;
    if (value instanceof PlatformError) {
      const text = typeof value.details === 'string' ? value.details : textForm(value.details);
      if (value.code === 'error') this._writeLog('PlatformException', tag, `${value.platformMessage ?? ''}：${text}`);
      return text;
    }
    if (value instanceof NetworkError) {
      return value.socket ? '网络开小差了' : value.message;
    }
    if (isProgrammingError(value)) {
      const text = `${value.name}: ${value.message}\n${value.stack ?? ''}`;
      this._writeLog('Error', tag, text);
      return text;
    }
    if (value instanceof MissingPluginError || value instanceof Error) {
      const text = value.message || String(value);
      this._writeLog('Exception', tag, text);
      return text;
    }
    return textForm(value);
  }

  /** Values that must never reach the log (the account layer names the live log-in's secrets). */
  _logSecrets(): (string | null | undefined)[] {
    return [];
  }

  /** Appends a record (secrets masked) and brings the flush nearer. */
  _writeLog(kind: LogKind, tag: string, text: string): void {
    const c = maskSecrets(text, this._logSecrets());
    this.pendingRecords.push(JSON.stringify({ a: kind, b: tag, c, d: Date.now() }));
    while (this.pendingRecords.length > MAX_LOG_RECORDS) this.pendingRecords.shift();
    let delay = FLUSH_DELAY_S;
    if (this.flushTimer !== null) {
      clearTimeout(this.flushTimer);
      delay = this.flushDelay <= FLUSH_STEP_S ? 0 : this.flushDelay - FLUSH_STEP_S;
    }
    this.flushDelay = delay;
    this.flushTimer = setTimeout(() => void this._saveLog(), delay * 1000);
  }

  private async _logPath(): Promise<string | null> {
    try {
      return (await this.funcLogPath?.()) ?? null;
    } catch {
      return null;
    }
  }

  private _serialised<T>(work: () => Promise<T>): Promise<T> {
    const run = this.fileWork.then(work, work);
    this.fileWork = run.catch(() => undefined);
    return run;
  }

  /** Writes the pending records into the log file, which keeps its newest 1000 lines. */
  async _saveLog(): Promise<void> {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    const path = await this._logPath();
    if (!path) return;
    await this._serialised(async () => {
      if (this.pendingRecords.length === 0) return;
      // Records that come in while the file is written stay pending for the next flush.
      const batch = this.pendingRecords;
      this.pendingRecords = [];
      try {
        let old: string[] = [];
        if (await this.files.exists(path)) {
          try {
            old = await this.files.readLines(path);
          } catch (e) {
            // unreadable or not UTF-8: start the file afresh
            if (e instanceof PlatformError) await this.files.delete(path);
          }
        }
        const lines = old.concat(batch);
        const kept = lines.length > MAX_LOG_LINES ? lines.slice(lines.length - MAX_LOG_LINES) : lines;
        await this.files.writeText(path, kept.join('\n'));
      } catch {
        this.pendingRecords = batch.concat(this.pendingRecords);
      }
    });
  }

  /** All recorded lines for upload: the file's, then the pending ones; both are emptied. */
  async readLog(): Promise<string[]> {
    const path = await this._logPath();
    return this._serialised(async () => {
      const lines: string[] = [];
      if (path) {
        try {
          if (await this.files.exists(path)) {
            lines.push(...(await this.files.readLines(path)));
            await this.files.delete(path);
          }
        } catch (e) {
          if (e instanceof PlatformError) await this.files.delete(path).catch(() => {});
        }
      }
      lines.push(...this.pendingRecords);
      this.pendingRecords = [];
      const secrets = this._logSecrets();
      return lines.map((l) => maskSecrets(l, secrets));
    });
  }

  /** Puts lines handed out by readLog back in front of the pending records and flushes. */
  restoreLog(lines: string[]): void {
    this.pendingRecords = lines.concat(this.pendingRecords);
    void this._saveLog();
  }

  /** Calls the restart hook without waiting for it. */
  restartApp(): void {
    this._funcRestart?.();
  }

  // ---- runtime permissions ----

  /** None when the permission is granted (or the kind is unknown), else the display text to show. */
  async judgePermission(context: HxContext | null | undefined, kind: string, title?: string | null, content?: string | null): Promise<string | null> {
    if (!isPermissionKind(kind)) return null;
    const entry = PERMISSION_KINDS[kind];
    if (kind === 'location') {
      const on = await this.requestApp(PermissionMethods.locationServiceEnabled, null, 'bool');
      if (on !== true) {
        this.showModal(context, {
          title: '提示',
          content: '手机定位未开启，请开启后再试',
          confirmText: '开启定位',
          cancelText: '取消',
          callback: (confirmed) => {
            if (confirmed) this._openSetting();
          },
        });
        return '请开启手机定位';
      }
      if (await this._requestPermission(context, kind, title, content)) return null;
      if (given(title) || given(content)) return '已取消使用定位权限，部分功能可能受影响';
      this._showAppSettingDialog(context, entry.refusedDialog);
      return entry.refusedAnswer;
    }
    if (await this._requestPermission(context, kind, title, content)) return null;
    this._showAppSettingDialog(context, entry.refusedDialog);
    return entry.refusedAnswer;
  }

  private async _permissionState(method: typeof PermissionMethods.status | typeof PermissionMethods.request, permission: PermissionKind): Promise<boolean> {
    return (await this.requestApp(method, { permission }, 'string')) === 'granted';
  }

  /** Asks the permission service, explaining first; true when granted. */
  async _requestPermission(context: HxContext | null | undefined, permission: PermissionKind, title?: string | null, content?: string | null): Promise<boolean> {
    if (await this._permissionState(PermissionMethods.status, permission)) return true;
    if (given(title) || given(content)) {
      const answer = await this.showModalAsync(context, { title: title ?? '', content: content ?? '', confirmText: '好的', cancelText: '取消' });
      if (!answer.success) return false;
    } else {
      const note = PERMISSION_KINDS[permission].note;
      if (note) this._showShortToast(note);
    }
    return this._permissionState(PermissionMethods.request, permission);
  }

  /** Offers this app's page in the system settings. */
  _showAppSettingDialog(context: HxContext | null | undefined, content: string): void {
    this.showModal(context, {
      title: '提示',
      content,
      confirmText: '打开权限',
      cancelText: '取消',
      callback: (confirmed) => {
        if (confirmed) this.requestApp(PermissionMethods.openAppSettings).catch((e: unknown) => this.log('openAppSettings', e));
      },
    });
  }
}

export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
