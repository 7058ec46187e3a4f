/*
 * Exercises dialogs and sheets through the platform engine, whose dialog code loads on first use.
 * The first test makes its calls before that load has finished and the second after it, so their
 * order in the file matters. Fake pages keep the routes that were pushed, and the answers are
 * collected in arrays.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePage, openDialogs, topDialog } from '../../test_support/fake_page';
import { _EnginePlatform } from './engine_platform';

const engine = new _EnginePlatform();

/** Opens a dialog, an awaited dialog and a sheet over `page`, recording what each answers. */
function openAll(page: ReturnType<typeof fakePage>, answers: unknown[]): Promise<void> {
  // Each answer is tagged with its source, because the three may arrive in any order. Only the
  // awaited dialog gives a promise to wait on.
  engine.showModal(page.context, { content: 'a', callback: (ok, data) => answers.push(['modal', ok, data]) });
  const awaited = engine.showModalAsync(page.context, { content: 'b' }).then((r) => void answers.push(['async', r]));
  engine.showActionSheet(page.context, (ok, v) => answers.push(['sheet', ok, v]), ['一']);
  return awaited;
}

describe('dialogs asked for before their code is here', () => {
  // The first calls of the file: the dialog code is still to load.
  it('show in call order on a live page; on a page closed meanwhile they answer as not shown', async () => {
    const live = fakePage();
    const closed = fakePage();
    const liveAnswers: unknown[] = [];
    const closedAnswers: unknown[] = [];
    // Not awaited: nobody taps anything on the live page, so this promise stays open.
    void openAll(live, liveAnswers);
    const closedDone = openAll(closed, closedAnswers);
    expect(openDialogs(live)).toBe(0);
    // Closed after the calls but before the code has loaded, so the page has to be looked up again
    // when the dialogs are finally built.
    closed.close();
    await closedDone;
    await vi.waitFor(() => expect(openDialogs(live)).toBe(3));
    // The length check together with the unordered match means exactly these three answers, with
    // none given twice.
    expect(closedAnswers).toHaveLength(3);
    expect(closedAnswers).toEqual(
      expect.arrayContaining([
        ['modal', false, undefined],
        ['async', { success: false, data: null }],
        ['sheet', false, undefined],
      ]),
    );
    expect(openDialogs(closed)).toBe(0);
    expect(liveAnswers).toEqual([]);
    const [modal, awaited] = live.navigator.routes.filter((r) => !r.isPageRoute);
    expect(modal.options.barrierDismissible).toBe(true);
    expect(awaited.options.barrierDismissible).toBe(true);
    expect(live.navigator.top?.options.transition).toBe('sheet');
  });

  it('once the code is here, a dialog opens at once and its buttons answer', async () => {
    const page = fakePage();
    // Makes sure the code is loaded even when this test runs alone.
    engine.showModal(page.context, { content: 'warm' });
    await vi.waitFor(() => expect(openDialogs(page)).toBe(1));
    const answers: unknown[] = [];
    const awaited = engine.showModalAsync(page.context, { title: 't', content: 'c' });
    // Read without any await in between, so the dialog must have been pushed during the call
    // itself.
    expect(openDialogs(page)).toBe(2);
    topDialog(page)?.confirm();
    expect(await awaited).toEqual({ success: true, data: null });
    engine.showModal(page.context, { content: 'x', showCancel: false, callback: (ok) => answers.push(ok) });
    expect(topDialog(page)).toMatchObject({ body: 'x', showCancel: false });
    topDialog(page)?.cancel();
    expect(answers).toEqual([false]);
  });
});
