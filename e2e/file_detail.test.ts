// "文件详情": attachments that the sandbox's operator web page opens, previewed in the document
// viewer or downloaded into the phone's download folder.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { driver } from './fixtures';
import { openApp, SAVE_DIR, screenshot, settled, withBrowser, type AppSession } from './support';

withBrowser();

/** Opens the operator page and, from it, the attachment page of a route button. */
async function attachment(button: string): Promise<AppSession> {
  const app = await openApp({ user: driver() });
  const { page } = app;
  await page.getByTestId('home-page').waitFor();
  await page.evaluate(() => window.hxDev!.openWebAccount('park', 'CarService'));
  const frame = page.frameLocator('[data-testid=web-view]');
  // An empty #dest does not match the filter, so this waits until the framed page has put at least
  // one character there; only then is the route button tapped.
  await frame.locator('#dest').filter({ hasText: /./ }).waitFor();
  await settled(page);
  await frame.locator(`#route-${button}`).click();
  await page.getByTestId('filedetail-page').waitFor();
  await settled(page);
  // The session is handed over open, so each test closes it itself as its last step.
  return app;
}

/** Every file on the simulated phone. */
const allFiles = (page: Page) =>
  page.evaluate(() => {
    const files = window.hxHost!.files;
    const out: string[] = [];
    const walk = (dir: string) => {
      // The entries go straight back into list, exists and read without being joined to dir, so
      // the walk relies on list giving full paths.
      for (const p of files.list(dir)) {
        // An entry is kept only when it reads as non-null, but the walk goes into it either way,
        // so what lies below an unreadable entry is still found.
        if (files.exists(p) && files.read(p) !== null) out.push(p);
        walk(p);
      }
    };
    walk('/');
    return out.sort();
  });

describe('attachment page', () => {
  it('previews a spreadsheet in the viewer, which gets the original address', async () => {
    const app = await attachment('fileXlsx');
    const { page } = app;
    expect(await page.getByTestId('file-name').innerText()).toBe('月度报表.xlsx');
    await screenshot(page, 'file-detail');
    await page.getByTestId('file-preview').click();
    // The viewer opens over the operator page.
    const viewer = page.getByTestId('web-page').nth(1);
    await viewer.waitFor();
    const frame = viewer.frameLocator('[data-testid=web-view]');
    await frame.locator('#src').waitFor();
    await expect.poll(() => viewer.getByTestId('app-bar-title').innerText()).toBe('在线文档预览');
    // The port and the segment after /w/ are left open, the rest is fixed. The file name is the
    // one checked above in percent-encoded UTF-8, three bytes a character: 月 becomes %E6%9C%88.
    expect(await frame.locator('#src').innerText()).toMatch(/^http:\/\/localhost:\d+\/w\/[^/]+\/client\/files\/%E6%9C%88%E5%BA%A6%E6%8A%A5%E8%A1%A8\.xlsx$/);
    await screenshot(page, 'file-detail-preview');
    await app.close();
  });

  it('downloads a spreadsheet and says where the copy lies', async () => {
    const app = await attachment('fileXlsx');
    const { page } = app;
    await page.getByTestId('file-download').click();
    await expect.poll(() => app.toasts()).toEqual(['文件已保存到   /storage/emulated/0/Download/月度报表.xlsx']);
    expect(await page.evaluate((p) => window.hxHost!.files.exists(p), `${SAVE_DIR}/download/月度报表.xlsx`)).toBe(true);
    await app.close();
  });

  it('refuses to preview a PDF', async () => {
    const app = await attachment('filePdf');
    await app.page.getByTestId('file-preview').click();
    // Waiting for the toast gives the count below its meaning: straight after the tap there would
    // be one web page even if a viewer were still about to open.
    await expect.poll(() => app.toasts()).toEqual(['只支持doc、docx、xls、xlsx等文件，在线预览']);
    // Only the operator page below.
    expect(await app.page.getByTestId('web-page').count()).toBe(1);
    await app.close();
  });

  it('a hostile name writes nothing outside the download folder', async () => {
    const app = await attachment('fileHostile');
    const { page } = app;
    expect(await page.getByTestId('file-name').innerText()).toBe('../../q-a');
    // Taken once the attachment page has settled, so that files written while opening it do not
    // count as part of the download.
    const before = await allFiles(page);
    await page.getByTestId('file-download').click();
    await expect.poll(() => app.toasts()).toEqual(['文件已保存到   /storage/emulated/0/Download/._._q-a']);
    const added = (await allFiles(page)).filter((p) => !before.includes(p));
    // Two new paths are expected, the app's own copy and the one the toast names. The comparison
    // is exact and in the sorted order of allFiles, so a new file anywhere else on the phone fails
    // the test.
    expect(added).toEqual([`${SAVE_DIR}/download/._._q-a`, '/storage/emulated/0/Download/._._q-a']);
    await app.close();
  });

  it('a download from an unserved host is toasted and the page stays', async () => {
    const app = await attachment('file');
    const { page } = app;
    expect(await page.getByTestId('file-name').innerText()).toBe('停车须知.docx');
    await page.getByTestId('file-download').click();
    // Only the number of toasts is awaited because the wording of the failure is not fixed here;
    // the next check merely rules out the success message.
    await expect.poll(async () => (await app.toasts()).length).toBe(1);
    expect((await app.toasts())[0]).not.toMatch(/^文件已保存到/);
    expect(await page.getByTestId('filedetail-page').isVisible()).toBe(true);
    await app.close();
  });
});
