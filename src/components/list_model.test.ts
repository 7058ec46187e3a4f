/*
 * Checks `ListModel` against loaders whose answers arrive at chosen moments of a fake clock. Each
 * test queues or generates answers, calls the model without awaiting it, advances the clock and
 * compares the state. The model publishes its loading state synchronously, so some checks come
 * before the clock moves, and others follow once an answer has landed. The cases cover overlapping
 * loads, failures, listeners and paging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListModel, type ListPage } from './list_model';

// The async advance used below also lets promise callbacks run between timers, so when it returns
// the model has already handled an answer due in that span.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Answers after `ms` fake milliseconds, or fails with `error` then. */
const later = <T>(ms: number, value: T, error?: Error): Promise<T> =>
  new Promise((resolve, reject) => setTimeout(() => (error ? reject(error) : resolve(value)), ms));

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => `r${from + i}`);

/** A paged source over `total` rows, `size` a page; each answer after `ms`. */
function pagedSource(total: number, size: number, ms = 10) {
  // Filled at the moment of the call, not of the answer, so requests whose answers are later
  // dropped are listed too.
  const asked: number[] = [];
  const pages = (page: number): Promise<ListPage<string>> => {
    asked.push(page);
    const from = (page - 1) * size;
    // With 25 rows at 10 a page, page 3 starts at 20, holds min(10, 5) = 5 rows and reports no
    // more, since 20 + 10 is not below 25.
    return later(ms, { rows: rows(from, Math.max(0, Math.min(size, total - from))), more: from + size < total });
  };
  return { asked, pages };
}

describe('ListModel: the newest load wins', () => {
  it('two refreshes answered newest first keep the newest answer', async () => {
    // Functions rather than promises, so that each answer's timer starts only when a refresh takes
    // it. Both refreshes start at 0 ms: the second answers at 100, the first at 200.
    const answers = [() => later(200, ['old']), () => later(100, ['new'])];
    const model = new ListModel<string>({ all: () => answers.shift()!() });
    void model.refresh();
    void model.refresh();
    await vi.advanceTimersByTimeAsync(100);
    expect(model.state).toMatchObject({ rows: ['new'], loading: null, loaded: true });
    // The overtaken answer lands now, at 200 ms, and must leave the rows alone.
    await vi.advanceTimersByTimeAsync(100);
    expect(model.state.rows).toEqual(['new']);
  });

  it('rows shown for an overtaken load stand while the newer load runs, stay when it fails and give way when it answers', async () => {
    const answers = [() => later(100, [], new Error('网络开小差了')), () => later(100, ['new'])];
    const model = new ListModel<string>({ all: () => answers.shift()!() });
    void model.refresh();
    model.showRows(['owed']);
    // `loading` was set to 'first' when the refresh began with nothing loaded. `showRows` marks
    // the list loaded without touching `loading` or dropping that refresh, hence the unusual pair.
    expect(model.state).toMatchObject({ rows: ['owed'], loaded: true, loading: 'first' });
    await vi.advanceTimersByTimeAsync(100);
    expect(model.state).toMatchObject({ rows: ['owed'], loading: null, failure: { more: false } });
    void model.refresh();
    await vi.advanceTimersByTimeAsync(100);
    expect(model.state).toMatchObject({ rows: ['new'], failure: null });
  });

  it('a failure of a dropped load changes nothing', async () => {
    const answers = [() => later(200, [], new Error('旧的失败')), () => later(100, ['new'])];
    const model = new ListModel<string>({ all: () => answers.shift()!() });
    void model.refresh();
    void model.refresh();
    // Runs past both answers: the new rows land at 100 ms, and the old load's rejection at 200 ms
    // must not set `failure` over them.
    await vi.advanceTimersByTimeAsync(200);
    expect(model.state).toMatchObject({ rows: ['new'], failure: null });
  });

  it('a refresh drops the answer of a next page still in flight, so no page lands twice', async () => {
    const { asked, pages } = pagedSource(30, 10);
    const model = new ListModel({ pages });
    model.start();
    await vi.advanceTimersByTimeAsync(10);
    void model.loadMore();
    // A refresh does not wait for the running next page; it takes over as the newest load. Both
    // answers come in the same 10 ms, and only page 1 is kept.
    void model.refresh();
    await vi.advanceTimersByTimeAsync(10);
    expect(asked).toEqual([1, 2, 1]);
    expect(model.state.rows).toEqual(rows(0, 10));
    void model.loadMore();
    await vi.advanceTimersByTimeAsync(10);
    // Page 2 is asked for again because the dropped answer never advanced the page count.
    expect(asked).toEqual([1, 2, 1, 2]);
    expect(model.state.rows).toEqual(rows(0, 20));
  });
});

describe('ListModel: loading and failing', () => {
  it('a failed first load shows its failure; a refresh retries and shows the rows', async () => {
    const error = new Error('网络开小差了');
    const answers = [() => later(50, [], error), () => later(50, ['a', 'b'])];
    const model = new ListModel<string>({ all: () => answers.shift()!() });
    model.start();
    expect(model.state).toMatchObject({ loading: 'first', loaded: false });
    await vi.advanceTimersByTimeAsync(50);
    expect(model.state).toMatchObject({ loading: null, loaded: false, rows: [], failure: { error, more: false } });
    const refreshed = model.refresh();
    // Still 'first', not 'refresh': the failed load left `loaded` false.
    expect(model.state).toMatchObject({ loading: 'first', failure: null });
    await vi.advanceTimersByTimeAsync(50);
    await refreshed;
    expect(model.state).toMatchObject({ loading: null, loaded: true, rows: ['a', 'b'], more: false, failure: null });
  });

  it('a failed refresh keeps the rows shown', async () => {
    const answers = [() => later(10, ['a']), () => later(10, [], new Error('x'))];
    const model = new ListModel<string>({ all: () => answers.shift()!() });
    model.start();
    await vi.advanceTimersByTimeAsync(10);
    const refreshed = model.refresh();
    expect(model.state.loading).toBe('refresh');
    await vi.advanceTimersByTimeAsync(10);
    // The failure is reported through the state alone; the promise resolves, so callers may ignore
    // it without an unhandled rejection.
    await expect(refreshed).resolves.toBeUndefined();
    expect(model.state).toMatchObject({ rows: ['a'], loaded: true, failure: { more: false } });
  });

  it('a loader that throws at once counts as a failed load', async () => {
    const model = new ListModel<string>({
      pages: () => {
        // Thrown before any promise exists. The model calls the loader inside an async method,
        // which turns the throw into a rejection its catch handles. No timer is involved, so the
        // refresh can be awaited directly.
        throw new Error('坏的参数');
      },
    });
    await model.refresh();
    expect(model.state.failure?.error).toEqual(new Error('坏的参数'));
  });

  it('start runs the first load once', async () => {
    const all = vi.fn(() => later(10, ['a']));
    const model = new ListModel<string>({ all });
    model.start();
    model.start();
    await vi.advanceTimersByTimeAsync(10);
    // The first load has ended by now, yet `start` still does nothing: it looks at whether a load
    // was ever started, not at whether one is running.
    model.start();
    expect(all).toHaveBeenCalledTimes(1);
  });

  it('tells its listeners of each change until they unsubscribe', async () => {
    const model = new ListModel<string>({ all: () => later(10, ['a']) });
    const seen: (string | null)[] = [];
    const stop = model.subscribe(() => seen.push(model.getState().loading));
    model.start();
    await vi.advanceTimersByTimeAsync(10);
    stop();
    void model.refresh();
    // Rows and the cleared `loading` arrive in one change, so a load notifies twice. The last
    // refresh set 'refresh' synchronously, but after the listener had left.
    expect(seen).toEqual(['first', null]);
  });
});

describe('ListModel: page by page', () => {
  it('appends the next pages and stops after the last one', async () => {
    const { asked, pages } = pagedSource(25, 10);
    const model = new ListModel({ pages });
    model.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(model.state).toMatchObject({ rows: rows(0, 10), more: true });
    void model.loadMore();
    void model.loadMore(); // one next page at a time
    expect(model.state.loading).toBe('more');
    await vi.advanceTimersByTimeAsync(10);
    void model.loadMore();
    await vi.advanceTimersByTimeAsync(10);
    expect(model.state).toMatchObject({ rows: rows(0, 25), more: false, loading: null });
    // The third page held r20 to r24 and cleared `more`, so this call returns without asking for
    // page 4.
    void model.loadMore();
    expect(asked).toEqual([1, 2, 3]);
  });

  it('loads no next page before the first answer', async () => {
    const { asked, pages } = pagedSource(25, 10);
    const model = new ListModel({ pages });
    model.start();
    // Ignored rather than queued: page 2 is not asked for once the first answer arrives either.
    void model.loadMore();
    await vi.advanceTimersByTimeAsync(10);
    expect(asked).toEqual([1]);
  });

  it('a failed next page keeps the rows and the page count; the next try asks the same page', async () => {
    let fail = true;
    const asked: number[] = [];
    const model = new ListModel<string>({
      pages: (page) => {
        asked.push(page);
        // `fail` is read on each call, so clearing it below lets the second request for page 2
        // succeed.
        return later(10, { rows: rows((page - 1) * 10, 10), more: true }, page === 2 && fail ? new Error('加载失败') : undefined);
      },
    });
    model.start();
    await vi.advanceTimersByTimeAsync(10);
    void model.loadMore();
    await vi.advanceTimersByTimeAsync(10);
    // `more` stays true after the failure, which is what allows the next `loadMore` through.
    expect(model.state).toMatchObject({ rows: rows(0, 10), more: true, failure: { more: true } });
    fail = false;
    void model.loadMore();
    await vi.advanceTimersByTimeAsync(10);
    expect(asked).toEqual([1, 2, 2]);
    expect(model.state).toMatchObject({ rows: rows(0, 20), failure: null });
  });

  it('a page without rows ends the list even when the server says more', async () => {
    // Page 2 is empty but claims more; the model overrides the claim, or a view loading near the
    // end would keep asking.
    const model = new ListModel<string>({ pages: (page) => later(10, { rows: page === 1 ? ['a'] : [], more: true }) });
    model.start();
    await vi.advanceTimersByTimeAsync(10);
    void model.loadMore();
    await vi.advanceTimersByTimeAsync(10);
    expect(model.state).toMatchObject({ rows: ['a'], more: false });
  });

  it('a whole-list source has no further page', async () => {
    const model = new ListModel<string>({ all: () => later(10, rows(0, 1000)) });
    model.start();
    await vi.advanceTimersByTimeAsync(10);
    expect(model.state).toMatchObject({ more: false });
    expect(model.state.rows).toHaveLength(1000);
    expect(model.paged).toBe(false);
  });
});
