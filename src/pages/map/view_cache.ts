// A view kept from one redraw of a page to the next while what it shows stays the same: React then
// leaves its part of the page as it is.

import type { ReactElement } from 'react';

export class ViewCache {
  private from: readonly unknown[] | null = null;
  private view: ReactElement | null = null;

  /** The view last built, or a new one from `build` when any of `from` changed (compared by identity). */
  get(from: readonly unknown[], build: () => ReactElement): ReactElement {
    const same = this.from !== null && this.from.length === from.length && from.every((v, i) => Object.is(v, this.from![i]));
    if (!same || this.view === null) {
      this.view = build();
      this.from = from;
    }
    return this.view;
  }
}
