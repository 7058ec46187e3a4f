// One payment at a time: per page, and per order across every page of the app.

/** The refusal of a payment whose order another payment holds. */
export const ORDER_IN_PAYMENT = '该订单正在支付中，请稍后再试';

/**
 * Takes further order ids into a running payment (the arrears a back-payment found on a fresh read):
 * true when they are its now; false, with nothing taken, when another payment holds one of them.
 */
export type OrderClaim = (orders: readonly string[]) => boolean;

/**
 * Runs payments so that a page starts one at a time and an order is in at most one payment at a
 * time, whichever page pays it. A payment that would overlap starts nothing and gives undefined; one
 * refused for its orders also hands `refused` the text that says so (a second tap on the same page
 * is refused silently).
 */
export class PaymentLock {
  private readonly pages = new WeakSet<object>();
  private readonly orders = new Set<string>();

  /** The order ids of a payment: comma-joined lists are split, blanks dropped. */
  static orderKeys(orders: readonly string[]): string[] {
    const keys = orders.flatMap((o) => o.split(',')).map((o) => o.trim());
    return [...new Set(keys.filter((o) => o !== ''))];
  }

  async run<T>(
    page: object,
    orders: readonly string[],
    payment: (claim: OrderClaim) => Promise<T>,
    refused: (text: string) => void = () => {},
  ): Promise<T | undefined> {
    if (this.pages.has(page)) return undefined;
    const held = new Set<string>();
    let ended = false;
    const claim: OrderClaim = (more) => {
      if (ended) return false;
      const keys = PaymentLock.orderKeys(more).filter((k) => !held.has(k));
      if (keys.some((k) => this.orders.has(k))) {
        refused(ORDER_IN_PAYMENT);
        return false;
      }
      for (const k of keys) {
        held.add(k);
        this.orders.add(k);
      }
      return true;
    };
    if (!claim(orders)) return undefined;
    this.pages.add(page);
    try {
      return await payment(claim);
    } finally {
      ended = true;
      this.pages.delete(page);
      for (const k of held) this.orders.delete(k);
    }
  }
}

/** The app's one lock. */
export const paymentLock = new PaymentLock();
