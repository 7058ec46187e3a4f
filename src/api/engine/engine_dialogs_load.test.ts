/*
 * Makes the dialog code fail to load twice, then checks that each call still answers its callback
 * as not shown and that a later call loads the code and opens its dialog.
 */
import { expect, it, vi } from 'vitest';
import { api } from '../api';
import { fakePage, openDialogs } from '../../test_support/fake_page';

// The dialog code loads with the first dialog; that load can fail.
const loads = vi.hoisted(() => ({ failures: 0 }));
vi.mock('./engine_dialogs', async (original: () => Promise<unknown>) => {
  // The decrement is reached only above zero, so the count stops there: at 2 and 1 the load
  // throws, at 0 the real module is returned.
  if (loads.failures > 0 && loads.failures--) throw new Error('chunk offline');
  return original();
});

it('dialogs and the image choice whose code cannot load answer as not shown; the next one loads it again', async () => {
  const page = fakePage();
  const answers: unknown[] = [];
  loads.failures = 2;
  api().chooseImage(page.context, (ok, v) => answers.push(['image', ok, v !== undefined]));
  await vi.waitFor(() => expect(answers).toHaveLength(1));
  api().showModal(page.context, { content: 'a', callback: (ok, data) => answers.push(['modal', ok, data]) });
  await vi.waitFor(() => expect(answers).toHaveLength(2));
  expect(answers).toEqual([
    ['image', false, true],
    ['modal', false, undefined],
  ]);
  expect(openDialogs(page)).toBe(0);
  api().showActionSheet(page.context, (ok, v) => answers.push(['sheet', ok, v]), ['一']);
  await vi.waitFor(() => expect(openDialogs(page)).toBe(1));
  expect(answers).toHaveLength(2);
});
