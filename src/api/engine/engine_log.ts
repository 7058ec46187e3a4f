// Error log and display texts: what the user is told about a failure and what is recorded.

import type { HxContext } from '../api_type';
import { MissingPluginError, PlatformError } from './channel';
import { _EnginePlatform } from './engine_platform';
import { DisplayError, NetworkError, isProgrammingError } from './errors';

export type LogKind = 'PlatformException' | 'Exception' | 'Error';

export const MAX_LOG_RECORDS = 1000;

export class _EngineLog extends _EnginePlatform {
  readonly _isDebugMode = false;
  readonly debugServer = '1';
  readonly rootDirPath = '/ravida';
  readonly downloadDirPath = '/download';
  funcLogPath: (() => Promise<string | null>) | null = null;
  private _funcRestart: (() => void) | null = null;
  pendingRecords: string[] = [];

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

  _writeLog(kind: LogKind, tag: string, text: string): void {
    this.pendingRecords.push(JSON.stringify({ a: kind, b: tag, c: text, d: Date.now() }));
    while (this.pendingRecords.length > MAX_LOG_RECORDS) this.pendingRecords.shift();
  }

  /** Calls the restart hook without waiting for it. */
  restartApp(): void {
    this._funcRestart?.();
  }

  /** Permission check: none when allowed, else a display text. */
  async judgePermission(_context: HxContext | null | undefined, _kind: string, _title?: string | null, _content?: string | null): Promise<string | null> {
    return null;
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
