// The "我的" tab and the pages behind it, as 张三 (everything counted, operator roles) and 李四 (none).

import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { LI_SI, mineRecords, ZHANG_SAN } from '../sandbox/mine_seed';
import { openApp, screenshot, settled, wheelsAtRest, withBrowser, type AppSession, type UserSpec } from './support';

withBrowser();

/**
 * One instant serves both as the page's clock and as the base of the seeded records, so whatever
 * `mineRecords` derives from it agrees with what the page takes for the present.
 */
const NOW = '2024-03-15 12:00:00';
/** A 1×1 PNG. */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/**
 * Starts a session on the home page with a fixed clock. The order matters: the records need the
 * userId, which is there only once `openApp` has returned, and a test gets the session only after
 * the home page has appeared and settled.
 */
async function home(user: UserSpec = ZHANG_SAN): Promise<AppSession> {
  const app = await openApp({ user });
  await app.setClock(NOW);
  // The test is for the same object, not for equal fields. The shared `ZHANG_SAN`, which is also
  // the default, gets the records; `LI_SI` or a user written inline, such as 王五 below, starts
  // without them.
  if (user === ZHANG_SAN) await app.seed(mineRecords(app.user!.userId, NOW));
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

/**
 * Returns a locator rather than a text, so a poll reads the cell afresh on each try. The first
 * test shows the order: 0 is the balance, 1 the cards, 2 the coupons.
 */
const cell = (page: Page, i: number) => page.getByTestId(`mine-cell-${i}`).getByTestId('mine-cell-value');
/**
 * Looks for the text among the toasts collected so far, so earlier toasts with other texts do not
 * disturb it. It matches a whole entry, not a part of one. The returned promise must be awaited,
 * or the check is lost.
 */
const toast = (app: AppSession, text: string) => expect.poll(() => app.toasts(), { timeout: 5000 }).toContain(text);
/**
 * Gives the number at this moment and waits for nothing. Where a request is still expected the
 * callers wrap it in a poll; where none may have been sent they read it once, after some other
 * sign that the step is over.
 */
const count = async (app: AppSession, path: string) => (await app.requests({ path })).length;
/**
 * Counts the page routes now in the document. A result of 1 means that nothing lies beneath the
 * page shown, which the logout and cache tests rely on.
 */
const routes = (page: Page) => page.evaluate(() => document.querySelectorAll('[data-route]').length);

/**
 * Waits for the tab's page but not for its data, so callers poll the first loaded value they need.
 */
async function openMine(app: AppSession): Promise<void> {
  await app.page.getByTestId('home-tab-2').click();
  await app.page.getByTestId('mine-page').waitFor();
}

/**
 * Goes through the tab bar, so it has to be called while the home shell is on top.
 */
async function openSetup(app: AppSession): Promise<void> {
  await openMine(app);
  await app.page.getByTestId('mine-setting').click();
  await app.page.getByTestId('setup-page').waitFor();
  await settled(app.page);
}

/**
 * Compares the whole dialog text before pressing, so an unexpected dialog fails the test instead
 * of being confirmed. The wait after the press lets the caller use what lay under the dialog, as
 * the cancellation test does when it submits again after "取消".
 */
async function confirmDialog(page: Page, text: string, button: 'dialog-confirm' | 'dialog-cancel' = 'dialog-confirm'): Promise<void> {
  await expect.poll(() => page.getByTestId('dialog-body').textContent()).toBe(text);
  await settled(page);
  await page.getByTestId(button).click();
  await settled(page);
}

describe('我的', () => {
  it('as 张三: the letter avatar, 12.34元, 2张 cards, 6张 coupons and both operator buttons; sharing and the banner', async () => {
    const app = await home();
    const { page } = app;
    await openMine(app);
    // The coupon count is the value waited for; the letter, the other cells and the button texts
    // are read once, after it has loaded.
    await expect.poll(() => cell(page, 2).textContent()).toBe('6张');
    expect(await page.getByTestId('mine-avatar-letter').textContent()).toBe('张');
    expect([await cell(page, 0).textContent(), await cell(page, 1).textContent()]).toEqual(['12.34元', '2张']);
    expect(await page.getByTestId('mine-tools').textContent()).toBe('我的工具');
    expect(await page.getByTestId('mine-reserve-manage').textContent()).toBe('预约管理');
    await screenshot(page, 'mine-tab');

    // Every round ends back on the tab, because the next entry can be pressed only from there.
    for (const [entry, target] of [
      ['mine-grid-1', 'reserve-list-page'],
      ['mine-cell-1', 'pcard-page'],
      ['mine-reserve-manage', 'reserve-manage'],
      ['mine-tools', 'web-page'],
    ]) {
      await page.getByTestId(entry).click();
      await page.getByTestId(target).waitFor();
      await settled(page);
      // The back button is searched inside the opened page, so one on another page in the document
      // cannot be taken by mistake; `first()` keeps it to a single match if the page holds more.
      await page.getByTestId(target).getByTestId('app-bar-back').first().click();
      await settled(page);
    }

    await page.getByTestId('mine-inviter').click();
    // The full list is compared, so a second launch, or one caused by the four entries above,
    // would fail here too.
    await expect.poll(() => page.evaluate(() => window.hxHost!.wechat.miniPrograms())).toEqual([{ dest: 'pages/myinviter/myinviter', param: null }]);
    await page.getByTestId('mine-share').click();
    await page.getByTestId('share-sheet').waitFor();
    await app.close();
  });

  it('as 李四: neither operator button', async () => {
    const app = await home(LI_SI);
    await openMine(app);
    // A missing button proves nothing while the page is still loading. The test therefore waits
    // until the role list has been asked for and the coupon count is shown, and only then checks
    // that both buttons are absent.
    await expect.poll(() => count(app, '/role/user/role/list')).toBe(1);
    await expect.poll(() => cell(app.page, 2).textContent()).toBe('0张');
    expect(await app.page.getByTestId('mine-tools').count()).toBe(0);
    expect(await app.page.getByTestId('mine-reserve-manage').count()).toBe(0);
    await app.close();
  });
});

describe('设置', () => {
  it('shows the masked phone and the area; a new avatar is uploaded, shown, and 我的 reloads once', async () => {
    const app = await home();
    const { page } = app;
    await openSetup(app);
    // The mask keeps the first three and the last two digits. Polling it also waits for the user's
    // data, which the single reads below need.
    await expect.poll(() => page.getByTestId('setup-phone').getByTestId('top-view-value').textContent()).toBe('138****78');
    expect(await page.getByTestId('setup-area').getByTestId('top-view-value').textContent()).toBe('湖北省 武汉市 洪山区');
    // With no picture at the start, the address found after the upload cannot be one left over
    // from before.
    expect(await page.getByTestId('setup-avatar').count()).toBe(0);
    await screenshot(page, 'setup-page');

    // The starting number of user-info loads. The checks further down are relative to it, so they
    // do not depend on how many loads the start of the app took.
    const infos = await count(app, '/hx_api/wxlogin/getuseinfo');
    // The picture has to be in place before the gallery is chosen. It is passed as an argument
    // because the function runs in the page, where this module's constants do not exist.
    await page.evaluate((b64) => window.hxHost!.setPickedImage('avatar.png', b64), PNG);
    await page.getByTestId('setup-avatar-row').click();
    await page.getByTestId('choose-gallery').click();
    await toast(app, '修改头像成功');
    const [upload] = await app.requests({ host: 'image', path: '/hx_photo/service/file/upload' });
    expect(String(upload.body)).toContain('name="file"');
    await expect.poll(() => page.getByTestId('setup-avatar').getAttribute('src')).toMatch(/\/hx_photo\/files\/\w+\.png$/);

    await page.getByTestId('app-bar-back').click();
    await settled(page);
    // Going back must load the user info again, since 我的 has to show the new avatar as well.
    await expect.poll(() => count(app, '/hx_api/wxlogin/getuseinfo')).toBe(infos + 1);
    await expect.poll(() => page.getByTestId('mine-avatar').getAttribute('src')).toMatch(/\/hx_photo\/files\//);
    await page.getByTestId('home-tab-0').click();
    await page.getByTestId('home-tab-2').click();
    // A second card-list request shows that returning to the tab has loaded its data again. The
    // user info is counted after it, so an extra load caused by the tab switch would appear as
    // `infos + 2`.
    await expect.poll(() => count(app, '/hx_api/card/person/list')).toBe(2);
    expect(await count(app, '/hx_api/wxlogin/getuseinfo')).toBe(infos + 1);
    await app.close();
  });

  it('the avatar row is the taller row, with no avatar as with one', async () => {
    const app = await home();
    const { page } = app;
    await openSetup(app);
    await expect.poll(() => page.getByTestId('setup-phone').getByTestId('top-view-value').textContent()).toBe('138****78');
    // With no picture in the row, its height has to come from the row itself.
    expect(await page.getByTestId('setup-avatar').count()).toBe(0);
    const height = (id: string) => page.getByTestId(id).evaluate((e) => e.getBoundingClientRect().height);
    // 80 rpx of avatar between 30 rpx paddings; the other rows are 60 px.
    expect(await height('setup-avatar-row')).toBe(70);
    for (const id of ['setup-nickname', 'setup-phone', 'setup-area', 'setup-clear']) expect(await height(id)).toBe(60);
    await app.close();
  });

  it('an upload answered without url says so and changes nothing', async () => {
    const app = await home();
    const { page } = app;
    await openSetup(app);
    // Set before the picture is picked, because choosing the gallery is what starts the upload.
    await app.answer('image', '/hx_photo/service/file/upload', {}, 1);
    await page.evaluate((b64) => window.hxHost!.setPickedImage('avatar.png', b64), PNG);
    await page.getByTestId('setup-avatar-row').click();
    await page.getByTestId('choose-gallery').click();
    await toast(app, '修改头像失败');
    // Both checks follow the failure toast. An upload without an address must stop before the
    // account update is sent, and the row must go on showing no picture.
    expect(await count(app, '/hx_api/app/account/update/userinfo')).toBe(0);
    expect(await page.getByTestId('setup-avatar').count()).toBe(0);
    await app.close();
  });

  it('昵称: twelve characters at most, an empty one is refused, a saved one is shown', async () => {
    const app = await home();
    const { page } = app;
    await openSetup(app);
    await page.getByTestId('setup-nickname').click();
    const field = page.getByTestId('nickname-field');
    await field.waitFor();
    await field.fill('');
    await page.getByTestId('nickname-save').getByTestId('float-btn').click();
    await toast(app, '请填写昵称');
    // Thirteen characters are typed one by one into the field left empty above. The first twelve,
    // up to 乙, stay and 丙 is dropped.
    await field.pressSequentially('一二三四五六七八九十甲乙丙');
    expect(await field.inputValue()).toBe('一二三四五六七八九十甲乙');
    await field.fill('张三丰');
    await page.getByTestId('nickname-save').getByTestId('float-btn').click();
    await toast(app, '修改昵称成功');
    await page.getByTestId('setup-page').waitFor();
    // Saving returns to the settings by itself; the row there must show the new name without being
    // reopened.
    await expect.poll(() => page.getByTestId('setup-nickname').getByTestId('top-view-value').textContent()).toBe('张三丰');
    await app.close();
  });

  it('绑定区域: 武汉经开区 under 其他; binding 武汉市 江夏区 shows it on the row', async () => {
    const app = await home();
    const { page } = app;
    await openSetup(app);
    await page.getByTestId('setup-area').click();
    // The rows come with the loaded list, so their number is polled before the titles and texts
    // are read once.
    await expect.poll(() => page.getByTestId('area-row').count()).toBe(5);
    expect(await page.getByTestId('area-title').allTextContents()).toEqual(['其他', '河南省', '湖北省', '其他']);
    // The leading space belongs to the expected text. Rows read city, space, district, as in 武汉市
    // 江夏区, and this one has nothing before the space.
    expect(await page.getByTestId('area-row').first().textContent()).toBe(' 武汉经开区');
    await screenshot(page, 'setupcity-page');
    await page.getByTestId('area-row').filter({ hasText: '武汉市 江夏区' }).click();
    await confirmDialog(page, '确定选择该区域进行绑定吗？');
    await toast(app, '设置绑定区域成功');
    // The list row names only city and district, while the settings row puts the province 湖北省 in
    // front.
    await expect.poll(() => page.getByTestId('setup-area').getByTestId('top-view-value').textContent()).toBe('湖北省 武汉市 江夏区');
    await app.close();
  });

  // The account decides which page opens: one with a password goes to the change page, one without
  // goes to the register page in its `setPassword` mode. 王五 is an inline object, so `home` seeds
  // no records for him.
  it.each<[string, UserSpec, string, string]>([
    ['with a password', ZHANG_SAN, 'password-page', 'change'],
    ['without one', { phone: '13700000002', nickName: '王五' }, 'register-page', 'setPassword'],
  ])('修改密码 %s opens its page', async (_name, user, testId, mode) => {
    const app = await home(user);
    await openSetup(app);
    await app.page.getByTestId('setup-password').click();
    await app.page.getByTestId(testId).waitFor();
    expect(await app.page.getByTestId(testId).getAttribute('data-mode')).toBe(mode);
    // The register page must carry the title of the row that opened it, although its mode here is
    // setting a first password.
    if (testId === 'register-page') expect(await app.page.getByTestId('register-page').getByTestId('page-title').textContent()).toBe('修改密码');
    await app.close();
  });

  it('清除缓存: the home shell, and the next start asks for the consent again', async () => {
    const app = await home();
    await openSetup(app);
    await app.page.getByTestId('setup-clear').click();
    await confirmDialog(app.page, '确定要清除缓存吗？');
    await toast(app, '清除缓存成功');
    // Both conditions are tested in one go: a single route is left and it is the home page. Either
    // alone could hold while the pages above are still being removed.
    await app.page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1 && document.querySelector('[data-testid=home-page]'));
    await app.reload();
    // The consent question after a restart shows that the stored answer is gone, not merely the
    // state in memory.
    await app.page.getByText('同意并继续').waitFor();
    await app.close();
  });

  it.each<[string, boolean, string]>([
    ['logs out', false, '退出登录成功'],
    ['says when a storage step failed, and still logs out', true, '退出登录失败'],
  ])('退出登录 %s', async (_name, failing, text) => {
    const app = await home();
    await openSetup(app);
    // The failure is switched on only after the settings are open, so the login and the pages
    // before it run with working storage. Apart from the toast, both cases must end alike.
    if (failing) await app.page.evaluate(() => window.hxHost!.failMethod('secureDelete', { code: 'error', message: 'keystore locked' }));
    await app.page.getByTestId('setup-logout').click();
    await confirmDialog(app.page, '确定要退出登录吗？');
    await toast(app, text);
    await app.page.getByTestId('login-page').waitFor();
    // The login page must be the only route, so there is no page of the old session to go back to.
    expect(await routes(app.page)).toBe(1);
    await app.close();
  });

  it('注销账号: "取消" sends nothing; "确定" deletes the account and a new start stays logged out', async () => {
    const app = await home();
    const { page } = app;
    await openSetup(app);
    await page.getByTestId('setup-cancellation').click();
    await page.getByTestId('cancellation-page').waitFor();
    await screenshot(page, 'cancellation-page');
    await page.getByTestId('cancellation-submit').click();
    await confirmDialog(page, '确定要注销账号吗？', 'dialog-cancel');
    await page.getByTestId('cancellation-submit').click();
    await confirmDialog(page, '确定要注销账号吗？');
    await toast(app, '账号已注销');
    // One request for two submits: had "取消" sent anything, the count would be 2.
    expect(await count(app, '/hx_api/user/logout/confirm')).toBe(1);
    await page.getByTestId('login-page').waitFor();
    // Unlike clearing the cache, cancelling the account keeps the consent: the box is already
    // ticked.
    expect(await page.getByTestId('consent-box').getAttribute('data-checked')).toBe('true');
    // The restart shows that the logged-out state was stored and does not live only in the running
    // page.
    await app.reload();
    await page.getByTestId('login-page').waitFor();
    await app.close();
  });
});

describe('关于悦泊达 and 调试', () => {
  async function openAbout(app: AppSession): Promise<void> {
    // The package info is set before the about page opens. The version line shows 1.0.6 and leaves
    // out the build number.
    await app.page.evaluate(() => window.hxHost!.update.setPackageInfo({ version: '1.0.6', buildNumber: '106' }));
    await openSetup(app);
    await app.page.getByTestId('setup-about').click();
    await app.page.getByTestId('about-page').waitFor();
    await expect.poll(() => app.page.getByTestId('about-version').textContent()).toBe('版本号 1.0.6');
    await settled(app.page);
  }

  it('shows the version, the web host on a press, the update check, the documents and the registry', async () => {
    const app = await home();
    const { page } = app;
    await openAbout(app);
    await screenshot(page, 'about-page');
    await page.getByTestId('about-version').click();
    // The expected toast is the web host's address followed by this session's own world.
    await toast(app, `${inject('hostUrls').web}/w/${app.world}`);
    await page.getByTestId('about-update').click();
    await toast(app, '已是最新版本');

    for (const [link, testId] of [
      ['about-agreement', 'web-page'],
      ['about-privacy', 'web-page'],
      ['about-icp', 'icp-page'],
    ] as const) {
      await page.getByTestId(link).click();
      await page.getByTestId(testId).waitFor();
      await settled(page);
      if (testId === 'icp-page') expect(await page.getByTestId('icp-page').getByTestId('app-bar-title').textContent()).toBe('ICP/IP地址/域名信息备案管理系统');
      // Searched in the whole document, where the about page underneath can have a back button
      // too; `last()` takes the one that comes latest, on the page opened last.
      await page.getByTestId('app-bar-back').last().click();
      await settled(page);
    }
    await app.close();
  });

  it('the hidden area opens 调试 on the sixth press and again on the seventh; the tool page launches and tunes', async () => {
    const app = await home();
    const { page } = app;
    await openAbout(app);
    const before = await routes(page);
    for (let i = 0; i < 5; i++) await page.getByTestId('about-hidden').click();
    // This press serves as a marker. Once its toast is there, the five presses before it have been
    // handled as well, so an unchanged route count means that they opened nothing. It must not
    // reset the count of hidden presses either, since the next one is the sixth.
    await page.getByTestId('about-version').click();
    await expect.poll(() => app.toasts().then((t) => t.length)).toBeGreaterThan(0);
    expect(await routes(page)).toBe(before);
    await page.getByTestId('about-hidden').click();
    await page.getByTestId('debugtool-page').waitFor();
    await settled(page);
    expect(await routes(page)).toBe(before + 1);
    await page.getByTestId('app-bar-back').last().click();
    await settled(page);
    // The count goes on after the tool page closes: the seventh press opens it at once, without
    // six new ones.
    await page.getByTestId('about-hidden').click();
    await page.getByTestId('debugtool-page').waitFor();
    await settled(page);

    const row5 = page.getByTestId('debug-local-1');
    expect(await row5.textContent()).toBe('192.168.1.100:8080光谷广场地下停车场');
    // The prefix in the selector takes in all tuning rows, so seven equal texts check both their
    // number and that none has a value yet.
    expect(await page.locator('[data-testid^=debug-tuning-] [data-testid=top-view-value]').allTextContents()).toEqual(Array(7).fill('未设置'));
    await screenshot(page, 'debugtool-page');

    const box = (await row5.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    // A long press: the button stays down until the edit field appears. Released earlier it would
    // be a plain press, which on this row opens the map, as the step further down shows.
    await page.mouse.down();
    await page.getByTestId('edit-text-field').waitFor();
    await page.mouse.up();
    await settled(page);
    await page.getByTestId('edit-text-field').fill('127.0.0.1:7000');
    await page.getByTestId('dialog-confirm').click();
    await settled(page);
    // The row joins address and name without a separator, so this also shows that the edit left
    // the name alone.
    await expect.poll(() => row5.textContent()).toBe('127.0.0.1:7000光谷广场地下停车场');

    // This row has no map data and must only show the toast. The count of 1 after pressing the
    // other row confirms that this press opened no map.
    await page.getByTestId('debug-local-5').click();
    await toast(app, '暂无室内地图数据');
    await row5.click();
    await expect.poll(() => page.evaluate(() => window.hxHost!.calls('openIndoorMap').length)).toBe(1);
    const [call] = await page.evaluate(() => window.hxHost!.calls('openIndoorMap'));
    // The address must use the host just typed in, and the final dot demands at least one
    // character after `w=`.
    expect(String((call.args as { url: string }).url)).toMatch(/^http:\/\/127\.0\.0\.1:7000\/opennavi\.html#\/\?w=./);

    await page.getByTestId('debug-tuning-locationTHandlerLastRefreshTime').click();
    await page.getByTestId('picker-sheet').waitFor();
    await settled(page);
    const items = page.getByTestId('picker-sheet').locator('.adm-picker-view-column-item');
    // The wheel is moved in two steps, to the third item and then to the fifth, with a rest after
    // each, so that the second click meets rows standing still and the confirmation takes the
    // final position.
    await items.nth(2).click();
    await wheelsAtRest(page);
    await items.nth(4).click();
    await wheelsAtRest(page);
    await page.getByTestId('picker-confirm').click();
    await settled(page);
    await expect.poll(() => page.getByTestId('debug-tuning-locationTHandlerLastRefreshTime').getByTestId('top-view-value').textContent()).toBe('800');
    const userId = app.user!.userId;
    // The value is stored as text under a key that begins with the userId, so the tuning belongs
    // to this user.
    expect(await page.evaluate((k) => window.hxHost!.store.get(k), `${userId}_locationTHandlerLastRefreshTime`)).toBe('800');
    await app.close();
  });
});
