// The cash-collection bill (rows of a monthly rent, UnionPay, the success page without ads, a paid
// bill, no bill) and the wallet top-up opened by the operator page (offers, Alipay, a cancel, an
// unbound area).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AREAS } from '../sandbox/mine_seed';
import { cashBill, cashBillRecords, RENT_BILL_CONTENT } from '../sandbox/self_order_seed';
import { driver } from './fixtures';
import { openApp, openPage, screenshot, settled, withBrowser, type AppSession } from './support';
import { onlyHomeShell, toastShown } from './users';

withBrowser();

const CASH_PAY = '/hx_api/extra/income/pay';
const RECHARGE_PAY = '/hx_api/parkpay/payrechargeex';

/**
 * The bills are there from the start, unlike the card tests, which seed after opening. The added
 * bill has the same rent content as an ordinary one but is already paid.
 */
async function start(): Promise<AppSession> {
  const app = await openApp({
    user: driver(),
    records: { orders: [...cashBillRecords().orders!, cashBill('CB-PAID', 2, 30000, RENT_BILL_CONTENT, { paid: true })] },
  });
  await app.page.getByTestId('home-page').waitFor();
  return app;
}

/**
 * Lookups go through the page's own element, because other pages such as the home shell stay in
 * the document beneath it.
 */
const cashPage = (page: Page) => page.getByTestId('cash-payment-page');

/** Chooses `row` on the open pay sheet and confirms. */
async function payOnSheet(page: Page, row: string): Promise<void> {
  const sheet = page.getByTestId('pay-menu');
  await sheet.getByTestId('pay-row-name').filter({ hasText: row }).click();
  await sheet.getByTestId('float-btn').locator('button').click();
}

describe('the cash bill', () => {
  it('a monthly rent: twelve rows ending "合计费用", the sheet of three channels, UnionPay, the success page without ads', async () => {
    const app = await start();
    const { page } = app;
    await openPage(app, 'CashPaymentPage', { orderId: 'CB202406150002' });
    // Reading all labels does not wait for any, so the first row has to be there before they are
    // read.
    await cashPage(page).getByTestId('cash-row').first().waitFor();
    const labels = await cashPage(page).getByTestId('cash-row-label').allInnerTexts();
    const values = await cashPage(page).getByTestId('cash-row-value').allInnerTexts();
    expect(labels).toEqual([
      '公司',
      '类型',
      '月租类型',
      '月租对象',
      '月租车辆',
      '车主姓名',
      '车主手机号',
      '车主联系地址',
      '办理时长',
      '开始时间',
      '结束时间',
      '合计费用',
    ]);
    // Positions 2 to 4 are the kind of rent, its object and the car.
    expect(values.slice(2, 5)).toEqual(['全天月租卡', '珞喻路（光谷段）', '鄂A12345']);
    expect(values.at(-1)).toBe('300.00');
    expect(await cashPage(page).getByTestId('cash-pay').innerText()).toBe('确认支付');
    await screenshot(page, 'cash-bill-rent');

    await cashPage(page).getByTestId('cash-pay').click();
    const sheet = page.getByTestId('pay-menu');
    await sheet.waitFor();
    await settled(page);
    expect(await sheet.getByTestId('pay-menu-amount').innerText()).toBe('300.00');
    // A cash bill adds UnionPay to the two channels offered for parking cards.
    expect(await sheet.getByTestId('pay-row-name').allInnerTexts()).toEqual(['微信支付', '支付宝支付', '云闪付支付']);
    await payOnSheet(page, '云闪付支付');
    await page.getByTestId('pay-success-page').waitFor();
    // The success page takes the bill's place, so going back cannot lead to a bill that was just
    // paid.
    await cashPage(page).waitFor({ state: 'detached' });
    expect((await app.requests({ path: CASH_PAY })).map((r) => r.body)).toEqual([{ orderId: 'CB202406150002', payClient: 7 }]);
    // No request for ads at all, which is stronger than seeing none on the page.
    expect(await app.requests({ path: '/hx_api/enterprisead/ad/select2' })).toEqual([]);
    await app.close();
  });

  it('a paid bill reads "已支付" and opens no sheet', async () => {
    const app = await start();
    const { page } = app;
    await openPage(app, 'CashPaymentPage', { orderId: 'CB-PAID' });
    const button = cashPage(page).getByTestId('cash-pay');
    // Waits for the paid label, so the click tests the loaded bill and not the button's state
    // before the answer.
    await button.filter({ hasText: '已支付' }).waitFor();
    await button.click();
    // Gives a sheet the time to open; counting right after the click could miss it.
    await settled(page);
    expect(await page.getByTestId('pay-menu').count()).toBe(0);
    await screenshot(page, 'cash-bill-paid');
    await app.close();
  });

  it('no bill: "未查询到有效数据", and "返回" leaves the home shell as the only page', async () => {
    const app = await start();
    const { page } = app;
    await openPage(app, 'CashPaymentPage', { orderId: 'CB-NONE' });
    // The request has to go out before the empty state means anything, and it must not be repeated
    // when no bill is found.
    await expect.poll(async () => (await app.requests({ path: '/hx_api/extra/income/web/detail' })).length).toBe(1);
    await settled(page);
    expect(await cashPage(page).getByTestId('cash-none').innerText()).toContain('未查询到有效数据');
    // An image that is still loading or broken has a natural width of 0, so 90 proves the icon was
    // really loaded.
    await expect
      .poll(() =>
        cashPage(page)
          .getByTestId('cash-none-icon')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(90);
    // A missing bill is a normal result and must not also be reported as a data error.
    expect((await app.toasts()).filter((t) => t.includes('数据有误'))).toEqual([]);
    await screenshot(page, 'cash-bill-none');
    await cashPage(page).getByTestId('cash-back').getByTestId('float-btn').locator('button').click();
    await cashPage(page).waitFor({ state: 'detached' });
    await onlyHomeShell(page);
    await app.close();
  });
});

const rechargePage = (page: Page) => page.getByTestId('recharge-page');

/** The operator page's "recharge" button opens the top-up over it. */
async function openRecharge(app: AppSession): Promise<void> {
  const { page } = app;
  await page.evaluate(() => window.hxDev?.openWebAccount('park', 'CarService'));
  await page.getByTestId('web-page').waitFor();
  const frame = page.frameLocator('[data-testid=web-view]');
  // Waits until the framed page has written some text there, a sign that its script has run.
  // Before that a click on its button might do nothing.
  await frame.locator('#dest').filter({ hasText: /./ }).waitFor();
  await settled(page);
  await frame.locator('#route-recharge').click();
  await rechargePage(page).waitFor();
  await settled(page);
}

describe('the wallet top-up', () => {
  it('shows the offers with the live gift only; Alipay pays the offer and closes; a host cancel stays', async () => {
    const app = await start();
    const { page } = app;
    await openRecharge(app);
    await rechargePage(page).getByTestId('recharge-offer').first().waitFor();
    expect(await rechargePage(page).getByTestId('recharge-offer-sum').allInnerTexts()).toEqual(['50元', '100元']);
    // The 100 yuan offer still has a gift element, but an empty one, which keeps the two lists
    // aligned.
    expect(await rechargePage(page).getByTestId('recharge-offer-gift').allInnerTexts()).toEqual(['赠送5元优惠券', '']);
    await screenshot(page, 'recharge-offers');

    // The host's answer is fixed before the sheet is confirmed and holds until it is set again,
    // hence the change to success further down.
    await page.evaluate(() => window.hxHost!.pay.setOutcome('cancel'));
    await rechargePage(page).getByTestId('recharge-pay').getByTestId('float-btn').locator('button').click();
    await page.getByTestId('pay-menu').waitFor();
    await settled(page);
    await payOnSheet(page, '支付宝支付');
    await toastShown(app, '支付已取消');
    await settled(page);
    // A cancel leaves the top-up open, so the second attempt starts from the same page.
    expect(await rechargePage(page).count()).toBe(1);

    await page.evaluate(() => window.hxHost!.pay.setOutcome('success'));
    await rechargePage(page).getByTestId('recharge-pay').getByTestId('float-btn').locator('button').click();
    await page.getByTestId('pay-menu').waitFor();
    await settled(page);
    await payOnSheet(page, '支付宝支付');
    await rechargePage(page).waitFor({ state: 'detached' });
    // Only the top-up closes; the operator page that opened it is still there.
    expect(await page.getByTestId('web-page').count()).toBe(1);
    // The request goes out before the host is asked to pay, so the cancelled attempt counts too.
    // No offer was tapped, so CH50, the first one, is chosen from the start and stays chosen after
    // the cancel.
    expect((await app.requests({ path: RECHARGE_PAY })).map((r) => r.body)).toEqual([
      { changeId: 'CH50', clientType: '6' },
      { changeId: 'CH50', clientType: '6' },
    ]);
    await app.close();
  });

  it('"没有选择城市": the notice, the area page, then the offers load', async () => {
    const app = await start();
    const { page } = app;
    await app.seed({ areas: AREAS });
    // Set before the top-up opens, because the page asks for its offers at once. Only that first
    // request is refused.
    await app.fail('api', '/hx_api/coupon/person/changelist', { mode: 'code', code: 1400, codeMsg: '没有选择城市' }, 1);
    await openRecharge(app);
    await expect.poll(() => page.getByTestId('dialog-body').textContent()).toBe('为了更好的服务质量，请先选择目前所在的地区，以免造成不必要的损失');
    expect(await page.getByTestId('dialog-title').textContent()).toBe('温馨提示');
    // The notice can only be confirmed, which leads on to the choice of an area.
    expect(await page.getByTestId('dialog-cancel').count()).toBe(0);
    await settled(page);
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('setupcity-page').waitFor();
    await page.getByTestId('area-row').first().waitFor();
    await settled(page);
    await page.getByTestId('area-row').first().click();
    await expect.poll(() => page.getByTestId('dialog-body').textContent()).toBe('确定选择该区域进行绑定吗？');
    await settled(page);
    await page.getByTestId('dialog-confirm').click();
    // The top-up is still open under the area page and loads its offers itself once an area is
    // bound.
    await rechargePage(page).getByTestId('recharge-offer').first().waitFor();
    expect(await rechargePage(page).getByTestId('recharge-offer').count()).toBe(2);
    expect(await app.toasts()).not.toContain('没有选择城市');
    await app.close();
  });
});
