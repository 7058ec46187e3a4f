// The amount on the pay sheet against what the sandbox asks the pay channel for: the roadside card
// table with and without arrears, then every pay path of the app.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RecordBatch } from '../sandbox/records';
import { driver, rosideArrears, rosidePayOrder, ROSIDE_PAY_ORDER, ROSIDE_PAY_PLATE, vehicle } from './fixtures';
import { openApp, openPage, screenshot, settled, withBrowser, type AppSession } from './support';

withBrowser();

const SERVICE = 'hx_roside_sz';

/** A sheet's amount ("2.00") or a page's total ("￥2") in fen. */
const fenOf = (text: string): number => Math.round(Number(text.replace(/[￥¥,\s]/g, '')) * 100);

/** The amounts the sandbox asked the pay channel for on `path`, oldest first. */
const asked = async (app: AppSession, path: string) => (await app.requests({ path })).map((r) => r.asked);

/**
 * Taps `button`; on the pay sheet that opens, reads its amount and pays with `row`. Without a sheet
 * (the page pays from a card or coupon alone) the amount is null.
 */
async function payReadingSheet(page: Page, button: string, row = '支付宝支付'): Promise<number | null> {
  await page.getByTestId(button).click();
  const sheet = page.getByTestId('pay-menu');
  const opened = await Promise.race([
    sheet.waitFor().then(() => true),
    page.getByTestId('pay-success-page').waitFor().then(() => false),
  ]);
  if (!opened) return null;
  await settled(page);
  const amount = fenOf(await sheet.getByTestId('pay-menu-amount').innerText());
  await sheet.getByTestId('pay-row-name').filter({ hasText: row }).click();
  await sheet.getByTestId('float-btn').locator('button').click();
  return amount;
}

async function start(records: (userId: string) => RecordBatch): Promise<AppSession> {
  const app = await openApp({ user: driver() });
  await app.page.getByTestId('home-page').waitFor();
  await app.seed(records(app.user!.userId));
  return app;
}

/** A parking card of the roadside operator holding `balance` fen, for any order. */
const roadsideCard = (userId: string, balance: number) => ({
  cardId: 'PC8001',
  userId,
  balance,
  useLimit: 0,
  bussinessId: 'E2001',
  bussinessName: '路内停车',
  status: 0,
  startTime: '2024-01-01',
  expireTime: '2099-12-31',
  linkCars: '',
  linkIds: '',
});

describe('the roadside page with a parking card', () => {
  // The order (8 yuan left unless running with nothing due), the arrears (3 yuan in two orders or none), the
  // card's balance: the total the page shows, and whether it pays through the sheet.
  it.each<[string, Record<string, unknown>, boolean, number, number, boolean]>([
    ['the card pays order and arrears', {}, true, 2000, 0, false],
    ['the card pays part of the order, the channel the rest and the arrears', {}, true, 500, 600, true],
    ['the card pays the order, the channel the arrears', {}, true, 900, 300, true],
    ['a running order with nothing left: the card pays part of the arrears, the channel the rest', { payment: 0, advance: 0, endTime: '', advanceSet: 1 }, true, 100, 200, true],
    ['no arrears, the card pays the order', {}, false, 2000, 0, false],
    ['no arrears, the card pays part of the order', {}, false, 500, 300, true],
  ])('%s: the channel is asked for what the page shows', async (name, order, withArrears, balance, total, sheet) => {
    const app = await start((userId) => ({
      vehicles: [vehicle(userId, ROSIDE_PAY_PLATE, { carType: 4 })],
      orders: [rosidePayOrder({ advance: 200, recover: withArrears ? 300 : 0, ...order })],
      arrears: withArrears ? [rosideArrears('RA1', 150, '2024-06-15 18:20:00'), rosideArrears('RA2', 150, '2024-06-16 19:05:00')] : [],
      cards: [roadsideCard(userId, balance)],
    }));
    const { page } = app;
    await openPage(app, 'RosidePayPage', { orderId: ROSIDE_PAY_ORDER, url: SERVICE, from: 2, isBackPay: withArrears ? 1 : 0 });
    await page.locator('[data-testid=roside-pay-page][data-ready="1"]').waitFor();
    await expect.poll(() => page.getByTestId('roside-coupon-value').innerText()).toMatch(/^-￥/);
    if (withArrears) await expect.poll(() => page.getByTestId('roside-arrears').innerText()).toBe('￥3 ›');
    await expect.poll(async () => fenOf(await page.getByTestId('roside-total').innerText())).toBe(total);
    if (name.startsWith('a running order')) await screenshot(page, 'pay-amounts-roside-card-arrears');
    const shown = await payReadingSheet(page, 'roside-pay-button');
    expect(shown).toBe(sheet ? total : null);
    await page.getByTestId('pay-success-page').waitFor();
    const path = `/${SERVICE}/rosideorder/${withArrears ? 'backpay' : 'payorder'}`;
    await expect.poll(() => asked(app, path)).toEqual([total]);
    await app.close();
  });
});
