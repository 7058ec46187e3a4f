// The space-locking sheet of a lock-mode-2 reservation: asks the server to lock the space, shows each
// attempt for at least 5 s, and on success puts the reservation list in place of the opener; a failed
// attempt offers a retry and the cancellation of the reservation.

export const LOCK_MIN_MS = 5000;

export const LockSheetTexts = {
  locking: '车位锁定中，请稍后...',
  full: '预约失败：当前车位已满，请重试',
  booked: '预约成功',
  cancelled: '取消成功',
} as const;

export interface LockSheetServices {
  request: {
    tryOpenLock(orderId: string): Promise<unknown>;
    cancelVIPPark(a: { lockMode: number; orderId: string }): Promise<unknown>;
  };
  readonly flags: { homeStale: boolean };
  toast(message: unknown): void;
  /** Closes the sheet. */
  close(): void;
  /** Puts the reservation list in place of the page the sheet was opened over. */
  replaceOpener(): void;
  now(): number;
}

const waitFor = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** A failure's own text: the server's display text, or the HTTP client's message when no answer came. */
const failureText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export class LockSheetModel {
  /** Empty while an attempt runs. */
  failure = '';
  private alive = true;

  constructor(
    readonly lockMode: number,
    readonly orderId: string,
    private readonly s: LockSheetServices,
    private readonly changed: () => void,
  ) {}

  get running(): boolean {
    return this.failure === '';
  }

  dispose(): void {
    this.alive = false;
  }

  async fetchReserveOrder(): Promise<void> {
    const start = this.s.now();
    let failure: string | null = null;
    try {
      if ((await this.s.request.tryOpenLock(this.orderId)) !== true) failure = LockSheetTexts.full;
    } catch (e) {
      failure = failureText(e);
    }
    const rest = Math.ceil(LOCK_MIN_MS - (this.s.now() - start));
    if (rest > 0) await waitFor(rest);
    if (!this.alive) return;
    if (failure === null) {
      this.s.toast(LockSheetTexts.booked);
      this.s.flags.homeStale = true;
      this.s.close();
      this.s.replaceOpener();
      return;
    }
    this.failure = failure === '' ? LockSheetTexts.full : failure;
    this.changed();
  }

  retry(): void {
    this.failure = '';
    this.changed();
    void this.fetchReserveOrder();
  }

  async cancelReserveOrder(): Promise<void> {
    try {
      await this.s.request.cancelVIPPark({ lockMode: this.lockMode, orderId: this.orderId });
    } catch (e) {
      this.s.toast(e);
      return;
    }
    this.s.close();
    this.s.toast(LockSheetTexts.cancelled);
  }
}
