// "我的积分": the balance and the point records grouped by year and month.

import { describe, expect, it } from 'vitest';
import { DEMO_POINT_RECORDS } from '../sandbox/demo_seed';
import { driver } from './fixtures';
import { openApp, openPage, screenshot, withBrowser, type AppSession } from './support';

withBrowser();

/** The demo records, those of 2024 moved to this year (2023's stay in another year). */
const YEAR = new Date().getFullYear();
/**
 * Only a leading "2024-" is replaced, so month and day stay. Without the shift these months would
 * get a year in their headings as well.
 */
const RECORDS = DEMO_POINT_RECORDS.map((r) => ({ ...r, recordTime: r.recordTime.replace(/^2024-/, `${YEAR}-`) }));

/**
 * The balance is 1350 either way and the flag only adds the records, so the empty list is tested
 * beside a balance that is not zero. Seeding comes before the page is opened, which loads both.
 */
async function points(withRecords: boolean): Promise<AppSession> {
  const app = await openApp({ user: driver() });
  const userId = app.user!.userId;
  await app.seed({ points: [{ userId, count: 1350, expirePoints: 0 }], pointRecords: withRecords ? RECORDS.map((r) => ({ ...r, userId })) : [] });
  await app.page.getByTestId('home-page').waitFor();
  await openPage(app, 'MallPointRecordPage');
  return app;
}

describe('points records', () => {
  it('shows the balance and the records by year and month with their totals, a month of another year with its year', async () => {
    const app = await points(true);
    const { page } = app;
    // nth counts from 0: this waits for the fifth and last record.
    await page.getByTestId('point-item').nth(4).waitFor();
    expect(await page.getByTestId('point-balance').innerText()).toMatch(/^积分：\s*1350$/);
    expect(await page.getByTestId('point-month-time').allInnerTexts()).toEqual(['05月', '04月', '2023年05月']);
    // May has 120 gained and 30 used. A side without points is left out, as in April and in May
    // 2023, where the returned points show no amount and do not enter the sum.
    expect(await page.getByTestId('point-month-summary').allInnerTexts()).toEqual(['获得120积分，使用30积分', '获得50积分', '使用10积分']);
    expect(await page.getByTestId('point-content').allInnerTexts()).toEqual(['临停收入', '积分商城兑换支出', '零钱充值', '积分过期', '积分退回']);
    expect(await page.getByTestId('point-amount').allInnerTexts()).toEqual(['+120', '-30', '+50', '-10', '']);
    const colors = await page.getByTestId('point-amount').evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
    // Gained points are red, used ones dark.
    expect(colors.slice(0, 2)).toEqual(['rgb(235, 44, 0)', 'rgb(49, 58, 89)']);
    await screenshot(page, 'points-records');

    const [balance] = await app.requests({ path: '/hx_api/capital/points/info' });
    const [list] = await app.requests({ path: '/hx_api/capital/points/record/list' });
    expect(balance.query).toBe('type=1');
    expect(new URLSearchParams(list.query).get('pageSize')).toBe('10000');
    // The list may not be asked for before the balance.
    expect(list.at).toBeGreaterThanOrEqual(balance.at);
    await app.close();
  });

  it('an empty list shows "暂无积分明细~"', async () => {
    const app = await points(false);
    await app.page.getByTestId('error-text').waitFor();
    expect(await app.page.getByTestId('error-text').innerText()).toBe('暂无积分明细~');
    // An empty list is not a failed load, so no retry is offered.
    expect(await app.page.getByTestId('error-retry').count()).toBe(0);
    expect(await app.page.getByTestId('point-balance').innerText()).toMatch(/1350$/);
    await screenshot(app.page, 'points-empty');
    await app.close();
  });
});
