// Browser tests of the scanning page: each text handed to the scanner opens the page its code names.

import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { shopCoupon } from '../sandbox/coupons_seed';
import { reserveParkRecords } from '../sandbox/reserve_seed';
import type { RecordBatch } from '../sandbox/records';
import { scanCode } from '../sandbox/routes/scan_codes';
import { driver, vehicle, washDevice } from './fixtures';
import { openApp, openPage, screenshot, settled, withBrowser, type AppSession } from './support';

withBrowser();

const hosts = inject('hostUrls');
/**
 * The app's world is part of the address, so the text of a code can be built only once the app is
 * open.
 */
const web = (app: AppSession) => `${hosts.web}/w/${app.world}`;
const open = (app: AppSession) => `${hosts.open}/w/${app.world}/open`;

/** The `a` of a code link: the crypt's decoding gives back {result: {dest, param}}. */
const token = (dest: string, param: Record<string, unknown> = {}) => Buffer.from(JSON.stringify({ result: { dest, param } })).toString('base64url');

/** The codes the sandbox decodes for these tests. */
function codes(userId: string): RecordBatch {
  // The keys here have to match the texts scanned below. The open order on berth B-07 has plate
  // 鄂B00001 while the user's car is 鄂A12345, and L2 is L1's counterpart without a lock id. The two
  // log-in scenes are stored in the form in which they reach the server: ab+c+1 decoded,
  // meta-scene%2B1 as scanned.
  return {
    vehicles: [vehicle(userId, '鄂A12345')],
    washDevices: [washDevice()],
    shopCoupons: [shopCoupon('SHOP1', 3, 500)],
    scanCodes: [
      scanCode('parklot', 'B-07', { orderExist: 1, orderDetail: { carNo: '鄂B00001', orderId: 'RO1' } }, 'hx_roside_sz'),
      scanCode('parkRent', 'R1', {
        userName: '赵六',
        userPhone: '13900000009',
        linkId: 'R1',
        carNo: '鄂A12345',
        enterpriseName: '光谷广场地下停车场',
        startTime: '2024-01-31 10:00:00',
        count: 1,
        specialAmount: -1,
        paySum: 30000,
        rentSum: 30000,
        mold: 2,
      }),
      scanCode('recover', 'C1', { mode: 1, userId: 'U77', userName: '收费员', type: 2, enterpriseId: 'E1' }),
      scanCode('wash', 'W1', { page: 'pages/washdevice/washdevice', enterpriseId: 'E3001', deviceNo: 'WX-0001' }),
      scanCode('store', 'SHOP1', { dest: 'pages/coupon/coupon', param: { ticketId: '', qrId: 'SHOP1' } }),
      scanCode('lot', 'L1', { parkId: 'P1001', spaceNo: 'B1-023', lockId: 'K9', lockMode: 2, spaceType: 1 }),
      scanCode('lot', 'L2', { parkId: 'P1001', spaceNo: 'B1-024', lockId: '', lockMode: 2 }),
      scanCode('pcLogin', 'ab+c+1'),
      scanCode('pcLoginMeta', 'meta-scene%2B1'),
    ],
  };
}

/**
 * The camera is granted twice, once in the app's simulated host and once in the browser, so that
 * no prompt comes between the scan icon and the scanner. The codes are seeded after the log-in
 * because the vehicle needs the user's id.
 */
async function scanner(): Promise<AppSession> {
  const app = await openApp({ user: driver(), seed: { permissions: { camera: { state: 'granted' } } } });
  await app.context.grantPermissions(['camera']);
  await app.seed(codes(app.user!.userId));
  await app.seed(reserveParkRecords());
  await app.page.getByTestId('home-page').waitFor();
  return app;
}

/** Opens the scanning page with the home tab's scan icon and hands it `text` as a decoded code. */
async function scan(app: AppSession, text: string): Promise<void> {
  await settled(app.page);
  // The icon sits on the home tab, so a page that the test opened before has to be closed first.
  await app.page.getByTestId('around-scan').click();
  await app.page.getByTestId('qrscan-view').waitFor();
  // Handed in by the host, past the camera, so a test can try a text without drawing a code for
  // it.
  await app.page.evaluate((t) => window.hxHost!.scanCode(t), text);
}

/** The last page the registry made by that name, once it is shown; its arguments. */
async function opened(app: AppSession, name: string, testId: string): Promise<unknown> {
  await app.page.getByTestId(testId).waitFor();
  await settled(app.page);
  const made = await app.page.evaluate(() => window.hxDev!.madePages);
  // Of several pages with this name the latest counts. If none was made the result is undefined,
  // which fails the comparison with the expected arguments.
  return made.filter((m) => m.name === name).at(-1)?.args;
}

/**
 * The scanning page has to leave the document, not merely lie under the page that the code opened;
 * otherwise going back would lead to the scanner.
 */
const scannerGone = (page: Page) => page.getByTestId('qrscan-view').waitFor({ state: 'detached' });

/** The text the result page shows. */
async function resultText(page: Page): Promise<string> {
  await page.getByTestId('qrscan-result-page').waitFor();
  // The text is shown in a frame within the result page, hence the frame locator.
  return page.frameLocator('[data-testid=qrscan-result]').locator('body').innerText();
}

describe('scanned codes', () => {
  it('an open-host light-work link opens its mini app with the text; the scanning page closes', async () => {
    const app = await scanner();
    const text = `${open(app)}/client/lightwork?a=1`;
    await scan(app, text);
    // The mini app gets the whole scanned text as `q`, address included. Its serial is not known
    // beforehand, so only the type is checked.
    await expect
      .poll(() => app.page.evaluate(() => window.hxHost!.miniApps.launches()))
      .toEqual([{ appId: '__UNI__HXLIGHTWORK', dest: '/pages/distribute/distribute', param: { q: text, from: 'hx' }, serial: expect.any(String) }]);
    await scannerGone(app.page);
    await app.close();
  });

  it('texts that name no code show on the result page, where nothing runs', async () => {
    const app = await scanner();
    const { page } = app;
    // Near misses of real codes: two open-host paths that open nothing, a world with one character
    // too many before an otherwise good wash code, and a foreign host with an `a` of its own. A
    // match on the beginning of the address or on the parameter alone would let them through.
    for (const text of [`${open(app)}/client/mall`, `${open(app)}/client/reserve.evil.com/?b=1`, `${web(app)}1/?b=wash:W1`, 'https://evil.example/?a=1']) {
      await scan(app, text);
      expect(await resultText(page)).toBe(text);
      // Closing the result page has to lead back to the home tab, as the next round taps the scan
      // icon there.
      await page.getByTestId('qrscan-result-page').getByTestId('app-bar-back').click();
      await page.getByTestId('qrscan-result-page').waitFor({ state: 'detached' });
    }
    // The handler in the markup would set this to 1 through `parent`; starting from 0 makes a run
    // of it visible.
    await page.evaluate(() => ((window as unknown as { __ran: number }).__ran = 0));
    // Markup shows formatted; its script never runs and its picture is never fetched.
    await scan(app, `<b>扫描内容</b><img src=x onerror="parent.__ran=1"><img src="${hosts.image}/w/${app.world}/__echo">?a=1`);
    await page.getByTestId('qrscan-result-page').waitFor();
    const frame = page.frameLocator('[data-testid=qrscan-result]');
    // Both pictures are in the document, so the checks below show markup that was kept and still
    // neither ran nor loaded, not markup that was stripped.
    expect(await frame.locator('img').count()).toBe(2);
    expect(await frame.locator('b').innerText()).toBe('扫描内容');
    await screenshot(page, 'qrscan-result-markup');
    expect(await page.evaluate(() => (window as unknown as { __ran: number }).__ran)).toBe(0);
    // This holds for the four texts above as well: not even the one with an `a` was sent off for
    // decoding.
    expect(await app.requests({ path: '/api/park/crypt' })).toEqual([]);
    expect(await app.requests({ host: 'image' })).toEqual([]);
    expect(await page.evaluate(() => window.hxHost!.miniApps.launches())).toEqual([]);
    await app.close();
  });

  it('the promotion code of a user opens the plate binding with that user as the referrer', async () => {
    const app = await scanner();
    const { page } = app;
    await openPage(app, 'MyQrPage');
    const img = page.getByTestId('qr-code');
    await img.waitFor();
    // The code is read from the picture the app draws and not built by the test, so this checks
    // that the app can scan what it hands out. The pixels leave the page as a plain array and are
    // wrapped again for jsQR.
    const { width, height, pixels } = await img.evaluate(async (e: HTMLImageElement) => {
      const bitmap = await createImageBitmap(await (await fetch(e.src)).blob());
      const g = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const data = g.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: data.width, height: data.height, pixels: Array.from(data.data) };
    });
    // jsQR gives null when it finds no code; reading `data` then throws and ends the test here.
    const text = jsQR(Uint8ClampedArray.from(pixels), width, height)!.data;
    // Back to the home tab, where `scan` finds its icon.
    await page.getByTestId('app-bar-back').last().click();
    await img.waitFor({ state: 'detached' });
    await scan(app, text);
    // The referrer is the user who is logged in, because the code was taken from that user's own
    // page.
    expect(await opened(app, 'QueryFeePage', 'query-fee-page')).toEqual({ mode: 'isBindNo', referrerId: app.user!.userId });
    expect(await page.getByTestId('query-fee-page').getByTestId('app-bar-title').innerText()).toBe('绑定车辆');
    await scannerGone(page);
    await app.close();
  });

  it('a management-system log-in code: "确定" sends the decoded serial, then only "返回"', async () => {
    const app = await scanner();
    const { page } = app;
    await scan(app, `${web(app)}/?a=${token('/pages/qrlogin/qrlogin', { scene: 'ab%2Bc+1' })}`);
    await page.getByTestId('qrlogin-page').waitFor();
    expect(await page.getByTestId('app-bar-title').last().innerText()).toBe('网络平台安全保护');
    await screenshot(page, 'qrlogin-confirm');
    await page.getByTestId('qrlogin-primary').click();
    await page.getByTestId('qrlogin-message').filter({ hasText: '已确认登录' }).waitFor();
    const [sent] = await app.requests({ path: '/hx_api/wxQRLogin/setcode' });
    // The scene is percent-decoded and its bare plus is kept, not turned into a space: ab%2Bc+1
    // arrives as ab+c+1.
    expect(sent.body).toEqual({ createtime: '0', logintime: '0', thirdToken: '0', loginSerial: 'ab+c+1', usercode: app.user!.userId });
    expect(await page.getByTestId('qrlogin-cancel').count()).toBe(0);
    // The primary button has changed its task from confirming to closing, which is why the next
    // tap on it leaves the page.
    expect(await page.getByTestId('qrlogin-primary').innerText()).toBe('返回');
    await screenshot(page, 'qrlogin-confirmed');
    await page.getByTestId('qrlogin-primary').click();
    await page.getByTestId('qrlogin-page').waitFor({ state: 'detached' });
    // The scanner must not come to light again under the closed page.
    expect(await page.getByTestId('qrscan-view').count()).toBe(0);
    await app.close();
  });

  it('a refused log-in ends in "无此权限" with only "返回"', async () => {
    const app = await scanner();
    const { page } = app;
    // The scene is not among the seeded log-in codes, so the confirmation is refused. The shorter
    // dest leads to the same page as the longer one in the case above.
    await scan(app, `${web(app)}/?a=${token('/qrlogin/qrlogin', { scene: 'other' })}`);
    await page.getByTestId('qrlogin-primary').click();
    await page.getByTestId('qrlogin-message').filter({ hasText: '无此权限' }).waitFor();
    expect(await page.getByTestId('qrlogin-cancel').count()).toBe(0);
    // The refusal is told by the page's own message, without a toast beside it.
    expect(await app.toasts()).toEqual([]);
    await app.close();
  });

  it('an indoor-platform log-in code: "确定" makes the signed call with the scene as scanned', async () => {
    const app = await scanner();
    const { page } = app;
    // The dest is that of the management log-in, but the link is on the open host, and both title
    // and request change with it.
    await scan(app, `${open(app)}/?a=${token('/pages/qrlogin/qrlogin', { scene: 'meta-scene%2B1' })}`);
    await page.getByTestId('qrlogin-page').waitFor();
    expect(await page.getByTestId('app-bar-title').last().innerText()).toBe('室内位置平台安全保护');
    await page.getByTestId('qrlogin-primary').click();
    await page.getByTestId('qrlogin-message').filter({ hasText: '已确认登录' }).waitFor();
    const [sent] = await app.requests({ host: 'account', path: '/account/account/user/pc/qrcode/auth' });
    // Unlike the serial of the management system, %2B is left undecoded here.
    expect(sent.body).toEqual({ qrCode: 'meta-scene%2B1' });
    // The signature's value is not compared; the header only has to be there.
    expect(sent.headers.sign).toEqual(expect.any(String));
    await app.close();
  });

  it('an open-host code the server cannot read: its text as a toast, then the result page', async () => {
    const app = await scanner();
    const text = `${open(app)}/?a=BAD`;
    await scan(app, text);
    expect(await resultText(app.page)).toBe(text);
    // The toast carries the server's text, while the result page keeps the scanned one, so the
    // user sees both.
    expect(await app.toasts()).toEqual(['无法识别的二维码']);
    await app.close();
  });

  // Text and arguments are functions because the addresses need the app's world. In the rent row
  // one month from 2024-01-31 finds no such day in February and ends on the 29th, and 30000 fen
  // become 300 yuan, as a text in `payMoney` and as a number in `rentSum`. The berth row opens the
  // fee query because the order there belongs to a plate that is not the user's.
  it.each<[string, (app: AppSession) => string, string, string, (app: AppSession) => unknown]>([
    [
      'a berth whose open order has another plate',
      (app) => `${web(app)}/?a=${token('/pages/blankpage/blankpage', { url: 'hx_roside_sz', parklotId: 'B-07' })}`,
      'QueryFeePage',
      'query-fee-page',
      () => ({ mode: 'scanParkLotId', serviceName: 'hx_roside_sz', spaceId: 'B-07' }),
    ],
    ['a failed roadside code', (app) => `${web(app)}/?b=qr:hx_roside_sz:BAD`, 'QueryFeePage', 'query-fee-page', () => ({ mode: 'scanFailPay' })],
    [
      'a car-park rent code',
      (app) => `${web(app)}/?b=parkRent:R1`,
      'RentConfirmPage',
      'rent-confirm-page',
      () => ({
        name: '赵六',
        address: '',
        phone: '13900000009',
        linkId: 'R1',
        carNumber: '鄂A12345',
        pageRentType: 3,
        type: 1,
        areaName: '光谷广场地下停车场',
        typeDesc: '租客',
        endTime: '2024-02-29',
        count: 1,
        payMoney: '300',
        rentSum: 300,
        paramType: 0,
      }),
    ],
    [
      'a card-sales code of mode 1',
      (app) => `${web(app)}/?b=cardpage:C1`,
      'QueryFeePage',
      'query-fee-page',
      () => ({ mode: 'isBindNo', referrerId: 'U77', referrerType: '2' }),
    ],
    ['a car-wash code', (app) => `${web(app)}/?b=wash:W1`, 'WashDevicePage', 'washdevice-page', () => ({ enterpriseId: 'E3001', deviceNo: 'WX-0001' })],
    ['a shop code', (app) => `${web(app)}/?b=SHOP1`, 'CouponGetPage', 'coupon-get-page', () => ({ ticketId: '', qrId: 'SHOP1' })],
    [
      'a space code of lock mode 2',
      (app) => `${web(app)}/?c=L1`,
      'ReserveQueryLockPage',
      'reserve-query-lock-page',
      () => ({ parkId: 'P1001', lockMode: 2, spaceNo: 'B1-023', lockId: 'K9' }),
    ],
  ])('%s opens its page in place of the scanning page', async (_what, text, name, testId, args) => {
    const app = await scanner();
    await scan(app, text(app));
    // toEqual passes over keys whose value is undefined, so an argument handed on as undefined
    // would not show up here.
    expect(await opened(app, name, testId)).toEqual(args(app));
    await scannerGone(app.page);
    // Holds for the failed roadside code too: its failure is passed on as the mode of the page,
    // not as a toast.
    expect(await app.toasts()).toEqual([]);
    // The device number is also looked for on the page, which shows that it was taken over from
    // the code and not just handed in.
    if (name === 'WashDevicePage') {
      expect(await app.page.getByTestId('washdevice-page').getByTestId('app-bar-title').innerText()).toBe('启用设备');
      expect(await app.page.getByTestId('wash-device-no').innerText()).toBe('WX-0001');
    }
    await screenshot(app.page, `qrscan-${testId}`);
    // Back from the page goes to the page below the scanner.
    await app.page.getByTestId(testId).getByTestId('app-bar-back').click();
    await app.page.getByTestId(testId).waitFor({ state: 'detached' });
    // The home tab was below the scanner, and the opened page has taken the scanner's place, so
    // one step back is enough.
    expect(await app.page.getByTestId('home-page').isVisible()).toBe(true);
    await app.close();
  });

  it('a roadside code of one piece is not supported and closes the scanning page', async () => {
    const app = await scanner();
    // After `qr:` come a service and a code, as in qr:hx_roside_sz:BAD above. With one piece there
    // is no service and code to ask about, so no decrypt request may go out.
    await scan(app, `${web(app)}/?b=qr:onlyone`);
    await scannerGone(app.page);
    expect(await app.toasts()).toEqual(['暂不支持解析此二维码']);
    expect(await app.requests({ path: '/hx_roside_sz/rosideorder/qr/decrypt' })).toEqual([]);
    await app.close();
  });

  it('a space code without a lock id toasts and leaves the scanning page open', async () => {
    const app = await scanner();
    await scan(app, `${web(app)}/?c=L2`);
    await expect.poll(() => app.toasts()).toEqual(['车锁 id 错误']);
    // The scanner is looked at only after the page has settled, so that a closing that comes late
    // would still be noticed.
    await settled(app.page);
    expect(await app.page.getByTestId('qrscan-view').isVisible()).toBe(true);
    // The missing lock id ends the matter in the app; the server is not asked about a reservation.
    expect(await app.requests({ path: '/hx_api/parkpay/vip/check/reserve' })).toEqual([]);
    await app.close();
  });

  it('the web app\'s "扫码" opens the scanner over it; a handled code leaves the web page below', async () => {
    const app = await scanner();
    const { page } = app;
    await page.evaluate(() => window.hxDev?.openWebAccount('park', 'CarService'));
    await page.getByTestId('web-page').waitFor();
    const frame = page.frameLocator('[data-testid=web-view]');
    // The web page has to have written its destination before its scan button is tapped.
    await frame.locator('#dest').filter({ hasText: /./ }).waitFor();
    await frame.locator('#scan').click();
    await page.getByTestId('qrscan-view').waitFor();
    // `scan` is of no use here, since it starts from the home tab's icon and the scanner has been
    // opened from the web page.
    await page.evaluate((t) => window.hxHost!.scanCode(t), `${web(app)}/?b=SHOP1`);
    await page.getByTestId('coupon-get-page').waitFor();
    await scannerGone(page);
    await page.getByTestId('coupon-get-page').getByTestId('app-bar-back').click();
    await page.getByTestId('coupon-get-page').waitFor({ state: 'detached' });
    // The coupon page replaced the scanner alone, so going back leads to the web page and not to
    // the home tab.
    expect(await page.getByTestId('web-page').isVisible()).toBe(true);
    await app.close();
  });
});
