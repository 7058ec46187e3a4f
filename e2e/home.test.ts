// The home tab: the place, the scan icon, the current vehicle's card and the all-services page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectSelected, sheet, turnTo } from './city_picker_wheels';
import { arrears, carParkOrder, driver, reservation, roadsideOrder, vehicle } from './fixtures';
import { openApp, openPage, screenshot, settled, type AppSession, withBrowser } from './support';
import { toastShown } from './users';

withBrowser();

/**
 * The place line is the city and the district joined, so this location reads "武汉市洪山区".
 */
const HONGSHAN = { latitude: 30.5058, longitude: 114.3981, province: '湖北省', city: '武汉市', district: '洪山区', address: '湖北省武汉市洪山区珞喻路766号' };
/**
 * The card's search by plate. The tests count these requests and read their bodies to tell which
 * plates were looked up and how often.
 */
const BY_CAR_NO = '/hx_api/roside/bycarno';

type Records = NonNullable<Parameters<typeof openApp>[0]>['records'];

/** Opens the app logged in as a driver whose vehicles and orders `records` makes from the user id. */
async function home(records: (userId: string) => Records = () => ({}), o: Parameters<typeof openApp>[0] = {}): Promise<AppSession> {
  // `o.seed` is spread last, so a location given there replaces the default one.
  const app = await openApp({ user: driver(), seed: { location: HONGSHAN, ...o.seed } });
  // The records carry the user id, which exists only once the app is open. The home tab may have
  // loaded without them by then, so a reload has to follow.
  await app.seed(records(app.user!.userId) ?? {});
  await pull(app);
  return app;
}

const CAR_LIST = '/hx_api/usercarno/carnolist/';

const back = async (page: Page) => {
  await page.evaluate(() => window.hxHost?.back());
  await settled(page);
};

/**
 * A reload of the home tab, as after a payment: the flag is raised, a page opens above the shell and
 * closes; waits for the reload's plate list.
 */
async function pull(app: AppSession): Promise<void> {
  const { page } = app;
  // The count is taken only after the tab has settled, so that the plate list of the first load is
  // not mistaken for the reload's.
  await page.getByTestId('around-page').waitFor();
  await settled(page);
  const before = (await app.requests({ path: CAR_LIST })).length;
  await page.evaluate(() => window.hxDev!.appFlag('homeStale', true));
  await openPage(app, 'AboutPage');
  await back(page);
  // On return the plate list has been asked for, but the lookups by plate and the card may still
  // be under way. That is why the tests poll the card's text after a reload.
  await expect.poll(async () => (await app.requests({ path: CAR_LIST })).length).toBeGreaterThan(before);
}

/**
 * A locator is resolved anew at each use, so it keeps working when a reload draws the card again.
 */
const card = (page: Page) => page.getByTestId('car-card');
/** The fee-query page showing its plate entry, as in modes "isBindNo" and "isOtherPay". */
const plateEntry = (page: Page) => page.locator('[data-testid=query-fee-page][data-kind="1"]').waitFor();
/** The arguments the page registry last made the page `name` with (for built pages, which show none). */
const madeWith = async (page: Page, testId: string, name: string) => {
  // The page must be on screen before the registry is read, or the last entry could belong to an
  // earlier opening.
  await page.getByTestId(testId).waitFor();
  await settled(page);
  const made = await page.evaluate(() => window.hxDev!.madePages);
  // The last entry counts, because a test may open the same page twice. A page never made gives
  // undefined, which fails `toMatchObject`.
  return made.filter((m) => m.name === name).at(-1)?.args;
};

describe('the place', () => {
  it('shows the device\'s city and district; the picker opens on it; a chosen city is looked up by its address alone; "取消" changes nothing', async () => {
    const app = await home();
    const { page } = app;
    await expect.poll(() => page.getByTestId('around-place-text').textContent()).toBe('武汉市洪山区');
    await screenshot(page, 'home-tab');

    await page.getByTestId('around-place').click();
    await sheet(page).waitFor();
    await settled(page);
    await expectSelected(page, ['湖北省', '武汉市', '洪山区']);
    await page.getByTestId('city-picker-cancel').click();
    await settled(page);
    // Read once instead of polled: the text was already this before the cancel, so a poll would
    // prove no more.
    expect(await page.getByTestId('around-place-text').textContent()).toBe('武汉市洪山区');

    // The answer is set before the wheels are turned, so it is in place when "确定" sends the
    // lookup. City and district share one name here, hence the doubled "济源市济源市" on screen.
    await app.answer('web', '/api/park/addressgps', {
      latitude: '35.067200',
      longitude: '112.602260',
      province: '河南省',
      city: '济源市',
      district: '济源市',
      address: '河南省济源市济源市',
    });
    await page.getByTestId('around-place').click();
    await sheet(page).waitFor();
    await settled(page);
    // Province first: the picker has opened on 湖北省, and 济源市 belongs to 河南省.
    await turnTo(page, 0, '河南省');
    await turnTo(page, 1, '济源市');
    await turnTo(page, 2, '济源市');
    await page.getByTestId('city-picker-confirm').click();
    await expect.poll(() => page.getByTestId('around-place-text').textContent()).toBe('济源市济源市');
    const lookups = await app.requests({ host: 'web', path: '/api/park/addressgps' });
    // Comparing the whole list shows that the confirmed choice made the only lookup; the cancelled
    // picker made none. The address is the three wheel texts joined, and the city is sent as null.
    expect(lookups.map((r) => r.body)).toEqual([{ city: null, address: '河南省济源市济源市' }]);
    await app.close();
  });

  it('a driver declining the location: the toast, the stored refusal, and a reload asks nothing', async () => {
    // Opened without `home()`, whose reload would run while the dialog about the location is still
    // waiting for its answer.
    const app = await openApp({ user: driver(), seed: { location: HONGSHAN, permissions: { location: { state: 'denied' } } } });
    const { page } = app;
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-title').textContent()).toBe('允许使用');
    await screenshot(page, 'home-location-explained');
    await page.getByTestId('dialog-cancel').click();
    await toastShown(app, '已取消使用定位权限，部分功能可能受影响');
    // The key starts with the user id, so a refusal is kept for each account and not for the whole
    // device.
    const key = `${app.user!.userId}_refuseHomeLocation`;
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), key)).toBe('1');
    await settled(page);

    await pull(app);
    await settled(page);
    // `count()` does not wait, so the page must have settled first, or a dialog still on its way
    // would be missed.
    expect(await page.getByTestId('dialog').count()).toBe(0);
    // The driver declined in the app's own dialog, so the device's permission prompt must not have
    // been reached, neither on the first load nor on the reload.
    expect(await page.evaluate(() => window.hxHost!.permissions.prompts())).toEqual([]);
    expect(await page.getByTestId('around-place-text').textContent()).toBe('');
    await app.close();
  });

  it('the scan icon opens nothing with the camera refused, and the scanner with it allowed', async () => {
    const app = await home();
    const { page } = app;
    // This refusal can't be asked about again, so the app shows its own dialog in place of the
    // scanner.
    await page.evaluate(() => window.hxHost!.permissions.set('camera', 'permanentlyDenied'));
    await page.getByTestId('around-scan').click();
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-body').textContent()).toBe('拍照的权限被禁用了，请打开后再试');
    await page.getByTestId('dialog-cancel').click();
    await settled(page);
    expect(await page.getByTestId('qrscan-view').count()).toBe(0);

    // The permission changes with the app still open and no reload, so the second tap has to check
    // it afresh.
    await page.evaluate(() => window.hxHost!.permissions.set('camera', 'granted'));
    await page.getByTestId('around-scan').click();
    await page.getByTestId('qrscan-view').waitFor();
    await app.close();
  });
});

describe('the vehicle card', () => {
  it('no vehicles: the bind picture, whose lower middle opens the plate binding', async () => {
    const app = await home();
    const { page } = app;
    await page.getByTestId('car-card-bind').waitFor();
    await screenshot(page, 'home-card-bind');
    await page.getByTestId('bind-button').click();
    await plateEntry(page);
    // The all-services page opens the same plate entry under the title "停车缴费", so the title is
    // what tells binding from a fee query.
    expect(await page.getByTestId('query-fee-page').getByTestId('app-bar-title').textContent()).toBe('绑定车辆');
    await app.close();
  });

  it('the second plate\'s roadside order with three unpaid ones: paid along on "确定", alone on "取消"', async () => {
    // Only the second plate has an order. The first makes the search go on, and the third shows
    // whether it stops in time.
    const app = await home((u) => ({
      vehicles: [vehicle(u, '鄂A12345'), vehicle(u, '鄂AD12345', { carType: 4 }), vehicle(u, '鄂AF88888', { carType: 4, sizeType: 1 })],
      orders: [roadsideOrder('RS2001', { carNo: '鄂AD12345', startTime: '2024-05-01 08:30:00', payment: 1250, alipay: 500 })],
      arrears: ['A1', 'A2', 'A3'].map((id) => arrears(id, 300, { carNo: '鄂AD12345' })),
    }));
    const { page } = app;
    // While the card is missing or being redrawn, reading its text can reject. The catch turns
    // that into null, so the poll tries again instead of failing.
    await expect
      .poll(() =>
        card(page)
          .getByTestId('card-plate')
          .textContent()
          .catch(() => null),
      )
      .toBe('鄂AD12345');
    // The card drops the year and the seconds of "2024-05-01 08:30:00".
    expect(await card(page).getByTestId('card-start').textContent()).toBe('05-01 08:30');
    // Amounts are seeded in hundredths of a yuan and shown without trailing zeros: 1250 reads
    // ￥12.5 and the 500 paid reads ￥5.
    expect(await card(page).getByTestId('card-total').textContent()).toBe('总额 ￥12.5');
    expect(await card(page).getByTestId('card-paid').textContent()).toBe('已缴 ￥5');
    expect(await card(page).getByTestId('card-arrears-label').textContent()).toBe('3笔未缴费');
    await screenshot(page, 'home-card-order');
    // The search stops at the plate with an order: the third plate is never looked up.
    const lookedUp = (await app.requests({ path: BY_CAR_NO })).map((r) => r.body);
    // The last two lookups are in the order of the seeded vehicles. A vehicle seeded with
    // `carType` 4 is looked up as 5.
    expect(lookedUp.slice(-2)).toEqual([
      { carNo: '鄂A12345', carType: 1, type: 15 },
      { carNo: '鄂AD12345', carType: 5, type: 15 },
    ]);

    await page.getByTestId('pay-button').click();
    await page.getByTestId('dialog').waitFor();
    expect(await page.getByTestId('dialog-body').textContent()).toBe('当前有未缴费订单，是否一起支付？');
    expect(await page.getByTestId('dialog-cancel').textContent()).toBe('取消');
    await page.getByTestId('dialog-confirm').click();
    // `isBackPay` carries the driver's choice to the payment page: 1 pays the arrears along, 0
    // pays this order alone.
    expect(await madeWith(page, 'roside-pay-page', 'RosidePayPage')).toMatchObject({ orderId: 'RS2001', url: 'hx_roside_sz', from: 2, isBackPay: 1 });
    await back(page);
    await page.getByTestId('pay-button').click();
    await page.getByTestId('dialog-cancel').click();
    // The same page was opened moments ago with 1; `madeWith` reads the newest entry, so this
    // checks the second opening.
    expect(await madeWith(page, 'roside-pay-page', 'RosidePayPage')).toMatchObject({ orderId: 'RS2001', url: 'hx_roside_sz', from: 2, isBackPay: 0 });
    await app.close();
  });

  it('a paid roadside order only says so; a car-park order that must be recovered asks without a cancel button', async () => {
    // 1250 due and 1250 paid leaves nothing owing. The unpaid A9 is there to show that a settled
    // order gives the toast without asking about arrears.
    const app = await home((u) => ({
      vehicles: [vehicle(u, '鄂A12345')],
      orders: [roadsideOrder('RS2002', { carNo: '鄂A12345', payment: 1250, alipay: 1250 })],
      arrears: [arrears('A9', 300)],
    }));
    const { page } = app;
    await card(page).getByTestId('pay-button').waitFor();
    await page.getByTestId('pay-button').click();
    await toastShown(app, '该笔订单暂不需要缴费');
    expect(await page.getByTestId('dialog').count()).toBe(0);

    // RS2002 is seeded again under another plate, so that 鄂A12345 is left with the car-park order
    // only.
    await app.seed({
      orders: [roadsideOrder('RS2002', { carNo: '鄂Z00000' }), carParkOrder('PK2001', { charge: 800, alipay: 200, change: 100, isRecover: 1 })],
    });
    await pull(app);
    await expect
      .poll(() =>
        card(page)
          .getByTestId('card-total')
          .textContent()
          .catch(() => null),
      )
      .toBe('总额 ￥8');
    // The paid sum adds up the ways of payment: 200 by `alipay` and 100 in `change` make 300,
    // shown as ￥3.
    expect(await card(page).getByTestId('card-paid').textContent()).toBe('已缴 ￥3');
    await page.getByTestId('pay-button').click();
    await page.getByTestId('dialog').waitFor();
    // With `isRecover` 1 the driver can't choose to pay this order alone, so only the confirm
    // button is there and `isBackPay` is 1 below.
    expect(await page.getByTestId('dialog-cancel').count()).toBe(0);
    await screenshot(page, 'home-card-recover-dialog');
    await page.getByTestId('dialog-confirm').click();
    expect(await madeWith(page, 'park-pay-page', 'ParkPayPage')).toMatchObject({ enterpriseId: 'P1001', gate: 'G2', plate: '鄂A12345', isBackPay: 1 });
    await app.close();
  });

  it('a reservation to lock: "锁定车位" opens the sheet, and its closing reloads the card', async () => {
    const app = await home((u) => ({ vehicles: [vehicle(u, '鄂A12345')], reserveOrders: [reservation('R3001', '鄂A12345', { lockMode: 2, status: 1 })] }));
    const { page } = app;
    await expect
      .poll(() =>
        card(page)
          .getByTestId('reserve-button')
          .textContent()
          .catch(() => null),
      )
      .toBe('锁定车位');
    // Counted before the sheet opens, so that the lookup made by its closing stands out.
    const before = (await app.requests({ path: BY_CAR_NO })).length;
    // The answer must be set before the tap, because opening the sheet sends this request by
    // itself.
    await app.answer('api', '/hx_api/park/vip/customer/down/try/open/lock', false);
    await page.getByTestId('reserve-button').click();
    await page.getByTestId('lock-sheet').waitFor();
    await expect
      .poll(async () => (await app.requests({ path: '/hx_api/park/vip/customer/down/try/open/lock' })).map((r) => r.body))
      .toEqual([{ orderId: 'R3001' }]);
    await page.getByTestId('lock-sheet-close').click({ timeout: 10_000 });
    await screenshot(page, 'home-lock-sheet');
    // With one plate a reload makes one lookup, so the count grows by exactly one.
    await expect.poll(async () => (await app.requests({ path: BY_CAR_NO })).length).toBe(before + 1);
    await app.close();
  });

  it('a reservation entered and unlocked: its fee, the time parked and "去缴费" to the car-park payment', async () => {
    const app = await home((u) => ({
      vehicles: [vehicle(u, '鄂A12345')],
      reserveOrders: [reservation('R3002', '鄂A12345', { inTime: '2024-05-01 08:00:00', unlockTime: '2024-05-01 08:03:00', parkCharge: 500 })],
      orders: [carParkOrder('PK3002', { outGate: '5' })],
    }));
    const { page } = app;
    // Only the date is frozen; timers go on running, so loading and polling still work. The reload
    // then makes the card reckon with this time. From the entry at 08:00 to 09:00 is one hour;
    // counting from the unlocking at 08:03 would give 57 minutes.
    await page.clock.setFixedTime(new Date('2024-05-01T09:00:00+08:00'));
    await pull(app);
    await expect
      .poll(() =>
        card(page)
          .getByTestId('card-stay')
          .textContent()
          .catch(() => null),
      )
      .toBe('已停01小时00分钟00秒');
    // Here the fee keeps one decimal, 500 reading "5.0元", unlike the "￥5" on an order's card.
    expect(await card(page).getByTestId('card-charge').textContent()).toBe('5.0元');
    expect(await card(page).getByTestId('reserve-button').textContent()).toBe('去缴费');
    await screenshot(page, 'home-card-reserve');
    await page.getByTestId('reserve-button').click();
    // The gate is the `outGate` of the car-park order seeded beside the reservation, so the button
    // needs both records.
    expect(await madeWith(page, 'park-pay-page', 'ParkPayPage')).toMatchObject({ enterpriseId: 'P1001', gate: '5', plate: '鄂A12345', isBackPay: 0 });
    await app.close();
  });

  it('arrears only: the count, and "去缴费" opens the arrears page of that plate', async () => {
    const app = await home((u) => ({
      vehicles: [vehicle(u, '鄂AF88888', { carType: 4, sizeType: 1 })],
      arrears: ['A1', 'A2', 'A3'].map((id) => arrears(id, 300, { carNo: '鄂AF88888' })),
    }));
    const { page } = app;
    await expect
      .poll(() =>
        card(page)
          .getByTestId('card-arrears')
          .textContent()
          .catch(() => null),
      )
      .toBe('当前车辆有3笔未缴费订单');
    await screenshot(page, 'home-card-arrears');
    await page.getByTestId('arrears-button').click();
    // The page gets the plate and its type as the lookups send it: 5 for a vehicle seeded with 4.
    expect(await madeWith(page, 'arrears-page', 'ArrearsPage')).toMatchObject({ carNumber: '鄂AF88888', carType: 5, from: 2 });
    await app.close();
  });

  it("of two searches, the older finishing last, the newer one's card stays", async () => {
    const app = await home((u) => ({ vehicles: [vehicle(u, '鄂A12345')] }));
    const { page } = app;
    // The older search's lookup waits at the server; the newer one finds arrears meanwhile.
    await app.fail('api', BY_CAR_NO, { mode: 'delay', ms: 1500 }, 1);
    const older = page.waitForResponse((r) => r.url().endsWith(BY_CAR_NO));
    // `pull` returns once the plate list is asked for and does not wait for the delayed lookup,
    // which lets the second reload overtake the first.
    await pull(app);
    await app.seed({ arrears: [arrears('A1', 300), arrears('A2', 300)] });
    await pull(app);
    await expect
      .poll(() =>
        card(page)
          .getByTestId('card-arrears')
          .textContent()
          .catch(() => null),
      )
      .toBe('当前车辆有2笔未缴费订单');
    // What the older lookup will answer now: a roadside order, which it must not go on to load.
    await app.seed({ orders: [roadsideOrder('RS4001', { carNo: '鄂A12345' })] });
    await (await older).finished();
    // A late answer that is rightly dropped leaves nothing to wait for, so the page gets one frame
    // and 50 ms in which a wrong redraw would show.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
    expect(await card(page).getByTestId('card-arrears').textContent()).toBe('当前车辆有2笔未缴费订单');
    // The card staying the same is not enough: the outdated search must also stop before it asks
    // for an order's details, whatever the order id.
    expect(await app.requests({ path: '/hx_roside_sz/rosideorder/order/detail/*' })).toEqual([]);
    await app.close();
  });

  it('an order whose answer lacks a paid part says in Chinese which field it is', async () => {
    const app = await home((u) => ({ vehicles: [vehicle(u, '鄂A12345')], orders: [roadsideOrder('RS4002', { carNo: '鄂A12345' })] }));
    const { page } = app;
    // The order is first shown from its complete answer, so the toast checked later can only come
    // from the reload with the changed one.
    await expect
      .poll(() =>
        card(page)
          .getByTestId('card-plate')
          .textContent()
          .catch(() => null),
      )
      .toBe('鄂A12345');
    // `card` is the one paid part left out. The others are present, mostly as 0, which shows that
    // a zero is accepted and only an absent field is reported.
    const detail = {
      orderId: 'RS4002',
      carNo: '鄂A12345',
      areaName: '珞喻路',
      startTime: '2024-05-01 08:30:00',
      payment: 1250,
      advance: 0,
      alipay: 500,
      change: 0,
      coin: 0,
      cash: 0,
      coupon: 0,
      discount: 0,
      refund: 0,
    };
    await app.answer('api', '/hx_roside_sz/rosideorder/order/detail/RS4002', detail);
    // Toasts from the first load are cleared, so the exact list below holds only what the reload
    // says, and says once.
    await page.evaluate(() => window.hxHost!.clearToasts());
    await pull(app);
    await toastShown(app, '订单数据有误：card');
    expect(await app.toasts()).toEqual(['订单数据有误：card']);
    await screenshot(page, 'home-order-unreadable');
    await app.close();
  });
});

describe('all services', () => {
  it('"全部" opens the seven entries; each opens its page, and back returns to the list', async () => {
    const app = await home();
    const { page } = app;
    await page.getByTestId('entry-全部').click();
    await page.getByTestId('aroundall-page').waitFor();
    await settled(page);
    // Pages underneath may still be in the document with bars of their own, so the last title is
    // taken as the topmost page's.
    expect(await page.getByTestId('app-bar-title').last().textContent()).toBe('全部服务');
    const labels = await page.locator('[data-testid^=service-]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('service-'.length)));
    // The labels come in document order, so this checks the order of the entries as well as their
    // number.
    expect(labels).toEqual(['停车缴费', '车位预约', '月租缴费', '代人缴费', '未缴费补缴', '优惠任务', '车主服务']);
    await screenshot(page, 'all-services');

    // Each row holds the entry's label, the test id of the page it opens and the arguments that
    // page must be made with. Null means the page is checked by what it shows.
    const opens: [string, string, Record<string, unknown> | null][] = [
      ['代人缴费', 'query-fee-page', null],
      ['未缴费补缴', 'arrears-page', { from: 2 }],
      ['车位预约', 'map-reserve-page', null],
      ['车主服务', 'web-account-page', null],
    ];
    for (const [label, testId, expected] of opens) {
      await page.getByTestId(`service-${label}`).click();
      if (testId === 'arrears-page') expect(await madeWith(page, testId, 'ArrearsPage')).toMatchObject(expected!);
      else if (testId === 'query-fee-page') {
        // The plate entry of "isOtherPay", under the page's own title.
        await plateEntry(page);
        expect(await page.getByTestId('query-fee-page').getByTestId('app-bar-title').textContent()).toBe('停车缴费');
      } else if (testId === 'map-reserve-page') {
        // Back is ignored while the page's first load shows the loading overlay: its rows (or its
        // empty view) have come and the overlay has gone.
        const reserve = page.getByTestId('map-reserve-page');
        // Several rows, or a row and the text, may match at once; `first()` keeps the wait from
        // failing on more than one match.
        await reserve.getByTestId('reserve-row').or(reserve.getByText('暂无数据')).first().waitFor();
        await expect.poll(() => page.getByTestId('loading').count()).toBe(0);
      } else {
        // This page shows its content in a frame. Until the framed document can be read the catch
        // gives an empty text, and the poll goes on.
        const frame = page.frameLocator('iframe').first();
        await expect
          .poll(() =>
            frame
              .locator('body')
              .textContent()
              .catch(() => ''),
          )
          .toContain('CarService');
      }
      // The list must be back on top before the next round can tap its entry.
      await back(page);
      await page.getByTestId('aroundall-page').waitFor();
      expect(await page.getByTestId('aroundall-page').isVisible()).toBe(true);
    }
    await app.close();
  });
});
