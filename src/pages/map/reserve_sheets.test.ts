// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { recordMetrics } from '../../test_support/render';

const SHEETS = ['hx-sheet-style', 'hx-item-style', 'hx-marquee-style', 'hx-skeleton-style'];

it('the reservation views add their style sheets as their code loads, so a first view drawn in a tap adds none', async () => {
  recordMetrics();
  expect(SHEETS.filter((id) => document.getElementById(id))).toEqual([]);
  // The import is dynamic so that it runs after recordMetrics: the module adds its sheets at load
  // only if engineView.isRecorded is true by then.
  await import('./reserve_views');
  expect(SHEETS.filter((id) => !document.getElementById(id))).toEqual([]);
});
