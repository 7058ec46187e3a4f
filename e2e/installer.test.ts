// The installer's way in: 预约管理, 选择车场 and 选择操作设备 with the indoor map and the release of a space.

import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { INSTALLER, NON_INSTALLER, installerArea, installerRole, revokedRole } from './fixtures';
import { openApp, openPage, screenshot, settled, type AppSession, withBrowser } from './support';
import { inject } from 'vitest';

withBrowser();

const ROLE_LIST = '/role/user/role/list';

async function openAs(user: typeof INSTALLER | typeof NON_INSTALLER): Promise<AppSession> {
  const app = await openApp({ user, records: installerArea() });
  // Compared by identity, so a caller has to pass the fixture constant itself; a copy would be
  // opened without the role. Both users get the same area records, which leaves the role as the
  // difference between them.
  if (user === INSTALLER) await app.seed({ platformRoles: [installerRole(app.user!.userId)] });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

/**
 * Reads what is there at this moment without waiting, so the rows must have been awaited before.
 */
const texts = (page: Page, testId: string) => page.getByTestId(testId).allTextContents();

async function reservations(world: string): Promise<unknown[]> {
  // The sandbox's own record, asked for past the app: it tells whether a release really took
  // place, whatever the toast says.
  return (await (await fetch(`${inject('hostUrls').api}/w/${world}/__control/reservations`)).json()) as unknown[];
}

async function waitToast(app: AppSession, text: string): Promise<void> {
  // Searches the host's whole list of toasts, not just the latest, so a text still in the list
  // from an earlier step satisfies it at once. Tests therefore wait for a different text at each
  // step.
  await app.page.waitForFunction((t) => window.hxHost!.toasts().includes(t), text);
}

/** 选择操作设备 of building 1001 with the project menu, its floors loaded. */
async function openDeviceKinds(app: AppSession): Promise<void> {
  await openPage(app, 'LightBindParkTypePage', { naviId: '3301001', buildingId: '1001', mapName: '武林广场地下停车场', menuEng: 'MobileReserveProjectManage' });
  await app.page.getByTestId('light-bind-park-type').waitFor();
}

/**
 * Ends with the confirming tap and does not wait for the outcome; the caller waits for the toast
 * it expects. The optional inspect runs while the form is filled in and still open.
 */
async function release(app: AppSession, spaceNo: string, inspect?: () => Promise<void>): Promise<void> {
  const page = app.page;
  await page.getByTestId('light-bind-park-type').getByText('释放车位').click();
  await page.getByTestId('release-form').waitFor();
  await settled(page);
  await page.getByTestId('space-no').fill(spaceNo);
  await inspect?.();
  await page.getByTestId('dialog-confirm').click();
}

describe('预约管理', () => {
  it('the installer’s area shows twice, one block open at a time; a building, 项目管理 and 地图 open the route map', async () => {
    const app = await openAs(INSTALLER);
    const page = app.page;
    await openPage(app, 'ReserveManage');
    const groups = page.getByTestId('role-group');
    // Polled because the roles are loaded after the page opens; the reads that follow do not wait.
    await expect.poll(() => groups.count()).toBe(2);
    expect(await texts(page, 'group-name')).toEqual(['武林商圈', '武林商圈']);
    // Both blocks have the same name, so only the key tells them apart: the part before the dash
    // is equal, the part after it differs.
    expect(await groups.evaluateAll((gs) => gs.map((g) => g.getAttribute('data-key')))).toEqual(['3301001-1000', '3301001-7']);
    await page.getByTestId('group-header').nth(0).click();
    // Two rows on the whole page although there are two blocks: a closed block contributes none.
    expect(await texts(page, 'building-row')).toEqual(['武林广场地下停车场', '武林北街停车楼']);
    await page.getByTestId('group-header').nth(1).click();
    expect(await groups.evaluateAll((gs) => gs.map((g) => g.getAttribute('data-open')))).toEqual(['false', 'true']);
    await screenshot(page, 'installer-reserve-manage');

    // The second block is the open one by now, so the first row on the page belongs to it.
    await page.getByTestId('building-row').nth(0).click();
    const sheet = page.getByTestId('action-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('button').allTextContents()).toEqual(['项目管理', '车场巡检', '取消']);
    await page.getByTestId('action-item-0').click();
    const kinds = page.getByTestId('light-bind-park-type');
    await kinds.waitFor();
    expect(await kinds.getByTestId('app-bar-title').textContent()).toBe('选择操作设备');
    expect(await kinds.getByTestId('top-view').allTextContents()).toEqual(['信标', '信号灯', '基站', '基站(新版)', '地图', '释放车位']);
    await screenshot(page, 'installer-device-kinds');

    await kinds.getByText('地图').click();
    // The tap leads to the host call with some delay, and exactly one call is expected before its
    // address is read.
    await page.waitForFunction(() => window.hxHost!.calls('openIndoorMap').length === 1);
    const [call] = await page.evaluate(() => window.hxHost!.calls('openIndoorMap').map((c) => c.args as { url: string }));
    // The parameter w holds base64url-encoded JSON with a destination and its parameters. If it
    // were missing, the empty string would make JSON.parse throw and the test fail.
    const w = new URL(call.url).searchParams.get('w') ?? '';
    const sent = JSON.parse(Buffer.from(w, 'base64url').toString('utf8')) as { dest: string; param: Record<string, unknown> };
    expect(sent.dest).toBe('NavigateMap');
    expect(sent.param).toMatchObject({ naviId: '3301001', buildingId: '1001' });
    await app.close();
  });

  it('a user without roles sees 您还没有开通权限, also after a pull-down', async () => {
    const app = await openAs(NON_INSTALLER);
    const page = app.page;
    await openPage(app, 'ReserveManage');
    const manage = page.getByTestId('reserve-manage');
    await manage.getByText('您还没有开通权限').waitFor();
    // One request from opening the page is the starting point; the pull below must raise the count
    // to exactly two.
    await expect.poll(async () => (await app.requests({ path: ROLE_LIST })).length).toBe(1);
    const box = (await manage.getByTestId('error-view').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Ten moves of 20 px make a drag of 200 px, since a single jump would not resemble a finger
    // pulling.
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 20);
    await page.mouse.up();
    await expect.poll(async () => (await app.requests({ path: ROLE_LIST })).length).toBe(2);
    await settled(page);
    expect(await manage.getByText('您还没有开通权限').isVisible()).toBe(true);
    expect(await page.getByTestId('role-group').count()).toBe(0);
    await screenshot(page, 'installer-no-rights');
    await app.close();
  });
});

describe('释放车位', () => {
  it('releases B1-023 of the preselected car park; an unknown space and revoked roles release nothing', async () => {
    const app = await openAs(INSTALLER);
    const page = app.page;
    await openDeviceKinds(app);
    // The failing attempt comes first, so the success after it also proves that a refusal does not
    // block the form.
    await release(app, 'B9-999');
    await waitToast(app, '未找到该车位的预约');

    await release(app, 'B1-023', async () => {
      // The car park's name differs from the mapName the page was opened with, so it was not
      // simply copied from there.
      expect(await page.getByTestId('release-form').getByTestId('top-view-value').textContent()).toBe('武林广场停车场');
      await screenshot(page, 'installer-release-dialog');
    });
    await waitToast(app, '车位释放成功');
    expect(await reservations(app.world)).toEqual([]);
    await app.close();
  });

  it('after the roles are revoked the release is refused and the reservation stays', async () => {
    const app = await openAs(INSTALLER);
    await openDeviceKinds(app);
    // The roles change while the page is already open, so its release entry is still there to tap
    // and the refusal has to come when the release is tried.
    await app.seed({ platformRoles: [revokedRole(app.user!.userId)] });
    await release(app, 'B1-023');
    await waitToast(app, '无操作权限');
    // Exactly one entry, so the reservation was neither removed nor doubled.
    expect(await reservations(app.world)).toEqual([expect.objectContaining({ parkId: 'P3301001', spaceNo: 'B1-023' })]);
    await app.close();
  });
});

describe('选择车场', () => {
  it('shows the area and its two buildings; a building opens 选择操作设备 with its title only', async () => {
    const app = await openAs(INSTALLER);
    const page = app.page;
    await openPage(app, 'LightBindParkPage');
    const park = page.getByTestId('light-bind-park');
    await park.getByText('武林广场地下停车场').waitFor();
    // The first row's label and value are read as one run of text, hence no space between 区域 and
    // the area's name.
    expect(await park.getByTestId('top-view').allTextContents()).toEqual(['区域武林商圈', '武林广场地下停车场', '武林北街停车楼']);
    await screenshot(page, 'installer-park-choice');
    await park.getByText('武林广场地下停车场').click();
    const kinds = page.getByTestId('light-bind-park-type');
    await kinds.waitFor();
    // A count of zero would also hold while the page is still loading, so it has to settle before
    // the rows are counted.
    await settled(page);
    expect(await kinds.getByTestId('app-bar-title').textContent()).toBe('选择操作设备');
    expect(await kinds.getByTestId('top-view').count()).toBe(0);
    await app.close();
  });
});
