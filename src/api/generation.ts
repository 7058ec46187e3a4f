// Newest-wins for overlapping runs (loads, searches, reloads): each run takes a ticket, and
// only the ticket of the newest run stays current. A run checks its ticket after each await
// and writes nothing once a later run has started (or the owner went away).

/** True while no later run has started and the counter was not cancelled. */
export type GenerationTicket = () => boolean;

export class Generation {
  private value = 0;

  /** Starts a run; every earlier ticket goes stale. */
  next(): GenerationTicket {
    const mine = ++this.value;
    return () => mine === this.value;
  }

  /** Makes every ticket handed out so far stale (the owner is gone or the runs were abandoned). */
  cancel(): void {
    this.value++;
  }
}
