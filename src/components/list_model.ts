// The state of a list loaded from a server: the first load, refreshes, the next page, the
// newest load winning. Plain and React-free; `ListView` shows it, a page model may own it
// (to refresh on resume, say) and hand it to the view.

import { Generation } from '../api/generation';

/** One page of rows; `more` is false on the last page. */
export interface ListPage<T> {
  rows: readonly T[];
  more: boolean;
}

/** Loads page `page` (1 first). */
export type PageLoader<T> = (page: number) => Promise<ListPage<T>>;

/** Where the rows come from: page by page, or the whole list at once. */
export type ListSource<T> = { pages: PageLoader<T> } | { all: () => Promise<readonly T[]> };

export interface ListFailure {
  error: unknown;
  /** The failed load was the next page (the rows shown stay). */
  more: boolean;
}

export interface ListState<T> {
  rows: readonly T[];
  /** The load running: the first one (no answer yet), a refresh over an answer, or the next page. */
  loading: 'first' | 'refresh' | 'more' | null;
  /** A load has succeeded: `rows` is an answer, empty or not. */
  loaded: boolean;
  /** A further page may follow. */
  more: boolean;
  /** The last load's failure, until the next load starts. */
  failure: ListFailure | null;
}

export class ListModel<T> {
  private readonly generation = new Generation();
  private readonly listeners = new Set<() => void>();
  private page = 0;
  private started = false;
  /** Replaced (never changed in place) on every change. */
  state: ListState<T> = { rows: [], loading: null, loaded: false, more: false, failure: null };

  constructor(private readonly source: ListSource<T>) {}

  get paged(): boolean {
    return 'pages' in this.source;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): ListState<T> => this.state;

  /** The first load, unless a load was started already. */
  start(): void {
    if (!this.started) void this.refresh();
  }

  /** Loads the first page (or the whole list) again; a load still running is dropped. Never fails. */
  async refresh(): Promise<void> {
    this.started = true;
    const current = this.generation.next();
    this.set({ loading: this.state.loaded ? 'refresh' : 'first', failure: null });
    try {
      const answer = await this.fetch(1);
      if (!current()) return;
      this.page = 1;
      this.set({ rows: answer.rows, more: answer.more, loaded: true, loading: null });
    } catch (error) {
      if (current()) this.set({ loading: null, failure: { error, more: false } });
    }
  }

  /**
   * Shows the whole list of a load that a newer one overtook but whose rows the page still owes (what
   * it drew beside them shows); the newer load runs on and replaces them when it succeeds.
   */
  showRows(rows: readonly T[]): void {
    this.page = 1;
    this.set({ rows, more: false, loaded: true });
  }

  /** Appends the next page; nothing while a load runs, before the first answer or after the last page. */
  async loadMore(): Promise<void> {
    const { loaded, more, loading } = this.state;
    if (!loaded || !more || loading !== null) return;
    const current = this.generation.next();
    const page = this.page + 1;
    this.set({ loading: 'more', failure: null });
    try {
      const answer = await this.fetch(page);
      if (!current()) return;
      this.page = page;
      this.set({ rows: [...this.state.rows, ...answer.rows], more: answer.more, loading: null });
    } catch (error) {
      if (current()) this.set({ loading: null, failure: { error, more: true } });
    }
  }

  /** A page without rows ends the list, so a server answering "more" forever cannot loop the loads. */
  private async fetch(page: number): Promise<ListPage<T>> {
    if ('all' in this.source) return { rows: await this.source.all(), more: false };
    const answer = await this.source.pages(page);
    return answer.rows.length === 0 ? { rows: answer.rows, more: false } : answer;
  }

  private set(patch: Partial<ListState<T>>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
