// Rent activity detail and the rent form: the activity's rows, joining, the form's checks, the arrears
// and participation checks and the confirmation with the computed period; a single car park's rent.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { arrears, driver, rentRecords, vehicle } from './fixtures';
import { openApp, openPage, pickFirst, screenshot, settled, splitRuns, wheelsAtRest, withBrowser, type AppSession } from './support';
import { toastShown } from './users';

withBrowser();

/**
 * The arrears test counts the requests to this path to show that a double tap sends the check
 * once.
 */
const VERIFY3 = '/hx_api/rent/activity/verify3';

/** Logged in as a driver with the rent records (his car 鄂A12345 joined SN1001) and `plates`, device clock 2024-05-08 10:00, server 2024-05-09 10:00. */
async function rentApp(plates: string[], o: { server?: string } = {}): Promise<AppSession> {
  const app = await openApp({ user: driver({ phone: '13800138000' }) });
  // The user id exists only once the app is open, so the seeding has to follow openApp: the
  // records and the vehicles both belong to this id.
  const me = app.user!.userId;
  // By default the device stands a day behind the server, so a result taken from the wrong clock
  // shows up as a date that is one day off.
  await app.page.clock.setFixedTime(new Date('2024-05-08T10:00:00+08:00'));
  await app.setClock(o.server ?? '2024-05-09 10:00:00');
  // The plate 鄂AD12345 gets carType 4, the same value its arrears order carries and the arrears
  // page is expected to receive. The vehicles key comes after the spread, so it wins over one of
  // the same name.
  await app.seed({ ...rentRecords(me), vehicles: plates.map((p) => vehicle(me, p, p === '鄂AD12345' ? { carType: 4 } : {})) });
  await app.page.getByTestId('home-page').waitFor();
  return app;
}

/**
 * The cashier's name given here comes back twice: masked as "**华" in the form's invite field and
 * in full in the arguments of the confirmation page.
 */
const detail = (app: AppSession, serialNo: string) =>
  openPage(app, 'RentActivityDetailPage', { isLoad: 1, hide: 0, serialNo, cashId: 'C01', cashName: '李建华' });
/**
 * The locator is strict, so the test id must match one element; with two pages of a kind open the
 * tests go through last() instead.
 */
const value = (page: Page, testId: string) => page.getByTestId(testId).innerText();
/** The arguments the registry last made a page of `name` with. */
const madeArgs = async (page: Page, name: string) =>
  (await page.evaluate(() => window.hxDev!.madePages)).filter((m) => m.name === name).at(-1)?.args as Record<string, unknown>;

/**
 * The match is exact, so a changed date or punctuation mark in the message fails the wait. The
 * page must settle before the caller taps a button of the dialog.
 */
async function dialog(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
  await settled(page);
}

/** Opens the form of SN1001 from its detail, the name typed, the month chosen and the agreement ticked. */
async function filledForm(app: AppSession): Promise<void> {
  // The car is left untouched here. With one plate bound the form fills it in itself; with two it
  // stays empty, and submitting answers "请选择车辆".
  const { page } = app;
  await detail(app, 'SN1001');
  await page.getByTestId('rent-join').click();
  await page.getByTestId('rent-open-page').waitFor();
  await settled(page);
  await page.getByTestId('rent-name').fill('张三');
  await pickFirst(page, page.getByTestId('rent-duration'));
  await page.getByTestId('rent-agree').click();
}

describe('rent activity detail', () => {
  it('an answer of an empty body: the error view "暂无数据" with its reload, which shows the activity', async () => {
    const app = await rentApp(['鄂A12345']);
    const { page } = app;
    // The closing 1 limits the empty body to one answer, so the retry further down gets the real
    // activity.
    await app.fail('api', '/hx_api/rent/activity/detail', { mode: 'json', body: {} }, 1);
    await detail(app, 'SN1001');
    const view = page.getByTestId('rent-activity-detail-page').getByTestId('error-view');
    await view.waitFor();
    expect(await view.getByTestId('error-text').innerText()).toBe('暂无数据');
    expect(await page.getByTestId('rent-join').count()).toBe(0);
    await screenshot(page, 'rent-detail-empty-answer');
    await view.getByTestId('error-retry').click();
    await page.getByTestId('rent-price-row').first().waitFor();
    expect(await value(page, 'info-活动名额-value')).toBe('50人');
    await app.close();
  });

  it('keeps the label "月租活动时间" on one line and each side of its period whole', async () => {
    const app = await rentApp(['鄂A12345']);
    const { page } = app;
    await detail(app, 'SN1001');
    const row = page.getByTestId('info-月租活动时间');
    await row.waitFor();
    await settled(page);
    // splitRuns gives back the matches that are broken over lines. Date and time form one
    // alternative here, so a break between them counts as a split too.
    expect(await splitRuns(row, /月租活动时间|\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)).toEqual([]);
    await app.close();
  });

  it('the period of a rent record breaks between its sides or between a date and its time, never inside either', async () => {
    const app = await rentApp(['鄂A12345']);
    const { page } = app;
    await openPage(app, 'RentAreaPage', { pageType: 2, carNumber: '鄂A12345', serialNo: 'SN1006' });
    const period = page.getByTestId('record-period').first();
    await period.waitFor();
    await settled(page);
    // After the "~" the pattern takes any white space, so the text passes whether the second side
    // follows on the same line or on the next.
    expect(await period.innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} ~\s\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Date and time are separate alternatives here, unlike in the activity's own period, so a line
    // may end between them but not inside one of them.
    expect(await splitRuns(period, /\d{4}-\d{2}-\d{2}|\d{2}:\d{2}:\d{2}/)).toEqual([]);
    await screenshot(page, 'rent-records-periods');
    await app.close();
  });

  it('shows the card type, quota and prices, and refuses a full or future activity', async () => {
    const app = await rentApp(['鄂A12345']);
    const { page } = app;
    await detail(app, 'SN1001');
    await page.getByTestId('rent-price-row').first().waitFor();
    expect(await value(page, 'info-月租卡类型-value')).toBe('全天月租卡');
    expect(await value(page, 'info-活动名额-value')).toBe('50人');
    const first = page.getByTestId('rent-price-row').first();
    // The comparison is exact, and the blank after "1个月" is part of the label's text.
    expect([
      await first.getByTestId('rent-price-label').innerText(),
      await first.getByTestId('rent-price-gift').innerText(),
      await first.getByTestId('rent-price-value').innerText(),
    ]).toEqual(['1个月 ', '赠10元活动优惠券', '￥120']);
    await screenshot(page, 'rent-detail');
    // A count of 50 equals the quota of 50 shown above, so the activity is full at equality and
    // does not need to be exceeded.
    await app.answer('api', '/hx_api/rent/activity/join/count', 50, 1);
    await page.getByTestId('rent-join').click();
    await dialog(page, '活动参与人数已满！');
    await page.getByTestId('dialog-confirm').click();
    await settled(page);
    // SN1005 opens on top of the SN1001 page, which stays in the document. From here on last()
    // picks the newest detail page.
    await detail(app, 'SN1005');
    await page.getByTestId('rent-activity-detail-page').last().getByText('明年月租活动').waitFor();
    await page.getByTestId('rent-activity-detail-page').last().getByTestId('rent-join').click();
    await toastShown(app, '该月租活动暂未开始');
    await detail(app, 'SN1004');
    const hourly = page.getByTestId('rent-activity-detail-page').last();
    await hourly.getByTestId('rent-section-row').first().waitFor();
    // Two sections with different hours share one heading, which is why "参与路段：" is counted once
    // below.
    expect(await hourly.getByTestId('rent-section-hours').allInnerTexts()).toEqual(['24小时', '2小时']);
    expect(await hourly.getByText('参与路段：').count()).toBe(1);
    await screenshot(page, 'rent-detail-hourly');
    await app.close();
  });
});

describe('rent form', () => {
  it('a new monthly application: the checks in order, the area stand-in and the renewed participation', async () => {
    const app = await rentApp(['鄂A12345']);
    const { page } = app;
    await detail(app, 'SN1001');
    await page.getByTestId('rent-join').click();
    await page.getByTestId('rent-open-page').waitFor();
    // The only bound car appears without a choice, so none of the checks below asks for a vehicle.
    await page.getByTestId('rent-car-value').filter({ hasText: '鄂A12345' }).waitFor();
    // The mask keeps the last character and puts a star for each one before it: 李建华 becomes **华.
    expect(await page.getByTestId('rent-invite').inputValue()).toBe('**华');
    expect(await page.getByTestId('rent-phone').inputValue()).toBe('13800138000');
    await page.getByTestId('rent-area').click();
    await page.getByTestId('rent-area-page').waitFor();
    expect(await madeArgs(page, 'RentAreaPage')).toEqual({
      enterpriseNames: '光谷广场地下停车场、鲁巷广场停车场',
      areaNames: '',
      rentType: 0,
      hours: '',
      pageType: 1,
    });
    // The form has to be on top again before it can be submitted, hence the wait until the area
    // page has left the document.
    await page.evaluate(() => window.hxHost!.back());
    await page.getByTestId('rent-area-page').waitFor({ state: 'detached' });
    // A submit reports the first check that fails. The test therefore mends one field at a time,
    // and the toasts prove the order: name, phone, duration, agreement.
    const submit = async (toast: string) => {
      await page.getByTestId('rent-submit').click();
      await toastShown(app, toast);
    };
    await submit('请输入姓名');
    await page.getByTestId('rent-name').fill('张三');
    // Ten digits, one short of a mobile number, so the field is filled but still refused.
    await page.getByTestId('rent-phone').fill('1380013800');
    await submit('请输入正确的手机号码');
    await page.getByTestId('rent-phone').fill('13800138000');
    await submit('请选择办理时长');
    await pickFirst(page, page.getByTestId('rent-duration'));
    await submit('请勾选包月服务协议');
    await page.getByTestId('rent-agree').click();
    await screenshot(page, 'rent-form');
    await page.getByTestId('rent-submit').click();
    await dialog(page, '当前车辆已有参与月租活动，月租到期时间为2024-05-10');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('rent-confirm-page').waitFor();
    // The new period starts where the running one ends, not on the date of either clock:
    // 2024-05-10 plus one month gives 2024-06-10.
    expect(await madeArgs(page, 'RentConfirmPage')).toMatchObject({
      carNumber: '鄂A12345',
      payMoney: '120',
      startTime: '2024-05-10',
      endTime: '2024-06-10',
      pageRentType: 0,
      cashName: '李建华',
    });
    await screenshot(page, 'rent-confirm');
    await app.close();
  });

  it("an earlier participation ending later refuses; another user's asks to overwrite", async () => {
    // The server date decides between refusal and renewal. On 05-08 the car 鄂A12345 is refused for
    // SN1001, while on 05-09 the test above lets the same car renew.
    const app = await rentApp(['鄂A12345', '鄂AF88888'], { server: '2024-05-08 10:00:00' });
    const { page } = app;
    await filledForm(app);
    await page.getByTestId('rent-submit').click();
    await toastShown(app, '请选择车辆');
    await pickFirst(page, page.getByTestId('rent-car'));
    await page.getByTestId('rent-submit').click();
    await dialog(page, '该选定车辆已参与本活动，同一车辆在同一活动只能参与一次！');
    await page.getByTestId('dialog-confirm').click();
    await settled(page);
    await app.setClock('2024-05-09 10:00:00');
    await page.getByTestId('rent-car').click();
    await page.getByTestId('picker-sheet').waitFor();
    await settled(page);
    await page.locator('.adm-picker-view-column').first().getByText('鄂AF88888', { exact: true }).click();
    // Confirming waits until the plate is the active item and the wheels have stopped, so that the
    // choice taken over is 鄂AF88888 and not the car picked before.
    await page.waitForFunction(() => document.querySelector('.adm-picker-view-column-item-active')?.textContent === '鄂AF88888');
    await wheelsAtRest(page);
    await page.getByTestId('picker-confirm').click();
    await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('rent-submit').click();
    await dialog(page, '该车辆其他用户已参与月租活动，如果再次参与将覆盖之前信息，同时上次参与的用户将无法查看活动记录。');
    expect([await value(page, 'dialog-cancel'), await value(page, 'dialog-confirm')]).toEqual(['取消', '确定']);
    await screenshot(page, 'rent-overwrite');
    await app.close();
  });

  it('a car with unpaid orders goes to the arrears page; two quick taps run the checks once', async () => {
    const app = await rentApp(['鄂AD12345']);
    const { page } = app;
    await app.seed({ arrears: [arrears('RS-R1', 300, { carNo: '鄂AD12345', carType: 4 })] });
    await filledForm(app);
    await page.getByTestId('rent-submit').dblclick();
    await dialog(page, '车辆有未缴费订单，当前无法参与月租活动。请先将未缴费订单补缴后再参与月租活动。');
    // The count is read after the dialog has appeared, when the check has been answered; the
    // second tap of the double click must not have added a request.
    expect(await app.requests({ path: VERIFY3 })).toHaveLength(1);
    expect(await value(page, 'dialog-confirm')).toBe('去补缴');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('arrears-page').waitFor();
    expect(await madeArgs(page, 'ArrearsPage')).toMatchObject({ carNumber: '鄂AD12345', carType: 4, from: 2 });
    // The arrears page lies on top of the form, which stays open underneath.
    expect(await page.getByTestId('rent-open-page').count()).toBe(1);
    await app.close();
  });

  it('a single car park: the month limit, the open-order dialog and the confirmation with the total', async () => {
    const app = await rentApp(['鄂A12345']);
    const { page } = app;
    await openPage(app, 'RentOpenPage', { pageType: 1, areaId: 'P1002', rentType: 0 });
    await page.getByTestId('rent-price').waitFor();
    await page.getByTestId('rent-car-value').filter({ hasText: '鄂A12345' }).waitFor();
    // Ticking the agreement is the one step this form gets before its submit; the test types no
    // name and picks no duration, unlike for an activity.
    await page.getByTestId('rent-agree').click();
    await page.getByTestId('rent-submit').click();
    await toastShown(app, '该车场未开通自主续费功能');
    await app.answer('api', '/hx_api/rent2/param/detail', {
      areaId: 'P1001',
      areaName: '光谷广场地下停车场',
      specialAmount: 12000,
      rentAmount: 15000,
      months: 3,
      warnType: 1,
      rentStart: '2024-05-08 10:00:00',
      time: 0,
    });
    await openPage(app, 'RentOpenPage', { pageType: 1, areaId: 'P1001', rentType: 0 });
    // The refused form of P1002 is still open below, so last() selects the one for P1001.
    const form = page.getByTestId('rent-open-page').last();
    // The amounts are in cents and the special one wins over the regular one: 12000 is shown as
    // 120, not 15000 as 150.
    await form.getByTestId('rent-price-value').filter({ hasText: '120元/月' }).waitFor();
    // Four taps run past the limit of 3 months, so the count stays at 3 and the toast appears. One
    // minus then leaves 2 months, hence 2 × 120 = 240 in the arguments below.
    for (let i = 0; i < 4; i++) await form.getByTestId('rent-months-plus').click();
    await toastShown(app, '单次办理的最大时长不能超过3月');
    await form.getByTestId('rent-months-minus').click();
    await form.getByTestId('rent-agree').click();
    await screenshot(page, 'rent-park-form');
    await form.getByTestId('rent-submit').click();
    await dialog(page, '因车辆在该车场有未离场订单，月租开始时间为：2024-05-08，如对停车订单有疑问请致电联系当地客服！');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('rent-confirm-page').waitFor();
    // The start comes from rentStart in the answer, 2024-05-08, although the server clock is at
    // 05-09; two months later is 2024-07-08.
    expect(await madeArgs(page, 'RentConfirmPage')).toMatchObject({
      month: 2,
      rentMoney: '120',
      payMoney: '240',
      startTime: '2024-05-08',
      endTime: '2024-07-08',
      pageRentType: 1,
    });
    await app.close();
  });
});
