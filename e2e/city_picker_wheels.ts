// Driving the city picker sheet's wheels in the browser tests.

import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { VIEWPORT, wheelsAtRest } from './support';

export const sheet = (page: Page) => page.getByTestId('city-picker-sheet');
export const wheel = (page: Page, k: number) => sheet(page).locator('.adm-picker-view-column').nth(k);

/** The text of the selected row of each wheel. */
export const selected = (page: Page) =>
  sheet(page)
    .locator('.adm-picker-view-column')
    .evaluateAll((wheels) => wheels.map((w) => w.querySelector('[data-selected="true"]')?.textContent ?? null));

export const rows = (page: Page, k: number) => wheel(page, k).locator('.adm-picker-view-column-item').allTextContents();

export const results = (page: Page) => page.evaluate(() => window.hxDev!.cityMenuResults);

/** Waits until the selected rows are `expected`. */
export async function expectSelected(page: Page, expected: (string | null)[]) {
  await expect.poll(() => selected(page)).toEqual(expected);
}

/** Drags a wheel up (down for a negative count) by about `rowCount` rows, slowly, so that it settles near there. */
export async function dragWheel(page: Page, k: number, rowCount: number) {
  const box = (await wheel(page, k).boundingBox())!;
  const rowHeight = VIEWPORT.height / 15;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Many small moves and a still pointer before the release: a slow drag that does not fling.
  await page.mouse.move(x, y - rowHeight * rowCount, { steps: 20 });
  await wheelsAtRest(page);
  await page.mouse.up();
  await wheelsAtRest(page);
}

/** Turns wheel `k` to the row `name`: drags it near, then taps the row, which turns the wheel there. */
export async function turnTo(page: Page, k: number, name: string) {
  const list = await rows(page, k);
  const target = list.indexOf(name);
  if (target < 0) throw new Error(`no row ${name} in wheel ${k}`);
  for (let i = 0; i < 20; i++) {
    const at = list.indexOf((await selected(page))[k]!);
    const diff = target - at;
    if (diff === 0) return;
    if (Math.abs(diff) <= 2) await wheel(page, k).locator('.adm-picker-view-column-item').nth(target).click();
    else await dragWheel(page, k, Math.sign(diff) * Math.min(Math.abs(diff) - 1, 4));
    await wheelsAtRest(page);
  }
  throw new Error(`wheel ${k} did not reach ${name}`);
}

/** Turns the three wheels to the names and confirms. */
export async function chooseCity(page: Page, names: [string, string, string]): Promise<void> {
  await sheet(page).waitFor();
  for (const [k, name] of names.entries()) await turnTo(page, k, name);
  await page.getByTestId('city-picker-confirm').click();
}
