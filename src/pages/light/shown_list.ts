// A list view's rows that a page model holds itself: a pull-down loads through the model, and the
// model shows its rows again after a local change or a load of its own without a second request.

import { ListModel } from '../../components/list_model';

export class ShownList<T> {
  readonly list: ListModel<T>;
  private pending: Promise<void> | null = null;

  constructor(load: () => Promise<void>, rows: () => readonly T[]) {
    this.list = new ListModel({
      all: async () => {
        if (this.pending) await this.pending;
        else await load();
        return rows();
      },
    });
  }

  /** Shows the rows once `loaded` (a load the model started) has ended; nothing is loaded for it. */
  show(loaded: Promise<void> = Promise.resolve()): void {
    this.pending = loaded;
    try {
      void this.list.refresh();
    } finally {
      this.pending = null;
    }
  }
}
