// The open-lock sheet: opens a reserved space's lock (through the server or over Bluetooth) while a
// count runs from 0 to 99 over 5.5 s, holds its outcome until then, shows success for 1 s and closes
// with true; a failure shows its reason (four of them in a dialog that ends the sheet).

import { DisplayError } from '../../api/engine/errors';
import { isMap } from '../../api/json_map';
import { BLE_UNLOCK_TIMEOUT_TEXT } from '../../request/request_lock';
import type { OpenLockArgs } from './reservelist_model';

export const OPEN_LOCK_HOLD_MS = 5500;
export const OPEN_LOCK_DONE_MS = 1000;
const TICK_MS = 50;

export const OpenLockTexts = {
  done: '开锁完成 100%',
  failed: '开锁失败，请点击下方故障问题快速解决',
  note: '为避免地锁损坏，请等待地锁完全解锁后再倒车',
  help: '故障问题快速解决？',
} as const;

/** Failures that end in a dialog and close the sheet. */
const DIALOG_TEXTS = ['已超预约时间', '获取数据出错', '预约订单不存在', '已开锁'];

/** Slow start, fast middle, slow end. */
export function easeInOutExpo(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return x < 0.5 ? 2 ** (20 * x - 10) / 2 : (2 - 2 ** (-20 * x + 10)) / 2;
}

/** The count shown `elapsed` ms after the sheet opened: 0 to 99, never 100. */
export const progressAt = (elapsed: number): number => Math.round(99 * easeInOutExpo(elapsed / OPEN_LOCK_HOLD_MS));

/** A failure's display text, or none for a failure that is not one (a time-out, a native failure, no network). */
function displayText(e: unknown): string | null {
  if (!(e instanceof DisplayError) || e.message === BLE_UNLOCK_TIMEOUT_TEXT) return null;
  return e.message;
}

export interface OpenLockServices {
  request: {
    parkUnlock(orderId: string, lockSource: number, lockId: string, lockType: number, lockMode: number): Promise<unknown>;
    updateLockStatus(status: Record<string, unknown>): Promise<unknown>;
  };
  readonly flags: { reserveListStale: boolean; homeStale: boolean };
  log(e: unknown): void;
  /** A dialog of the text with "取消" and "确定"; completes however it is closed. */
  dialog(text: string): Promise<void>;
  close(opened: boolean): void;
  dialServiceLine(): void;
  now(): number;
}

const waitFor = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

export class OpenLockModel {
  progress = 0;
  finished = false;
  /** The failure shown; none on success. */
  message: string | null = null;
  private readonly begin: number;
  private timer: ReturnType<typeof setInterval> | null = null;
  private alive = true;

  constructor(
    readonly a: OpenLockArgs,
    private readonly s: OpenLockServices,
    private readonly changed: () => void,
  ) {
    this.begin = s.now();
    this.timer = setInterval(() => {
      const p = progressAt(this.s.now() - this.begin);
      if (p !== this.progress) {
        this.progress = p;
        this.changed();
      }
      if (p >= 99) this.stopProgress();
    }, TICK_MS);
  }

  get heading(): string {
    if (!this.finished) return `开锁中 ${this.progress}%`;
    return this.message ?? OpenLockTexts.done;
  }

  /** The help link shows for a failure with a text. */
  get showHelp(): boolean {
    return this.finished && this.message !== null && this.message !== '';
  }

  get showClose(): boolean {
    return this.finished && this.message !== null;
  }

  private stopProgress(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.alive = false;
    this.stopProgress();
  }

  private async hold(): Promise<void> {
    const rest = Math.ceil(OPEN_LOCK_HOLD_MS - (this.s.now() - this.begin));
    if (rest > 0) await waitFor(rest);
  }

  async open(): Promise<void> {
    const { orderId, lockSource, lockId, lockType, lockMode } = this.a;
    let result: unknown;
    try {
      result = await this.s.request.parkUnlock(orderId, lockSource, lockId, lockType, lockMode);
    } catch (e) {
      await this.hold();
      if (!this.alive) return;
      const text = displayText(e);
      if (text !== null && DIALOG_TEXTS.some((t) => text.includes(t))) {
        this.stopProgress();
        await this.s.dialog(text);
        this.s.close(false);
        return;
      }
      this.finish(text ?? OpenLockTexts.failed);
      return;
    }
    if (isMap(result) && result.operType === 2 && isMap(result.param)) {
      await this.s.request.updateLockStatus(result.param).catch((e: unknown) => this.s.log(e));
    }
    await this.hold();
    if (!this.alive) return;
    this.finish(null);
    this.s.flags.reserveListStale = true;
    this.s.flags.homeStale = true;
    await waitFor(OPEN_LOCK_DONE_MS);
    if (this.alive) this.s.close(true);
  }

  private finish(message: string | null): void {
    this.stopProgress();
    this.finished = true;
    this.message = message;
    this.changed();
  }

  helpClick(): void {
    this.s.close(false);
    this.s.dialServiceLine();
  }
}
