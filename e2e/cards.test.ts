// Parking cards as 王五: my cards with "查看更多" and deleting, the detail with password-free
// authorisation, the offers on sale with purchase, the check's refusals, a car-bound offer, a group
// buy and the unbound area.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cardRecords, WANG_WU } from '../sandbox/cards_seed';
import { AREAS } from '../sandbox/mine_seed';
import { openApp, openPage, screenshot, settled, withBrowser, type AppSession, type UserSpec } from './support';

withBrowser();

/**
 * A fixed time, so that which cards count as expired does not depend on the day the tests run.
 */
const NOW = '2024-03-15 12:00:00';

/**
 * The card records carry the user's id, which is known only once the app is open, so they are
 * seeded after that. Tests open the card pages afterwards and find the records in place.
 */
async function start(user: UserSpec = WANG_WU): Promise<AppSession> {
  const app = await openApp({ user });
  await app.setClock(NOW);
  await app.seed(cardRecords(app.user!.userId));
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

/**
 * Polls, because a toast follows an action with some delay. It passes if the text is among the
 * toasts, whatever else was shown.
 */
const toast = (app: AppSession, text: string) => expect.poll(() => app.toasts(), { timeout: 5000 }).toContain(text);
/**
 * Gives the bodies in the order of the requests. A path that was not called gives an empty list,
 * which the tests use to prove that nothing was sent.
 */
const bodies = async (app: AppSession, path: string) => (await app.requests({ path: '/hx_api' + path })).map((r) => r.body);
/**
 * Does not wait: while no row is on the page the result is an empty list, so callers poll it after
 * anything that reloads the cards.
 */
const counts = (page: Page) => page.getByTestId('pcard-row').getByTestId('pcard-count').allTextContents();

/**
 * A string is matched as a plain part of the text, so the "?" in some questions needs no escaping.
 * The first `settled` keeps the click from landing during the opening animation, the second lets
 * the dialog go before the caller looks at the page.
 */
async function dialog(page: Page, text: string | RegExp, button: 'dialog-confirm' | 'dialog-cancel' = 'dialog-confirm'): Promise<void> {
  await expect.poll(() => page.getByTestId('dialog-body').textContent()).toMatch(text);
  await settled(page);
  await page.getByTestId(button).click();
  await settled(page);
}

/**
 * Expects exactly these two channels in this order, so it does not fit a sheet with others. It
 * returns once the sheet has left the page, but the payment's outcome may still be pending, so
 * callers wait for the page or toast that follows.
 */
async function paySheet(page: Page, amount: string, row: '微信支付' | '支付宝支付'): Promise<void> {
  const sheet = page.getByTestId('pay-menu');
  await sheet.waitFor();
  await settled(page);
  expect(await sheet.getByTestId('pay-menu-amount').textContent()).toBe(amount);
  expect(await sheet.getByTestId('pay-row-name').allTextContents()).toEqual(['微信支付', '支付宝支付']);
  await sheet.getByTestId('pay-row-name').filter({ hasText: row }).click();
  await sheet.getByTestId('float-btn').locator('button').click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Goes by way of the mine tab, which leaves the mine page beneath 停车卡. The purchase test needs
 * that to compare the card count there before and after going back.
 */
async function myCards(app: AppSession): Promise<void> {
  await app.page.getByTestId('home-tab-2').click();
  await app.page.getByTestId('mine-page').waitFor();
  await app.page.getByTestId('mine-cell-1').click();
  await app.page.getByTestId('pcard-page').waitFor();
  await expect.poll(() => counts(app.page)).not.toEqual([]);
  await settled(app.page);
}

/**
 * Opens the offers directly over the home page, without 停车卡 in between, for tests that do not look
 * at the card list afterwards.
 */
async function offers(app: AppSession): Promise<void> {
  await openPage(app, 'PCardListPage', { userId: '', userName: '' });
  await app.page.getByTestId('offer-row').first().waitFor();
  await settled(app.page);
}

/**
 * Finds a row by its option id, so tests do not depend on the order or the number of offers.
 */
const offer = (page: Page, optionId: string) => page.locator(`[data-testid=offer-row][data-option="${optionId}"]`);

describe('停车卡', () => {
  it("lays its cards' fonts out, hidden, while the first answer is on its way", async () => {
    const app = await start();
    const { page } = app;
    // Holds back just the first list answer for 1.5 seconds, which gives the checks below time to
    // see the page before its cards arrive.
    await app.fail('api', '/hx_api/card/person/list', { mode: 'delay', ms: 1500 }, 1);
    await openPage(app, 'PCardPage');
    const warmUp = page.locator('[data-testid=pcard-page] .hx-font-warm-up');
    // Waits for `attached`, since the default wait is for a visible element and this one stays
    // hidden.
    await warmUp.waitFor({ state: 'attached', timeout: 5000 });
    // No row yet means the warm-up really came ahead of the cards.
    expect(await page.getByTestId('pcard-row').count()).toBe(0);
    expect(await warmUp.evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
    // The face's name, label, amounts, big count and small print, each in its size and weight.
    const fonts = await warmUp.evaluate((el) => [...el.children].map((s) => `${(s as HTMLElement).style.fontSize} ${(s as HTMLElement).style.fontWeight}`));
    // The set drops repeats, so two children with the same size and weight would count once and
    // fail this.
    expect(new Set(fonts).size).toBe(5);
    await page.getByTestId('pcard-row').first().waitFor();
    await screenshot(page, 'pcard-after-warm-up');
    await app.close();
  });

  it('shows the 20 and 50 yuan cards, then every card usable first; an expired card is deleted, a usable one cannot be swiped', async () => {
    const app = await start();
    const { page } = app;
    await myCards(app);
    // Only two of the six cards show at first; the others wait behind "查看更多".
    expect(await counts(page)).toEqual(['20', '50']);
    expect(await page.getByTestId('pcard-more').textContent()).toBe('查看更多');
    expect(await page.getByTestId('pcard-valid').allTextContents()).toEqual([
      '有效期：2024-01-01 00:00:00 ~ 2098-06-30 23:59:59',
      '有效期：截止到2099-12-31 23:59:59',
    ]);
    expect(await page.getByTestId('pcard-cars').textContent()).toBe('使用车辆：鄂A12345');
    await screenshot(page, 'pcard-page');

    await page.getByTestId('pcard-more').click();
    // The three usable cards, 20, 50 and 1, come before the pale ones, 40, 30 and 0. The looks
    // checked next follow the same order.
    await expect.poll(() => counts(page)).toEqual(['20', '50', '1', '40', '30', '0']);
    expect(await page.getByTestId('pcard-face').evaluateAll((els) => els.map((e) => e.getAttribute('data-look')))).toEqual([
      'usable',
      'usable',
      'usable',
      'pale',
      'pale',
      'pale',
    ]);
    // The element stays on the page with its text gone, so the text is checked and not the count.
    expect(await page.getByTestId('pcard-more').textContent()).toBe('');
    // Only the unusable cards carry the delete action.
    expect(await page.getByTestId('pcard-delete').count()).toBe(3);
    await screenshot(page, 'pcard-page-all');

    const expired = page.locator('[data-testid=pcard-row][data-card="C-EXPIRED"]');
    // Measured only now, because expanding the list has moved the rows.
    const box = (await expired.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Drags 180 pixels to the left, from 20 to 200 pixels inside the right edge. The ten steps
    // produce the moves in between that a swipe is recognised by; one jump would give a single
    // move.
    await page.mouse.move(box.x + box.width - 200, box.y + box.height / 2, { steps: 10 });
    await page.mouse.up();
    await settled(page);
    // The delete button lies beside the row in the swipe container, not inside the row, so the
    // container is found through the row it holds.
    await page.locator('.adm-swipe-action').filter({ has: expired }).getByTestId('pcard-delete').click();
    await dialog(page, '是否删除该停车卡');
    await toast(app, '删除成功');
    expect(await bodies(app, '/card/person/del')).toEqual([{ cardId: 'C-EXPIRED' }]);
    // The list folds back to the first two cards after a deletion and has to be expanded again to
    // show that the 30 card is the one that went.
    await expect.poll(() => counts(page)).toEqual(['20', '50']);
    await page.getByTestId('pcard-more').click();
    await expect.poll(() => counts(page)).toEqual(['20', '50', '1', '40', '0']);
    await app.close();
  });

  it('detail: "通用", "暂无说明信息"; authorising 鄂AF88888 after the agreement sends carType 4 and shows "免密支付"', async () => {
    const app = await start();
    const { page } = app;
    // Replaces the offer's description with null before the cards are opened. With the usual seed
    // this offer has a text, as the purchase test shows, and the fallback would not appear.
    await app.seed({ cardOffers: [{ optionId: 'OPT-50', faceValue: 5000, chargeValue: 5000, desc: null, bussinessId: 'E3001' }] });
    await myCards(app);
    await page.locator('[data-testid=pcard-row][data-card="C-20"]').click();
    await page.getByTestId('pcarddetail-page').waitFor();
    await expect.poll(() => page.getByTestId('pcard-desc').textContent()).toBe('暂无说明信息');
    expect(await page.getByTestId('pcard-scope').textContent()).toBe('通用');
    await screenshot(page, 'pcard-detail');

    await page.getByTestId('float-btn').click();
    await page.getByTestId('pcardset-page').waitFor();
    // Waits until the cars are listed, so that the refusal below comes from choosing none and not
    // from a list still loading.
    await page.locator('[data-testid=plate-tile][data-plate="鄂AF88888"]').waitFor();
    await settled(page);
    await page.getByTestId('set-confirm').click();
    await toast(app, '请选择车辆进行授权');
    await page.locator('[data-testid=plate-tile][data-plate="鄂AF88888"]').click();
    // The first press with a car chosen only brings up the agreement.
    await page.getByTestId('set-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-title').textContent()).toBe('停车卡免密支付协议');
    await screenshot(page, 'pcard-set-agreement');
    await dialog(page, /请你务必阅读、充分理解悦泊达的《停车卡免密支付协议》/);
    // Agreeing ticks the box but sends nothing yet. The authorisation goes out with the next press
    // of the button, which no longer asks.
    expect(await bodies(app, '/card/auto/pay')).toEqual([]);
    expect(await page.getByTestId('agree-box').getAttribute('data-checked')).toBe('true');
    await page.getByTestId('set-confirm').click();
    await page.getByTestId('pcardsetsuccess-page').waitFor();
    // The one request is for the chosen plate with carType 4, while the car-bound purchase further
    // down sends 5 for 鄂AD12345.
    expect(await bodies(app, '/card/auto/pay')).toEqual([
      { carNo: '鄂AF88888', carType: 4, cardIds: 'C-20', phones: WANG_WU.phone, userIds: app.user!.userId },
    ]);
    expect(await page.getByTestId('set-success-line').textContent()).toBe('您已对武汉城市停车停车卡成功授权！');
    await settled(page);
    await screenshot(page, 'pcard-set-success');
    await page.getByTestId('set-done').click();
    // The detail page lies beneath and must show the new state by itself. The button count after
    // this covers the whole page, so the set page has to be gone first.
    await page.getByTestId('pcardset-page').waitFor({ state: 'detached' });
    await page.getByTestId('pcard-auto').waitFor();
    // An authorised card no longer offers the button, so it cannot be authorised a second time
    // from here.
    expect(await page.getByTestId('float-btn').count()).toBe(0);
    await app.close();
  });
});

describe('购买停车卡', () => {
  it('buys the 50 yuan card with password-free payment through Alipay; back on 停车卡 the new card is listed', async () => {
    const app = await start();
    const { page } = app;
    await myCards(app);
    await page.getByTestId('pcard-buy').click();
    await page.getByTestId('offer-row').first().waitFor();
    await settled(page);
    expect(await offer(page, 'OPT-1999').getByTestId('offer-price').textContent()).toBe('￥19.99');
    expect(await offer(page, 'OPT-1999').getByTestId('offer-valid').textContent()).toBe('有效期：30天');
    expect(await offer(page, 'OPT-CAR').getByTestId('offer-valid').textContent()).toBe('有效期：2024-01-01至2099-12-31');
    expect(await offer(page, 'OPT-GIFT').getByTestId('offer-gift').count()).toBe(1);
    const [list] = await app.requests({ path: '/hx_api/card/list' });
    // Compared as an object, so the order of the parameters does not matter. The values are
    // strings because they come from the query.
    expect(Object.fromEntries(new URLSearchParams(list.query))).toEqual({
      page: '1',
      pageSize: '1000',
      check: '2',
      status: '2',
      participators: '0',
      buyType: '1',
      close: '1',
    });
    await screenshot(page, 'pcard-list');

    await offer(page, 'OPT-50').getByTestId('offer-buy').click();
    await page.getByTestId('pcardbuy-page').waitFor();
    await expect.poll(() => page.getByTestId('buy-desc').textContent()).toBe('可在武汉城市停车所有停车场使用');
    await settled(page);
    await screenshot(page, 'pcard-buy');
    // Two raw clicks in quick succession stand for a double tap. A locator's click would wait for
    // the button to be free of the dialog, so the second one would not arrive while the first is
    // being handled.
    const button = (await page.getByTestId('buy-now').boundingBox())!;
    await page.mouse.click(button.x + 20, button.y + 10);
    await page.mouse.click(button.x + 20, button.y + 10);
    await dialog(page, '是否需要开通停车卡免密支付?');
    // A second dialog opened by the double tap would still be here after the first was answered.
    expect(await page.getByTestId('dialog-body').count()).toBe(0);
    await paySheet(page, '50.00', '支付宝支付');
    await page.getByTestId('pcardopen-page').waitFor();
    // The amount is in hundredths of a yuan: '5000' is the 50.00 on the sheet. Type 6 goes with
    // Alipay and 5 with WeChat; mode 1 follows from confirming the question, mode 0 from "取消". The
    // exact list also shows that the double tap led to a single check and a single purchase.
    expect(await bodies(app, '/card/verify')).toEqual([{ type: 6, paySum: '5000', optionId: 'OPT-50', mode: 1 }]);
    expect(await bodies(app, '/card/buy')).toEqual([{ type: 6, carNos: '', paySum: '5000', optionId: 'OPT-50', mode: 1 }]);
    expect(await page.getByTestId('open-bought').textContent()).toBe('您已购买50元停车卡，有效期:长期有效');
    await settled(page);
    await screenshot(page, 'pcard-open-bought');
    // No car is chosen here. After an ordinary purchase the page may be left that way, whereas a
    // car-bound offer insists on a choice. Both purchase pages then close and uncover 停车卡.
    await page.getByTestId('open-confirm').click();
    await page.getByTestId('pcardbuy-page').waitFor({ state: 'detached' });
    await page.getByTestId('pcardlist-page').waitFor({ state: 'detached' });
    // The new card has no end, so it comes first.
    await expect.poll(() => counts(page)).toEqual(['50', '20', '50']);
    // The mine tab counts again when shown.
    expect(await page.getByTestId('mine-cell-1').getByTestId('mine-cell-value').textContent()).toBe('6张');
    await page.getByTestId('app-bar-back').click();
    await expect.poll(() => page.getByTestId('mine-cell-1').getByTestId('mine-cell-value').textContent()).toBe('7张');
    await app.close();
  });
});

describe('购买停车卡: other paths', () => {
  it('"取消" to the question buys without the car binding; a cancelled payment only shows its text', async () => {
    const app = await start();
    const { page } = app;
    await offers(app);
    await offer(page, 'OPT-1999').getByTestId('offer-buy').click();
    await page.getByTestId('pcardbuy-page').waitFor();
    await expect.poll(() => page.getByTestId('buy-desc').textContent()).toBe('暂无说明信息');
    // The simulated host answers the next payment with this outcome, so it has to be set before
    // the sheet is confirmed.
    await page.evaluate(() => window.hxHost!.pay.setOutcome('cancel'));
    await page.getByTestId('buy-now').click();
    await dialog(page, '是否需要开通停车卡免密支付?', 'dialog-cancel');
    await paySheet(page, '19.99', '支付宝支付');
    // Once this toast is there the payment is over, so the checks that no page opened or closed
    // are not made too early.
    await toast(app, '支付已取消');
    expect(await page.getByTestId('pcardopen-page').count()).toBe(0);
    expect(await page.getByTestId('pcardbuy-page').count()).toBe(1);

    // Tries again from the same page, which shows that a cancelled payment leaves it usable.
    await page.evaluate(() => window.hxHost!.pay.setOutcome('success'));
    await page.getByTestId('buy-now').click();
    await dialog(page, '是否需要开通停车卡免密支付?', 'dialog-cancel');
    await paySheet(page, '19.99', '微信支付');
    await page.getByTestId('pcardbuy-page').waitFor({ state: 'detached' });
    await page.getByTestId('pcardlist-page').waitFor({ state: 'detached' });
    // The check runs again for each attempt, with the type of the channel chosen that time.
    expect(await bodies(app, '/card/verify')).toEqual([
      { type: 6, paySum: '1999', optionId: 'OPT-1999', mode: 0 },
      { type: 5, paySum: '1999', optionId: 'OPT-1999', mode: 0 },
    ]);
    // With WeChat the purchase is not posted by the page but handed to the host, as a JSON string
    // and the address to send it to. It is therefore read from the host's recorded calls.
    const wx = await page.evaluate(() => window.hxHost!.calls('wxMiniPay').map((c) => c.args as { param: { body: string; reqUrl: string } }));
    // Only the end of the address is compared, because what comes before it depends on the server
    // and world of the run.
    expect(wx.map((c) => [JSON.parse(c.param.body), c.param.reqUrl.endsWith('/hx_api/card/buy')])).toEqual([
      [{ type: 5, carNos: '', paySum: '1999', optionId: 'OPT-1999', mode: 0 }, true],
    ]);
    // Without password-free payment there is no car to bind, so the page for it does not open.
    expect(await page.getByTestId('pcardopen-page').count()).toBe(0);
    await app.close();
  });

  // A message made of digits is an unpaid amount in hundredths of a yuan: 1250 becomes 12.5 and
  // 1200 becomes 12.0, with one decimal kept. Any other message is shown unchanged as a toast.
  it.each([
    ['1250', 'dialog', '您当前有 12.5 元的路边停车订单未支付，请进行补缴后再购买停车卡。'],
    ['1200', 'dialog', '您当前有 12.0 元的路边停车订单未支付，请进行补缴后再购买停车卡。'],
    ['该停车卡已停售', 'toast', '该停车卡已停售'],
  ])('the check refused with %s: a %s, nothing bought', async (msg, how, text) => {
    const app = await start();
    const { page } = app;
    await offers(app);
    await offer(page, 'OPT-50').getByTestId('offer-buy').click();
    await page.getByTestId('pcardbuy-page').waitFor();
    await settled(page);
    // Refuses the next check only. It is set before the button is pressed, as the check goes out
    // once the sheet is confirmed.
    await app.fail('api', '/hx_api/card/verify', { mode: 'code', code: 1300, codeMsg: msg }, 1);
    await page.getByTestId('buy-now').click();
    await dialog(page, '是否需要开通停车卡免密支付?');
    await paySheet(page, '50.00', '支付宝支付');
    if (how === 'dialog') {
      await expect.poll(() => page.getByTestId('dialog-body').textContent()).toBe(text);
      // The arrears dialog has a single button, so there is no way past it to the purchase.
      expect(await page.getByTestId('dialog-cancel').count()).toBe(0);
      if (msg === '1250') await screenshot(page, 'pcard-buy-arrears');
    } else {
      await toast(app, text);
    }
    // Exactly one check proves that the refusal did not set off another attempt.
    expect(await bodies(app, '/card/verify')).toHaveLength(1);
    expect(await bodies(app, '/card/buy')).toEqual([]);
    await app.close();
  });

  it('a car-bound offer: "指定车辆", "请选择一辆车", then 鄂AD12345 is bought with carType 5', async () => {
    const app = await start();
    const { page } = app;
    await offers(app);
    expect(await offer(page, 'OPT-CAR').getByTestId('offer-car-limit').count()).toBe(1);
    await offer(page, 'OPT-CAR').getByTestId('offer-buy').click();
    await page.getByTestId('pcardbuy-page').waitFor();
    expect(await page.getByTestId('buy-car-limit').textContent()).toBe('只能购买时指定的车辆使用');
    await page.getByTestId('buy-now').click();
    // A car-bound offer goes straight to the choice of a car, ahead of payment and without the
    // password-free question. For other offers this page comes after the purchase, if at all.
    await page.getByTestId('pcardopen-page').waitFor();
    await page.locator('[data-testid=plate-tile][data-plate="鄂AD12345"]').waitFor();
    await settled(page);
    expect(await page.getByTestId('dialog-body').count()).toBe(0);
    await page.getByTestId('open-confirm').click();
    await toast(app, '请选择一辆车');
    await page.locator('[data-testid=plate-tile][data-plate="鄂AD12345"]').click();
    // Waits for the mark on the tile, so the confirmation is not pressed before the choice has
    // taken effect.
    await page.locator('[data-testid=plate-tile][data-plate="鄂AD12345"]').getByTestId('plate-checked').waitFor();
    await screenshot(page, 'pcard-open-choose');
    await page.getByTestId('open-confirm').click();
    await paySheet(page, '95.00', '支付宝支付');
    await page.getByTestId('pcardlist-page').waitFor({ state: 'detached' });
    // The check carries no car and has mode 1 although no question was asked. The purchase itself
    // names the plate and its carType and leaves the mode out.
    expect(await bodies(app, '/card/verify')).toEqual([{ type: 6, paySum: '9500', optionId: 'OPT-CAR', mode: 1 }]);
    expect(await bodies(app, '/card/buy')).toEqual([{ type: 6, paySum: '9500', optionId: 'OPT-CAR', carNos: '鄂AD12345', carType: 5 }]);
    await app.close();
  });

  it('a group buy: "100.0", the terms, the sheet at 80.00, the join with paySum 8000 and the record page in its place', async () => {
    const app = await start();
    const { page } = app;
    // A group is opened by its record id instead of an option id, with mode 3.
    await openPage(app, 'PCardBuyPage', { recordId: 'GRP-10', mode: 3 });
    await expect.poll(() => page.getByTestId('buy-face').textContent()).toBe('100.0');
    expect(await page.getByTestId('buy-group-terms').textContent()).toBe('10人团购，团购人数达到10人即拼团成功');
    expect(await page.getByTestId('buy-valid').textContent()).toBe('365天');
    await screenshot(page, 'pcard-group');
    await page.getByTestId('buy-now').click();
    await paySheet(page, '80.00', '支付宝支付');
    await page.getByTestId('pcardbuy-page').waitFor({ state: 'detached' });
    // The join sends its amount as a number, unlike the string of an ordinary purchase. It is not
    // preceded by the card check, as the next line shows.
    expect(await bodies(app, '/card/join/group')).toEqual([{ type: 6, carNos: '', paySum: 8000, recordId: 'GRP-10' }]);
    expect(await bodies(app, '/card/verify')).toEqual([]);
    const src = await page.locator('iframe').getAttribute('src');
    // The frame's address carries the target page and its parameters as base64url-encoded JSON in
    // `w`. Only those two fields are compared.
    const w = JSON.parse(Buffer.from(new URL(src!).searchParams.get('w')!, 'base64url').toString()) as { dest: string; param: unknown };
    expect([w.dest, w.param]).toEqual(['ParkCardGroupDetail', { recordId: 'GRP-10' }]);
    await app.close();
  });

  it('offers with tags and a wrapped validity: every row as tall as its content, every price inside its row', async () => {
    const app = await start();
    const { page } = app;
    // Shared defaults, spread first in each offer below so that the offer's own fields win, such
    // as the `serviceName` of the tagged one.
    const base = { check: 2, status: 2, expireDays: 0, expireTime: null, serviceName: null, desc: null, serviceDesc: null, bussinessId: 'E3001' };
    await app.seed({
      cardOffers: [
        {
          ...base,
          optionId: 'OPT-TAGS',
          faceValue: 9500,
          chargeValue: 9500,
          service: 1,
          serviceName: '赠送洗车券1张',
          carLimit: 1,
          linkNames: '光谷广场地下停车场',
          expireType: 2,
          startTime: '2024-01-01 00:00:00',
          endTime: '2099-12-31 23:59:59',
        },
        {
          ...base,
          optionId: 'OPT-WRAP',
          faceValue: 123456,
          chargeValue: 99999,
          service: 0,
          carLimit: 0,
          linkNames: null,
          expireType: 2,
          startTime: '2024-01-01 00:00:00（首次入场起算）',
          endTime: '2099-12-31 23:59:59（以最后离场为准）',
        },
      ],
    });
    await offers(app);
    const rows = page.getByTestId('offer-row');
    // The five offers seen without this seed and the two added here. The loop below relies on that
    // number.
    await expect.poll(() => rows.count()).toBe(7);
    // Whole yuan are shown without decimals, so 9500 reads ￥95 while 1999 reads ￥19.99.
    expect(await offer(page, 'OPT-TAGS').getByTestId('offer-price').textContent()).toBe('￥95');
    expect(await offer(page, 'OPT-TAGS').getByTestId('offer-car-limit').count()).toBe(1);
    expect(await offer(page, 'OPT-TAGS').getByTestId('offer-area-limit').count()).toBe(1);
    const valid = offer(page, 'OPT-WRAP').getByTestId('offer-valid');
    // A computed line height of "normal" parses to NaN, in which case 1.2 times the font size
    // stands in for it.
    const line = await valid.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight) || parseFloat(getComputedStyle(e).fontSize) * 1.2);
    // More than one and a half lines means the text did wrap. Without this the row checks could
    // pass on a layout that never had to grow.
    expect((await valid.boundingBox())!.height).toBeGreaterThan(line * 1.5);
    for (let i = 0; i < 7; i++) {
      const row = rows.nth(i);
      // Positions are relative to the viewport, so a row is scrolled into view first and all boxes
      // compared with it are read after that. The half pixel in the comparisons allows for
      // rounding.
      await row.scrollIntoViewIfNeeded();
      const slot = (await row.locator('xpath=..').boundingBox())!;
      const box = (await row.boundingBox())!;
      const price = (await row.getByTestId('offer-price').boundingBox())!;
      // The row's slot holds the whole row, and the row the whole price.
      expect(box.y + box.height).toBeLessThanOrEqual(slot.y + slot.height + 0.5);
      expect(price.y).toBeGreaterThanOrEqual(box.y);
      expect(price.y + price.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
      // Nothing of the row is cut by the slot (the slots do not overlap the next row).
      if (i < 6)
        expect(
          (await rows
            .nth(i + 1)
            .locator('xpath=..')
            .boundingBox())!.y,
        ).toBeGreaterThanOrEqual(slot.y + slot.height - 0.5);
    }
    await offer(page, 'OPT-TAGS').scrollIntoViewIfNeeded();
    await screenshot(page, 'pcardlist-tagged-wrapped');
    await app.close();
  });

  it("a group whose rule and card differ in face value: the sheet shows the group price, 288.83 yuan, and the join the card's 89.86 is refused, nothing posted", async () => {
    const app = await start();
    const { page } = app;
    const base = {
      check: 2,
      status: 2,
      expireType: 0,
      expireDays: 30,
      expireTime: null,
      startTime: null,
      endTime: null,
      service: 0,
      serviceName: null,
      carLimit: 0,
      linkNames: null,
      desc: null,
      serviceDesc: null,
    };
    // The two face values give different prices at 80 percent: 36104 gives 28883.2, shown as
    // 288.83, and 11232 gives 8985.6, or 89.86. The page shows the card's face value of 112.32 but
    // charges by the group's.
    await app.seed({
      cardOffers: [{ ...base, optionId: 'OPT-G2', faceValue: 11232, chargeValue: 11232 }],
      cardGroups: [
        {
          recordId: 'GRP-DIFF',
          optionId: 'OPT-G2',
          faceValue: 36104,
          discount: 80,
          count: '10.0',
          reachPercent: 60,
          people: 2,
          groupId: 'G2',
          status: 1,
          expireTime: '2099-12-31 23:59:59',
        },
      ],
    });
    await openPage(app, 'PCardBuyPage', { recordId: 'GRP-DIFF', mode: 3 });
    await expect.poll(() => page.getByTestId('buy-face').textContent()).toBe('112.32');
    expect(await page.getByTestId('buy-group-terms').textContent()).toBe('10人团购，团购人数达到10人即拼团成功');
    await screenshot(page, 'pcard-group-differing-faces');
    await page.getByTestId('buy-now').click();
    await paySheet(page, '288.83', '支付宝支付');
    // The toast appears after the sheet is confirmed. That no join was posted and the host has no
    // payment on record shows the page stopped by itself.
    await toast(app, '订单金额有误，请刷新后重试');
    expect(await page.getByTestId('pcardbuy-page').count()).toBe(1);
    expect(await bodies(app, '/card/join/group')).toEqual([]);
    expect(await page.evaluate(() => window.hxHost!.pay.records().length)).toBe(0);
    await app.close();
  });

  it('a user without area: "温馨提示", the area page, then the offers load', async () => {
    // Takes the area binding out of a copy and leaves WANG_WU as it is for the other tests.
    const { addrBind: _bound, ...unbound } = WANG_WU;
    const app = await start(unbound);
    await app.seed({ areas: AREAS });
    const { page } = app;
    // Only the first request for the offers is refused, so the one made after the area is chosen
    // gets through.
    await app.fail('api', '/hx_api/card/list', { mode: 'code', code: 1400, codeMsg: '请先选择城市' }, 1);
    await openPage(app, 'PCardListPage', {});
    await expect.poll(() => page.getByTestId('dialog-title').textContent()).toBe('温馨提示');
    await dialog(page, '为了更好的服务质量，请先选择目前所在的地区，以免造成不必要的损失');
    await page.getByTestId('setupcity-page').waitFor();
    await page.getByTestId('area-row').first().waitFor();
    await settled(page);
    await page.getByTestId('area-row').first().click();
    await dialog(page, '确定选择该区域进行绑定吗？');
    // The offers appear without the page being opened again, so binding the area has to trigger
    // the reload.
    await page.getByTestId('offer-row').first().waitFor();
    expect(await page.getByTestId('offer-row').count()).toBe(5);
    // The server's refusal is replaced by the dialog and must not show up as a toast as well.
    expect(await app.toasts()).not.toContain('请先选择城市');
    await app.close();
  });
});
