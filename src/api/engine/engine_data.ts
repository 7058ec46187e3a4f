// Named validators and formatting of amounts, dates and URL queries.

import { getFormatTime, getUrlSuffixObj, passesValidator, toPrice } from './data_rules';
import { _EngineLog } from './engine_log';

/** Result of a named validation. */
export class HxVerifyData {
  constructor(readonly passed: boolean) {}
}

export class _EngineData extends _EngineLog {
  /** Checks the trimmed text against a named rule; an unknown name passes. */
  verifyData(text: string, name: string): HxVerifyData {
    return new HxVerifyData(passesValidator(text, name));
  }

  checkData(text: string, name: string): boolean {
    return this.verifyData(text, name).passed;
  }

  /** Yuan for display: 0 for none or unreadable values, two decimals at most. */
  toPrice(value: unknown): number {
    return toPrice(value);
  }

  /** Formats a Date, epoch seconds or an ISO text by pattern; the empty text when unreadable. */
  getFormatTime(value: unknown, pattern: string): string {
    return getFormatTime(value, pattern);
  }

  getUrlSuffixObj(url: string): Record<string, string> | null {
    return getUrlSuffixObj(url);
  }
}
