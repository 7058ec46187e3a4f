// Error log and display texts: what the user is told about a failure and what is
// recorded; runtime permissions, whose dialogs load with the first one asked for.

import type { HxContext } from './page';
import { PlatformError } from './channel';
import { _EnginePlatform } from './engine_platform';
import { DisplayError, NetworkError, isProgrammingError } from './errors';
import { HttpStatusError } from './http_client';
import { LazyModule } from './lazy_module';
import { maskSecrets } from './log_secrets';
import { NativeFiles } from './native_files';

export type LogKind = 'PlatformException' | 'Exception' | 'Error';

/** What the user is told of a programming fault. */
export const FAULT_TEXT = '请求发送失败';
/** What the user is told when no answer came. */
const NO_NETWORK_TEXT = '网络开小差了';

/** A text written for the user: one with a Chinese character in it. */
const isChineseText = (text: string): boolean => /\p{Script=Han}/u.test(text);

export const MAX_LOG_RECORDS = 1000;
/** Delay of the first flush after a quiet time; each further record brings it 10 s nearer. */
export const FLUSH_DELAY_S = 60;
export const FLUSH_STEP_S = 10;

/** The log file's reading and writing, loaded with the first flush or upload. */
const logFile = new LazyModule(() => import('./engine_log_file'));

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
      // Details in no words of the user ("null", a code's own text) are recorded, never shown.
      if (value.code === 'error' || !isChineseText(text)) this._writeLog('PlatformException', tag, `${value.platformMessage ?? ''}：${text}`);
      return isChineseText(text) ? text : FAULT_TEXT;
    }
    if (value instanceof NetworkError) {
      if (value.socket) return NO_NETWORK_TEXT;
      if (isChineseText(value.message)) return value.message;
      this._writeLog('Exception', tag, value.message);
      return NO_NETWORK_TEXT;
    }
    if (isProgrammingError(value)) {
      // The stack stays in the log; the user reads the fixed failure text.
      this._writeLog('Error', tag, `${value.name}: ${value.message}\n${value.stack ?? ''}`);
      return FAULT_TEXT;
    }
    if (value instanceof Error) {
      // A text not written for the user (none in Chinese: a fault of the code) stays in the log;
      // a failed status keeps its code and reason ("500：Internal Server Error").
      this._writeLog('Exception', tag, value.message || value.name);
      return isChineseText(value.message) || value instanceof HttpStatusError ? value.message : FAULT_TEXT;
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

  async _logPath(): Promise<string | null> {
    try {
      return (await this.funcLogPath?.()) ?? null;
    } catch {
      return null;
    }
  }

  /** Runs file work after the file work before it. */
  _serialised<T>(work: () => Promise<T>): Promise<T> {
    const run = this.fileWork.then(work, work);
    this.fileWork = run.catch(() => undefined);
    return run;
  }

  /** Writes the pending records into the log file, which keeps its newest 1000 lines. */
  async _saveLog(): Promise<void> {
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flushTimer = null;
    let file: typeof import('./engine_log_file');
    try {
      file = logFile.loaded ?? (await logFile.get());
    } catch {
      // The records stay pending; the next record arms the flush again.
      return;
    }
    await file.saveLog(this);
  }

  /** All recorded lines for upload: the file's, then the pending ones; both are emptied. */
  async readLog(): Promise<string[]> {
    return (logFile.loaded ?? (await logFile.get())).readLog(this);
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
    return (await import('./engine_permissions')).judgePermission(this, context, kind, title, content);
  }
}

/** The text form of a failure, for answers to mini apps. */
export function failureText(e: unknown): string {
  if (e instanceof DisplayError) return e.message;
  if (e instanceof Error) return String(e);
  return textForm(e);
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
