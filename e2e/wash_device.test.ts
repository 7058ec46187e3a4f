// "启用设备": a car-wash device by its number, started by the holder of its order.

import type { FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { driver, washDevice } from './fixtures';
import { openApp, openPage, screenshot, settled, withBrowser, type AppSession } from './support';

withBrowser();

/**
 * The page loads the device from this path, so counting its requests shows whether the device was
 * loaded again.
 */
const DEVICE = '/hx_api/washcar/washqrcode/WX-0001';
const START = '/hx_api/washcar/device/start';

/** Opens the device page for WX-0001 (or `deviceNo`) with the device seeded as `o` makes it ("me": the user's id). */
async function wash(o: (me: string) => Record<string, unknown> | null, deviceNo = 'WX-0001'): Promise<AppSession> {
  const app = await openApp({ user: driver() });
  // An order names its holder by user id, which exists only after `openApp`. That is why the
  // device comes from a function of the id and is seeded here, before the page opens and asks for
  // it.
  const device = o(app.user!.userId);
  if (device) await app.seed({ washDevices: [washDevice(device)] });
  await app.page.getByTestId('home-page').waitFor();
  await openPage(app, 'WashDevicePage', { deviceNo, enterpriseId: 'E3001' });
  // The pull's code loads after the first frame and then takes over the body.
  if (device) await app.page.locator('[data-testid=washdevice-page] [data-pull=ready]').waitFor();
  return app;
}

const button = (app: AppSession) => app.page.getByTestId('wash-button');
/**
 * The computed style is always in rgb form, whatever notation the style sheet uses, so the tests
 * compare with strings such as 'rgb(90, 106, 255)'.
 */
const buttonColor = (app: AppSession) => button(app).evaluate((e) => getComputedStyle(e).backgroundColor);

describe('car-wash device', () => {
  it('idle without an order: the pre-charge box and "支付", which pays nothing', async () => {
    // An empty object keeps the defaults of the `washDevice` fixture, which give an idle device
    // without an order.
    const app = await wash(() => ({}));
    const { page } = app;
    await page.getByTestId('wash-device').waitFor();
    expect(await page.getByTestId('wash-name').innerText()).toBe('光谷自助洗车点1号机');
    expect(await page.getByTestId('wash-distance').innerText()).toBe('1.2km 武汉市洪山区光谷大道77号');
    expect(await page.getByTestId('wash-device-no').innerText()).toBe('WX-0001');
    expect(await page.getByTestId('wash-status').innerText()).toBe('空闲');
    expect(await page.getByTestId('wash-amount').innerText()).toBe('5.0元 (快洗)');
    expect(await button(app).innerText()).toBe('支付');
    expect(await buttonColor(app)).toBe('rgb(90, 106, 255)');
    await screenshot(page, 'wash-idle');
    await button(app).click();
    await expect.poll(() => app.toasts()).toEqual(['暂不支持在线支付']);
    // The toast has already appeared, so the tap has been handled, and still no start request went
    // out.
    expect(await app.requests({ path: START })).toEqual([]);
    await app.close();
  });

  it('the user\'s order: a blue "启动设备" starts the device and reloads it', async () => {
    // Status 0 with the user's own id is an order that is paid for but not started; the same order
    // under another id turns the button grey in the next test.
    const app = await wash((me) => ({ currentOrder: { userId: me, status: 0 } }));
    const { page } = app;
    await button(app).filter({ hasText: '启动设备' }).waitFor();
    expect(await buttonColor(app)).toBe('rgb(90, 106, 255)');
    // With an order the box shows the plain amount, while the idle device showed "5.0元 (快洗)".
    expect(await page.getByTestId('wash-amount').innerText()).toBe('￥5.0');
    await screenshot(page, 'wash-mine');
    await button(app).click();
    await expect.poll(() => app.toasts()).toEqual(['启动成功']);
    const [start] = await app.requests({ path: START });
    expect(start.body).toEqual({ deviceNo: 'WX-0001', enterpriseId: 'E3001' });
    // One request came from opening the page and the second follows the successful start. The new
    // status below comes from that reload.
    await expect.poll(async () => (await app.requests({ path: DEVICE })).length).toBe(2);
    await page.getByTestId('wash-status').filter({ hasText: '使用中' }).waitFor();
    expect(await button(app).innerText()).toBe('设备使用中');
    await app.close();
  });

  it('another user\'s order: a grey "设备使用中" that does nothing; "历史订单 >" opens Trip', async () => {
    const app = await wash(() => ({ currentOrder: { userId: 'U-other', status: 0 } }));
    const { page } = app;
    await button(app).filter({ hasText: '设备使用中' }).waitFor();
    expect(await buttonColor(app)).toBe('rgb(226, 227, 233)');
    // The tap on the grey button is checked only at the end of the test, so that a late request or
    // toast would still be noticed.
    await button(app).click();
    await page.getByTestId('wash-history').click();
    await page.getByTestId('web-page').waitFor();
    const frame: FrameLocator = page.frameLocator('[data-testid=web-view]');
    // The frame fills in the payload after it has loaded; parsing the text earlier could fail on
    // empty content.
    await frame.locator('#payload').filter({ hasText: /dest/ }).waitFor();
    expect(JSON.parse(await frame.locator('#payload').innerText())).toMatchObject({ dest: 'Trip', param: { index: 3 } });
    // The tap before the history link sent nothing.
    expect(await app.requests({ path: START })).toEqual([]);
    expect(await app.toasts()).toEqual([]);
    await app.close();
  });

  it('the hotline dials the service number once the phone permission is granted', async () => {
    // `money: undefined` overrides the fixture's amount, and the page then shows ￥0.0 instead of
    // failing on the missing value.
    const app = await wash(() => ({ status: 1, money: undefined }));
    const { page } = app;
    await page.getByTestId('wash-hotline').waitFor();
    expect(await page.getByTestId('wash-amount').innerText()).toBe('￥0.0');
    expect(await page.getByTestId('wash-hotline').innerText()).toBe('客服服务热线 4008-000-000');
    await page.getByTestId('wash-hotline').click();
    // The number is opened as a tel link through the host, and the list is polled because the
    // permission is asked for first.
    await expect.poll(() => page.evaluate(() => window.hxHost!.openedUrls())).toEqual(['tel://4008-000-000']);
    expect(await page.evaluate(() => window.hxHost!.calls('permissionStatus').map((c) => (c.args as { permission: string }).permission))).toContain('phone');
    await app.close();
  });

  it('no data: "~ 暂无信息 ~" without the history link or the hotline', async () => {
    const app = await wash(() => null, 'WX-9999');
    const { page } = app;
    // The device number reaches the request path even when no such device is seeded. Waiting for
    // the request makes sure that the empty view is the result of a load and not just the state
    // before it.
    await expect.poll(async () => (await app.requests({ path: '/hx_api/washcar/washqrcode/WX-9999' })).length).toBe(1);
    await page.getByTestId('wash-empty').waitFor();
    await settled(page);
    expect(await page.getByTestId('wash-empty').innerText()).toBe('~ 暂无信息 ~');
    expect(await page.getByTestId('wash-history').count()).toBe(0);
    expect(await page.getByTestId('wash-hotline').count()).toBe(0);
    await screenshot(page, 'wash-empty');
    await app.close();
  });
});
