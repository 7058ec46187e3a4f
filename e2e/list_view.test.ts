import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TestPageOptions } from '../host/test_pages';
import { openApp, pullDown, screenshot, settled, storedLogin, withBrowser } from './support';

withBrowser();

/** The home shell with the host's list-view page pushed over it. */
async function openList(options: TestPageOptions = {}) {
  const app = await openApp({ consent: true, seed: { store: storedLogin() } });
  await app.page.getByTestId('home-page').waitFor();
  expect(await app.page.evaluate((o) => window.hxHost?.openTestPage('listview', o), options)).toBe(true);
  await settled(app.page);
  return app;
}

const rowCount = (page: Page) => page.locator('[data-list-row]').count();
const loads = (page: Page) => page.evaluate(() => (window.hxHost?.testLog() ?? []).map((e) => (e as { load?: number }).load));

/** Scrolls the list to `top` (px, or the end) and waits until `row` is on screen. */
async function scrollTo(page: Page, top: number | 'end', row: string): Promise<void> {
  await page.getByTestId('list-view').evaluate((el, t) => el.scrollTo({ top: t === 'end' ? el.scrollHeight : t }), top);
  await page.getByText(row, { exact: true }).waitFor();
}

describe('list view', () => {
  it('holds 1,000 rows with at most about 40 of them in the DOM, and scrolls to later ones', async () => {
    const app = await openList();
    const { page } = app;
    await page.getByText('第 1 行', { exact: true }).waitFor();
    await screenshot(page, 'list-view-1000');
    expect(await rowCount(page)).toBeGreaterThan(10);
    expect(await rowCount(page)).toBeLessThanOrEqual(40);

    await scrollTo(page, 20_000, '第 400 行');
    expect(await page.getByText('第 1 行', { exact: true }).count()).toBe(0);
    expect(await rowCount(page)).toBeLessThanOrEqual(40);
    await scrollTo(page, 'end', '第 1000 行');
    expect(await rowCount(page)).toBeLessThanOrEqual(40);
    await screenshot(page, 'list-view-1000-end');
    // A whole list has no next page and no footer.
    expect(await loads(page)).toEqual([1]);
    expect(await page.getByTestId('list-footer').count()).toBe(0);
    await app.close();
  });

  it('measured rows of two heights follow one another without gaps or overlaps, to the end', async () => {
    const app = await openList({ rows: 200, measureRows: true });
    const { page } = app;
    await page.getByText('第 1 行', { exact: true }).waitFor();
    const gaps = () =>
      page.evaluate(() => {
        const boxes = [...document.querySelectorAll('[data-list-row]')].map((e) => e.getBoundingClientRect()).sort((a, b) => a.top - b.top);
        return boxes.slice(1).map((b, i) => Math.round(b.top - boxes[i].bottom));
      });
    await page.waitForFunction(() => [...document.querySelectorAll('[data-list-row]')].some((e) => e.getBoundingClientRect().height > 80));
    expect(new Set(await gaps())).toEqual(new Set([0]));
    // The end moves as rows taller than the estimate are measured: scroll until it stays.
    await page.waitForFunction(
      () => {
        const list = document.querySelector('[data-testid=list-view]');
        if (!list) return false;
        const atEnd = Math.abs(list.scrollHeight - list.scrollTop - list.clientHeight) < 2;
        list.scrollTo({ top: list.scrollHeight });
        return atEnd && [...list.querySelectorAll('[data-list-row]')].some((e) => e.textContent === '第 200 行');
      },
      null,
      { polling: 100 },
    );
    expect(new Set(await gaps())).toEqual(new Set([0]));
    await screenshot(page, 'list-view-measured-end');
    await app.close();
  });

  it('loads the next pages as the end comes near and says when there are no more', async () => {
    const app = await openList({ rows: 45, pageSize: 20 });
    const { page } = app;
    await page.getByText('第 1 行', { exact: true }).waitFor();
    await scrollTo(page, 'end', '第 40 行');
    await scrollTo(page, 'end', '第 45 行');
    await page.getByTestId('list-footer').getByText('没有更多数据了').waitFor();
    await screenshot(page, 'list-view-paged-end');
    expect(await loads(page)).toEqual([1, 2, 3]);
    await app.close();
  });

  it('shows the loading view until the first answer', async () => {
    const app = await openList({ rows: 3, answerMs: 1500 });
    const { page } = app;
    await page.getByTestId('list-view').getByTestId('loading').waitFor();
    await screenshot(page, 'list-view-loading');
    await page.getByText('第 3 行', { exact: true }).waitFor();
    expect(await page.getByTestId('loading').count()).toBe(0);
    await app.close();
  });

  it('a failed first load shows its text and a retry, which loads the rows', async () => {
    const app = await openList({ rows: 3, failLoads: [1] });
    const { page } = app;
    await page.getByTestId('error-retry').waitFor();
    expect(await page.getByTestId('error-text').innerText()).toBe('加载失败，请稍后再试');
    expect(await page.getByTestId('error-retry').innerText()).toBe('重新加载');
    await screenshot(page, 'list-view-failed');
    await page.getByTestId('error-retry').click();
    await page.getByText('第 3 行', { exact: true }).waitFor();
    expect(await loads(page)).toEqual([1, 1]);
    await app.close();
  });

  it('pulling the list down loads it again; a failed refresh keeps the rows and toasts why', async () => {
    const app = await openList({ rows: 30, failLoads: [2] });
    const { page } = app;
    await page.getByText('第 1 行', { exact: true }).waitFor();
    await pull(page);
    await page.waitForFunction(() => window.hxHost?.toasts().includes('加载失败，请稍后再试'));
    expect(await page.getByText('第 1 行', { exact: true }).isVisible()).toBe(true);
    await pull(page);
    await page.waitForFunction(() => window.hxHost?.testLog().length === 3);
    await page.locator('[data-testid=list-rows]:not([data-loading])').waitFor();
    expect(await loads(page)).toEqual([1, 1, 1]);
    expect(await app.toasts()).toEqual(['加载失败，请稍后再试']);
    await app.close();
  });

  it('an empty list shows the empty text and can be pulled', async () => {
    const app = await openList({ rows: 0 });
    const { page } = app;
    await page.getByTestId('error-text').getByText('暂无数据').waitFor();
    expect(await page.getByTestId('error-retry').count()).toBe(0);
    await screenshot(page, 'list-view-empty');
    await pull(page);
    await page.waitForFunction(() => window.hxHost?.testLog().length === 2);
    await app.close();
  });
});

const pull = (page: Page) => pullDown(page, page.getByTestId('list-view'));
