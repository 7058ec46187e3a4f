// Signal lights of building 1001: the list with its filters and nearby lamps, a lamp heard before
// its record arrives, a typed spike, the save that writes the spike table and stores what the
// lamp confirms, and one chosen write failing.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { INSTALLER, installerArea, installerRole } from './fixtures';
import { openApp, openPage, screenshot, settled, type AppSession, withBrowser } from './support';
import type { DeviceSetup } from '../host/devices/bluetooth';
import { LAMPS, SPIKES, signalLightArea } from '../sandbox/signal_light_seed';

withBrowser();

const BUILDING = { naviId: '3301001', buildingId: '1001', mapName: '武林广场地下停车场' };
const FLOORS = [
  { floorId: '1', floorName: 'B1' },
  { floorId: '2', floorName: 'B2' },
];

/**
 * What can be heard over Bluetooth, which differs from the stored records on purpose. L2 has a
 * record but is not on the air, and L3 and L4 are heard but are not in this building's list. The
 * place in the spikes array is the slot less one, so L1 has B in slot 1 and A in slot 4.
 */
const BLUETOOTH = [
  { kind: 'lamp', address: LAMPS.L1, spikes: [SPIKES.B, '', '', SPIKES.A, ''], version: 'V3.0.1' },
  { kind: 'lamp', address: LAMPS.L3, spikes: [] },
  { kind: 'lamp', address: LAMPS.L4, spikes: [] },
  { kind: 'spike', address: SPIKES.A },
  { kind: 'spike', address: SPIKES.B },
] as DeviceSetup[];

/**
 * The installer's role is seeded in a second step because it needs the user id that openApp
 * creates. The settled wait comes last, so pages are opened over a home page at rest.
 */
async function openAs(): Promise<AppSession> {
  const app = await openApp({ user: INSTALLER, records: { ...installerArea(), ...signalLightArea() }, seed: { bluetooth: BLUETOOTH } });
  await app.seed({ platformRoles: [installerRole(app.user!.userId)] });
  await app.page.getByTestId('home-page').waitFor();
  await settled(app.page);
  return app;
}

/**
 * Takes the first span of every item, which holds the address. It returns plain strings in list
 * order, so one comparison covers content and order together.
 */
const lampAddresses = (page: Page) => page.getByTestId('lamp-item').evaluateAll((items) => items.map((i) => i.querySelector('span')?.textContent ?? ''));

/**
 * Waits until the dialog is gone, because the next step may open another with the same test id and
 * must not fill in the old one.
 */
async function dialogInput(page: Page, text: string): Promise<void> {
  const d = page.getByTestId('dialog');
  await d.waitFor();
  await d.locator('input').fill(text);
  await d.getByTestId('dialog-confirm').click();
  await d.waitFor({ state: 'detached' });
}

describe('signal-light list', () => {
  it('filters by spikes bound and by a spike name; the nearby sheet lists only lamps of no record here, and a tap opens the add mode', async () => {
    const app = await openAs();
    const { page } = app;
    await openPage(app, 'SignalLightListPage', { ...BUILDING, floors: FLOORS, mode: 'normal' });
    await page.getByTestId('signal-light-list-page').waitFor();
    await expect.poll(() => lampAddresses(page)).toEqual([LAMPS.L1, LAMPS.L2]);
    await screenshot(page, 'signal-light-list');

    const keyword = page.getByTestId('filter-keyword');
    // The filter is applied with Enter, and an empty keyword brings the full list back. The spike
    // name leads to the lamp it is bound to, here L1.
    await keyword.fill('b1-023');
    await keyword.press('Enter');
    await expect.poll(() => lampAddresses(page)).toEqual([LAMPS.L1]);
    await keyword.fill('');
    await keyword.press('Enter');
    await expect.poll(() => lampAddresses(page)).toEqual([LAMPS.L1, LAMPS.L2]);

    // Rounds by hand: the first refresh looks the lamps up, the second lists those of other buildings too.
    await page.evaluate(() => window.hxHost!.bluetooth.setRates({ reportMs: 0, tickMs: 0 }));
    // The sheet is opened after the rates were set to 0, so nothing is reported or refreshed until
    // the test asks for it.
    await page.getByTestId('scan-local').click();
    const sheet = page.getByTestId('nearby-lamps');
    await sheet.waitFor();
    const nearby = () => sheet.getByTestId('nearby-lamp').allTextContents();
    // One report makes the lamps heard and one tick refreshes the sheet. L1 is on the air too, but
    // it has a record in this building and so is left out.
    await page.evaluate(() => [window.hxHost!.bluetooth.reportNow(), window.hxHost!.bluetooth.tickNow()]);
    await expect.poll(nearby).toEqual([LAMPS.L4]);
    await page.evaluate(() => window.hxHost!.bluetooth.tickNow());
    // L3 joins on the second refresh, without a new report, and stands before L4 although it was
    // added later.
    await expect.poll(nearby).toEqual([LAMPS.L3, LAMPS.L4]);
    await screenshot(page, 'signal-light-nearby');
    await sheet.getByTestId('nearby-lamp').filter({ hasText: LAMPS.L4 }).click();
    await page.getByTestId('signal-light-detail-page').waitFor();
    await expect.poll(() => page.getByTestId('lamp-address').textContent()).toBe(LAMPS.L4);
    // The button's text tells the two modes of the detail page apart: a lamp without a record is
    // to be added.
    await expect.poll(() => page.getByTestId('bottom-large').textContent()).toBe('添加');
  });
});

describe('signal-light detail', () => {
  // Brings L1 to the state from which both save tests start: A and B bound, and C typed in but not
  // yet written to the lamp.
  async function openL1(app: AppSession): Promise<Page> {
    const { page } = app;
    // The record is held back for 2500 ms, so the lamp's own report comes first. The slots must
    // survive the record's arrival.
    await app.fail('account', '/location/location/lamp/info', { mode: 'delay', ms: 2500 }, 1);
    await openPage(app, 'SignalLightDetailPage', { ...BUILDING, address: LAMPS.L1, lampId: '3001' });
    await page.getByTestId('signal-light-detail-page').waitFor();
    const slots = () => page.getByTestId('spike-block').evaluateAll((bs) => bs.map((b) => `${b.getAttribute('data-address')}@${b.getAttribute('data-slot')}`));
    // The part after the at sign is the slot. A stands first although it is in slot 4 and B in
    // slot 1, so the rows do not follow the slot order.
    await expect.poll(slots, { timeout: 10_000 }).toEqual([`${SPIKES.A}@4`, `${SPIKES.B}@1`]);
    // Nothing has been changed yet, so there is nothing to save and the button stays off.
    expect(await page.getByTestId('bottom-large').getAttribute('data-enabled')).toBe('false');
    await page.getByTestId('spike-add').click();
    await page.getByTestId('spike-enter').click();
    await page.getByTestId('spike-entry').getByText('手动录入').click();
    const mac = page.getByTestId('mac-dialog');
    await mac.waitFor();
    // The address is typed as bare digits, without the colons, and the row added below shows it
    // with them.
    await page.getByTestId('mac-high-input').pressSequentially(SPIKES.C.replaceAll(':', ''));
    await page.getByTestId('mac-confirm').click();
    // C takes slot 2, the lowest free one, since slot 1 is held by B and slot 4 by A.
    await expect.poll(slots).toEqual([`${SPIKES.A}@4`, `${SPIKES.B}@1`, `${SPIKES.C}@2`]);
    await screenshot(page, 'signal-light-detail');
    return page;
  }

  // The spikes field is a JSON string inside the body, so it needs a parse of its own. The result
  // has one list of addresses per request, and a second post would show up as a second list.
  const posted = async (app: AppSession) => {
    const reqs = await app.requests({ path: '/location/location/lamp/update' });
    return reqs.map((r) => JSON.parse((r.body as { spikes: string }).spikes).map((s: { address: string }) => s.address) as string[]);
  };

  it('a lamp heard before its record: slots from the lamp, the save writes the table in order, reads back and posts the spikes', async () => {
    const app = await openAs();
    const page = await openL1(app);
    await page.getByTestId('bottom-large').click();
    await page.getByTestId('signal-light-detail-page').waitFor({ state: 'detached', timeout: 10_000 });
    const written = await page.evaluate((a) => window.hxHost!.bluetooth.written(a), LAMPS.L1);
    // The first eight characters of each value are cut off before comparing. What remains is FF,
    // the slot number and the address without colons: B in 01, C in 02 and A in 04. The free slots
    // 03 and 05 are written too, with zeros, so the lamp's whole table is replaced.
    expect(written.map((w) => w.value.slice(8))).toEqual(['FF01E30000000B02', 'FF02E30000000B03', 'FF03000000000000', 'FF04E30000000B01', 'FF05000000000000']);
    // The record gets the spikes in row order, A, B, C, not in the slot order in which they were
    // written.
    expect(await posted(app)).toEqual([[SPIKES.A, SPIKES.B, SPIKES.C]]);
  });

  it('a failing write of slot 2: the typed spike is reported and the record keeps A and B', async () => {
    const app = await openAs();
    const page = await openL1(app);
    // Only the command that begins with FF02 fails, which is the write of slot 2, where C was
    // placed. It is set after the page has read the lamp, so the opening is not disturbed.
    await page.evaluate((a) => window.hxHost!.bluetooth.setFailure(a, { mode: 'writeFails', command: 'FF02' }), LAMPS.L1);
    await page.getByTestId('bottom-large').click();
    await page.waitForFunction((t) => window.hxHost!.toasts().includes(t), `[${SPIKES.C}]绑定失败`);
    // A failed slot does not stop the save. What the lamp holds is stored, and C is left out, so
    // the record does not claim a spike that the lamp lacks.
    expect(await posted(app)).toEqual([[SPIKES.A, SPIKES.B]]);
  });

  it('precision and lamp colours write their commands; a bad precision writes nothing', async () => {
    const app = await openAs();
    const { page } = app;
    await openPage(app, 'SignalLightDetailPage', { ...BUILDING, address: LAMPS.L1, lampId: '3001' });
    // The block is found by the exact address, so the steps below act on A and its slot 4 whatever
    // the order of the rows.
    const a = page.getByTestId('spike-block').filter({ has: page.getByText(SPIKES.A, { exact: true }) });
    await a.getByTestId('spike-precision').waitFor({ timeout: 10_000 });
    await a.getByTestId('spike-precision').click();
    await dialogInput(page, '10');
    await page.waitForFunction(() => window.hxHost!.toasts().includes('操作成功'));
    await a.getByTestId('spike-precision').click();
    // 300 does not fit the allowed range of 0 to 255, so it is refused with a message before
    // anything is sent.
    await dialogInput(page, '300');
    await page.waitForFunction(() => window.hxHost!.toasts().includes('精度值应为0到255的整数'));
    await page.getByTestId('lamp-red').click();
    await page.getByTestId('lamp-green').click();
    await a.getByTestId('spike-calibrate').click();
    await page.waitForFunction(() => window.hxHost!.toasts().some((t) => t.startsWith('正在校准')));
    const written = await page.evaluate((l) => window.hxHost!.bluetooth.written(l), LAMPS.L1);
    // The list is complete, so the refused 300 left no command. In FC040a the 04 is A's slot and
    // 0a is the typed 10 in hexadecimal. Red and green follow as FE and FD, and FA04 calibrates
    // slot 4.
    expect(written.map((w) => w.value.slice(8))).toEqual(['FC040a', 'FE', 'FD', 'FA04']);
  });
});

describe('first-version base stations', () => {
  it('rebinds 7001 from L1 to L2, adds a station, refuses an empty IMEI, restarts, and keeps a card whose delete is answered false', async () => {
    const app = await openAs();
    const { page } = app;
    await openPage(app, 'ModuleLightListPage', { ...BUILDING, floors: FLOORS });
    await page.getByTestId('module-light-list-page').waitFor();
    const imeis = () => page.getByTestId('module-imei-text').allTextContents();
    await expect.poll(imeis).toEqual(['866123045678901', '866123045678902']);
    await screenshot(page, 'module-light-list');

    const card = page.getByTestId('module-card').first();
    await card.getByTestId('module-lamps').click();
    const chooser = page.getByTestId('signal-light-list-page');
    await chooser.waitFor();
    const checks = chooser.getByTestId('lamp-check');
    // The chooser opens with the station's present binding ticked: L1 is chosen and L2 is not.
    // Waiting for this matters because the clicks below toggle, and would give another result from
    // a different start.
    await expect.poll(() => checks.evaluateAll((cs) => cs.map((c) => c.getAttribute('data-chosen')))).toEqual(['true', 'false']);
    await checks.nth(0).click();
    await checks.nth(1).click();
    await chooser.getByTestId('choose-confirm').click();
    // A locator is looked up again at each use, so this one serves all the dialogs that follow one
    // another in this test.
    const d = page.getByTestId('dialog');
    await d.getByText('确定更改绑定的信号灯吗？').waitFor();
    await d.getByTestId('dialog-confirm').click();
    // The post carries the new binding as a whole and not the difference: 3002 is in and the
    // former lamp is simply absent. The list is a JSON string, so it is compared as text.
    await expect
      .poll(async () => (await app.requests({ path: '/location/location/module/update' })).map((r) => (r.body as { lamps: string }).lamps))
      .toEqual(['[{"lampId":"3002"}]']);
    await expect.poll(() => card.getByTestId('module-lamps').textContent()).toBe('信号灯列表(1)');

    await page.getByTestId('module-add').click();
    await d.getByTestId('dialog-confirm').click();
    await page.waitForFunction(() => window.hxHost!.toasts().includes('设备IMEI不能为空'));
    // The check for an empty IMEI happens in the app, so no request went out.
    expect(await app.requests({ path: '/location/location/module/add' })).toEqual([]);
    await page.getByTestId('module-add').click();
    await page.getByTestId('module-imei').fill('866123045678903');
    await page.getByTestId('module-name').fill('B1南区基站');
    await d.getByTestId('dialog-confirm').click();
    await expect.poll(async () => (await app.requests({ path: '/location/location/module/add' })).length).toBe(1);
    // The new station appears after the post without the page being opened again.
    await expect.poll(imeis).toContain('866123045678903');

    await card.getByTestId('module-restart').click();
    await d.getByTestId('dialog-confirm').click();
    await page.waitForFunction(() => window.hxHost!.toasts().includes('正在重启'));

    // The server answers, but with false as the result. The app must treat this as a failed delete
    // and keep the card, although the request itself went through.
    await app.answer('account', '/location/location/module/delete', false, 1);
    await card.getByTestId('module-delete').click();
    await d.getByTestId('dialog-confirm').click();
    await page.waitForFunction(() => window.hxHost!.toasts().includes('删除失败'));
    expect(await imeis()).toContain('866123045678901');
  });
});

describe('spike QR codes', () => {
  it('a code of 12 hexadecimal digits, bare or with "-", becomes the row address; another code opens the result page', async () => {
    const app = await openAs();
    const { page } = app;
    await openPage(app, 'SignalLightDetailPage', { ...BUILDING, address: LAMPS.L2, lampId: '3002' });
    await page.getByTestId('signal-light-detail-page').waitFor();
    // Goes the way of a user: the row's entry menu, the QR choice, then the scanner, which
    // receives the text from the simulated host. The locator must match a single element, so it
    // depends on filled rows no longer offering the entry.
    const scanInto = async (code: string) => {
      await page.getByTestId('spike-enter').click();
      await page.getByTestId('spike-entry').getByText('扫描二维码').click();
      await page.getByTestId('qrscan-view').waitFor();
      await page.evaluate((c) => window.hxHost!.scanCode(c), code);
    };
    await page.getByTestId('spike-add').click();
    await scanInto('A1B2C3D4E5F6');
    // Twelve bare digits are split into pairs and joined by colons.
    await expect.poll(() => page.getByTestId('spike-address').allTextContents()).toEqual(['A1:B2:C3:D4:E5:F6']);
    await page.getByTestId('spike-add').click();
    await scanInto('a1-b2-c3-d4-e5-f7');
    // The dashes become colons while the small letters stay as scanned, so the case of a code is
    // not changed.
    await expect.poll(() => page.getByTestId('spike-address').allTextContents()).toEqual(['A1:B2:C3:D4:E5:F6', 'a1:b2:c3:d4:e5:f7']);
    await page.getByTestId('spike-add').click();
    // Also twelve characters, but G to R are not hexadecimal digits, so the length alone does not
    // make a code an address. It goes to the page that shows a scan result.
    await scanInto('GHIJKLMNOPQR');
    await page.getByTestId('qrscan-result-page').waitFor();
    await screenshot(page, 'spike-qr-result');
  });
});

describe('new base stations', () => {
  const NEW_SPIKE = 'E3:00:00:00:0C:02';

  it('a typed IMEI opens the add mode; name, place, a typed spike and its space post addCollection, and the list reloads once', async () => {
    const app = await openAs();
    const { page } = app;
    await openPage(app, 'NewModuleLightListPage', BUILDING);
    await page.getByTestId('new-module-light-list-page').waitFor();
    await expect.poll(() => page.getByTestId('module-imei-text').allTextContents()).toEqual(['866123045678950']);
    // Each item holds more text than the address, so it is matched by containing it; the outer
    // list still demands exactly one spike.
    await expect.poll(() => page.getByTestId('new-module-card').getByTestId('spike-item').allTextContents()).toEqual([expect.stringContaining(SPIKES.N)]);
    await screenshot(page, 'new-module-list');
    const lists = async () => (await app.requests({ path: '/location/location/module/list' })).length;
    // Counted after the first list is shown, so that the difference at the end is due to the save
    // alone.
    const listed = await lists();

    const d = page.getByTestId('dialog');
    await page.getByTestId('bottom-large').click();
    await d.getByTestId('dialog-confirm').click();
    await page.waitForFunction(() => window.hxHost!.toasts().includes('设备IMEI不能为空'));
    await page.getByTestId('bottom-large').click();
    await page.getByTestId('module-imei').fill('866123045678951');
    await d.getByTestId('dialog-confirm').click();
    const detail = page.getByTestId('new-module-light-detail-page');
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId('module-imei-text').textContent()).toBe('866123045678951');
    await expect.poll(() => detail.getByTestId('bottom-large').textContent()).toBe('添加');

    await detail.getByTestId('module-name').click();
    await dialogInput(page, 'B2南区新版基站');
    // The indoor map is not operated by hand. The reply it will give is set beforehand, so this
    // has to come before the tap on the map.
    await page.evaluate(() => window.hxHost!.navi.setIndoorReply({ pointParam: { floorId: 2, floorName: 'B2', x: 50, y: 60, lat: 30.2728, lon: 120.1618 } }));
    await detail.getByTestId('module-map').click();
    await page.waitForFunction(() => window.hxHost!.toasts().includes('已修改地图位置'));
    await detail.getByTestId('spike-add').click();
    await detail.getByTestId('spike-enter').click();
    await page.getByTestId('spike-entry').getByText('手动录入').click();
    await page.getByTestId('mac-dialog').waitFor();
    await page.getByTestId('mac-high-input').pressSequentially(NEW_SPIKE.replaceAll(':', ''));
    await page.getByTestId('mac-confirm').click();
    await expect.poll(() => detail.getByTestId('spike-address').allTextContents()).toEqual([NEW_SPIKE]);
    // The second reply names a parking space instead of a point. It replaces the first one, which
    // has been used by now.
    await page.evaluate(() => window.hxHost!.navi.setIndoorReply({ lotParam: { lotId: 'B2-106' } }));
    await detail.getByTestId('spike-space').click();
    await expect.poll(() => detail.getByTestId('spike-space').textContent()).toContain('B2-106');
    // The precision control is missing for a spike that is not stored yet; station 8001 below,
    // whose spike is stored, does offer it.
    expect(await detail.getByTestId('spike-precision').count()).toBe(0);
    await screenshot(page, 'new-module-add');

    await detail.getByTestId('bottom-large').click();
    await detail.waitFor({ state: 'detached' });
    const [add] = await app.requests({ path: '/location/location/module/addCollection' });
    const body = add.body as Record<string, string>;
    // The numbers from the map's reply, floor 2 and the point 50 and 60, arrive as strings. The
    // lamps are sent as an empty JSON list because none were chosen.
    expect(body).toMatchObject({ imei: '866123045678951', moduleName: 'B2南区新版基站', floor: '2', floorName: 'B2', x: '50', y: '60', lamps: '[]' });
    expect(JSON.parse(body.spikes)).toEqual([expect.objectContaining({ address: NEW_SPIKE, parkSpaceNo: 'B2-106' })]);
    await expect.poll(() => page.getByTestId('module-imei-text').allTextContents()).toEqual(['866123045678950', '866123045678951']);
    // Exactly one more request: coming back from the add page reloads the list once, not once for
    // the save and again for the return.
    expect((await lists()) - listed).toBe(1);
  });

  it('8001: precision and calibration go to the server, a space another spike holds is refused, a delete answered false stays', async () => {
    const app = await openAs();
    const { page } = app;
    await openPage(app, 'NewModuleLightDetailPage', { naviId: BUILDING.naviId, buildingId: BUILDING.buildingId, title: BUILDING.mapName, moduleId: '8001' });
    const detail = page.getByTestId('new-module-light-detail-page');
    await expect.poll(() => detail.getByTestId('spike-address').allTextContents()).toEqual([SPIKES.N]);
    // Opening a stored station changes nothing, so the button starts switched off.
    expect(await detail.getByTestId('bottom-large').getAttribute('data-enabled')).toBe('false');
    await screenshot(page, 'new-module-detail');

    await detail.getByTestId('spike-precision').click();
    await dialogInput(page, '8');
    await page.waitForFunction(() => window.hxHost!.toasts().includes('修改精度命令下发成功'));
    // Here the precision goes to the server under the spike's id and as a number, while the
    // first-version lamps above get theirs as a Bluetooth command.
    expect((await app.requests({ path: '/location/location/spike/upRssiSub' })).map((r) => r.body)).toEqual([
      expect.objectContaining({ spikeId: '6001', rssiSub: 8 }),
    ]);
    await detail.getByTestId('spike-calibrate').click();
    await page.waitForFunction(() => window.hxHost!.toasts().includes('校准命令下发成功'));

    await detail.getByTestId('spike-add').click();
    // A new row without an address does not count as a change, so it does not make the station
    // ready to save.
    expect(await detail.getByTestId('bottom-large').getAttribute('data-enabled')).toBe('false');
    await page.evaluate(() => window.hxHost!.navi.setIndoorReply({ lotParam: { lotId: 'B2-105' } }));
    // Index 1 is the row just added; index 0 belongs to the stored spike N, which already holds
    // B2-105.
    await detail.getByTestId('spike-space').nth(1).click();
    // The message names the spike that holds the space, and the check after it confirms that the
    // new row did not take it over.
    await page.waitForFunction((a) => window.hxHost!.toasts().includes(`道钉 ${a} 已绑定该车位！`), SPIKES.N);
    expect(await detail.getByTestId('spike-space').nth(1).textContent()).not.toContain('B2-105');

    await app.answer('account', '/location/location/module/delete', false, 1);
    await detail.getByTestId('module-delete').click();
    await page.getByTestId('dialog').getByTestId('dialog-confirm').click();
    await page.waitForFunction(() => window.hxHost!.toasts().includes('删除失败'));
    // The delete was answered with false, so the page must stay open instead of closing as if the
    // station were gone.
    expect(await detail.count()).toBe(1);
  });
});
