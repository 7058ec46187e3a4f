// One payment at a time: per page, and per order across every page of the app.

/**
 * Runs payments so that a page starts one at a time and an order is in at most one payment at a
 * time, whichever page pays it. A payment that would overlap starts nothing and gives undefined.
 */
export class PaymentLock {
  private readonly pages = new WeakSet<object>();
  private readonly orders = new Set<string>();

  /** The order ids of a payment: comma-joined lists are split, blanks dropped. */
  static orderKeys(orders: readonly string[]): string[] {
    const keys = orders.flatMap((o) => o.split(',')).map((o) => o.trim());
    return [...new Set(keys.filter((o) => o !== ''))];
  }

  async run<T>(page: object, orders: readonly string[], payment: () => Promise<T>): Promise<T | undefined> {
    const keys = PaymentLock.orderKeys(orders);
    if (this.pages.has(page) || keys.some((k) => this.orders.has(k))) return undefined;
    this.pages.add(page);
    for (const k of keys) this.orders.add(k);
    try {
      return await payment();
    } finally {
      this.pages.delete(page);
      for (const k of keys) this.orders.delete(k);
    }
  }
}

/** The app's one lock. */
export const paymentLock = new PaymentLock();
