// The services every page shares, scripted for model tests: the toasts as shown, the pages opened
// and the pages finished are recorded; the emptiness rule is the app's own.

import type { HxContext, JsonMap } from '../api/api_type';
import { DataUtil } from '../api/engine/data_util';

/** A toast as shown: a failure becomes its display text. */
export function shownText(message: unknown): string {
  return message instanceof Error ? message.message : String(message);
}

export interface OpenedPage {
  name: string;
  args: JsonMap;
  replace?: boolean;
}

export class FakePageServices {
  readonly toasts: string[] = [];
  readonly opened: OpenedPage[] = [];
  /** One entry a finished page. */
  readonly finished: number[] = [];
  readonly isEmpty = new DataUtil().isEmpty;

  toast(message: unknown): void {
    if (message !== null && message !== undefined) this.toasts.push(shownText(message));
  }

  openPage(_context: HxContext, name: string, args: JsonMap, replace?: boolean): Promise<unknown> {
    this.opened.push(replace === undefined ? { name, args } : { name, args, replace });
    return Promise.resolve(undefined);
  }

  finish(): void {
    this.finished.push(1);
  }
}
