/*
 * Drives the slide-to-verify sheet, the plate keyboard, the shared views with their picker and the
 * QR scan result page in a browser. Each test opens one of the simulated host's test pages through
 * `openTestPage`, works it with taps, drags or scanned codes, and then compares the host's test
 * log with what should have been reported. The log is compared in order and, apart from the picker
 * filter, in full, so a callback that runs twice or not at all fails the test. Animations have to
 * come to rest before positions are measured or the next tap is made, which is why `settled`
 * follows most openings. Every test starts its own app, and so its own log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, settled, storedLogin, wheelsAtRest, withBrowser } from './support';

withBrowser();

/** The app on its home shell with one of the simulated host's test pages open. */
async function openTestPage(name: string, options: Record<string, unknown> = {}) {
  const app = await openApp({ consent: true, seed: { store: storedLogin() } });
  await app.page.getByTestId('home-page').waitFor();
  // The home page can be up before the host object is; the call below would then yield undefined
  // instead of opening the page.
  await app.page.waitForFunction(() => !!window.hxHost);
  // The casts satisfy the type checker and change nothing at run time: 'plate', 'views' and 'scan'
  // pass through the same call as 'verify'.
  const opened = await app.page.evaluate(([n, o]) => window.hxHost?.openTestPage(n as 'verify', o as { handled?: boolean }), [name, options] as const);
  // A page that was not opened fails here at once, not later as a timeout on a missing element.
  expect(opened).toBe(true);
  await settled(app.page);
  return app;
}

const testLog = (page: Page) => page.evaluate(() => window.hxHost?.testLog() ?? []);

/**
 * Presses the thumb at its centre, moves it `dx` pixels to the right in ten equal steps and lets
 * go; a `dx` of 80 gives steps of 8 px. The height stays the same throughout.
 */
async function dragThumb(page: Page, dx: number): Promise<void> {
  const box = await page.getByTestId('verify-thumb').boundingBox();
  if (!box) throw new Error('no thumb');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2 + (dx * i) / 10, y);
  await page.mouse.up();
}

/**
 * Reads the inline `left` that the slider sets while it moves; parseFloat drops the unit, so "0px"
 * becomes 0.
 */
const thumbLeft = (page: Page) => page.getByTestId('verify-thumb').evaluate((el) => parseFloat((el as HTMLElement).style.left));

describe('slide-to-verify sheet', () => {
  it('springs back when released early, verifies at the end and closes with true', async () => {
    const app = await openTestPage('verify');
    const { page } = app;
    await page.getByTestId('open-verify').click();
    await page.getByTestId('verify-menu').waitFor();
    await settled(page);
    await screenshot(page, 'verify-menu');
    expect(await page.getByTestId('verify-label').innerText()).toBe('  向右滑动完成验证');

    await dragThumb(page, 80);
    // The thumb must be back at exactly 0 within a second. The `null` is the function's argument;
    // without it the options object would be taken for that argument and the timeout would not
    // apply.
    await page.waitForFunction(() => parseFloat((document.querySelector('[data-testid=verify-thumb]') as HTMLElement).style.left) === 0, null, {
      timeout: 1000,
    });
    expect(await page.getByTestId('verify-slider').getAttribute('data-passed')).toBe('false');

    // A drag far longer than the first one, to reach the end of the track. Where the thumb stops
    // depends on the track's width, so the check asks just for more than 100.
    await dragThumb(page, 400);
    expect(await page.getByTestId('verify-label').innerText()).toBe('验证成功');
    expect(await thumbLeft(page)).toBeGreaterThan(100);
    await screenshot(page, 'verify-passed');
    // Nothing is tapped here: the sheet closes by itself after success, so the label and the thumb
    // have to be read before this wait.
    await page.getByTestId('verify-menu').waitFor({ state: 'detached', timeout: 3000 });
    expect(await page.getByTestId('verify-result').innerText()).toBe('true');
    // One entry in all, so the drag that was released early reported nothing.
    expect(await testLog(page)).toEqual([{ page: 'verify', result: true }]);
    await app.close();
  });

  it('a tap outside closes it with no value', async () => {
    const app = await openTestPage('verify');
    const { page } = app;
    await page.getByTestId('open-verify').click();
    await page.getByTestId('verify-menu').waitFor();
    await settled(page);
    // A point near the lower left corner of the window, outside the sheet.
    await page.mouse.click(20, 780);
    await page.getByTestId('verify-menu').waitFor({ state: 'detached' });
    // Closing without verifying is still logged, with null in place of true.
    expect(await testLog(page)).toEqual([{ page: 'verify', result: null }]);
    await app.close();
  });
});

describe('plate keyboard', () => {
  it('shows provinces at the first position, letters after it, and builds a plate', async () => {
    const app = await openTestPage('plate');
    const { page } = app;
    const keyboard = page.getByTestId('plate-keyboard');
    await keyboard.waitFor();
    // The sum is 32 keys, against 40 once a province is chosen. The delete key is missing from
    // this first set, as the next line checks.
    expect(await keyboard.locator('[data-key]').count()).toBe(10 + 9 + 8 + 5);
    expect(await keyboard.locator('[data-key="删"]').count()).toBe(0);
    await screenshot(page, 'plate-keyboard-province');

    await keyboard.locator('[data-key="沪"]').click();
    expect(await keyboard.locator('[data-key]').count()).toBe(40);
    // No box is tapped between the keys, so the keyboard has to move on to the next position after
    // each character by itself.
    for (const k of ['A', '1', '2', '3', '4', '5']) await keyboard.locator(`[data-key="${k}"]`).click();
    expect(await page.getByTestId('plate-text').innerText()).toBe('沪A12345');
    await screenshot(page, 'plate-keyboard-letters');

    await keyboard.locator('[data-key="删"]').click();
    expect(await page.getByTestId('plate-text').innerText()).toBe('沪A1234');
    // Going back to the first box brings the provinces back but erases nothing: the text logged at
    // closing is still 沪A1234.
    await page.getByTestId('plate-box-0').click();
    expect(await keyboard.locator('[data-key="京"]').count()).toBe(1);
    await page.getByTestId('plate-keyboard-close').click();
    await keyboard.waitFor({ state: 'detached' });

    const log = (await testLog(page)) as { text: string; key: string }[];
    // Nine entries: seven characters, the delete and the close. The tap on the first box is not
    // among them.
    expect(log.map((e) => e.key)).toEqual(['沪', 'A', '1', '2', '3', '4', '5', '删', '关']);
    // Each text is the plate after its key was applied, so the entry for 删 already lacks the 5,
    // and closing repeats the text unchanged.
    expect(log.map((e) => e.text)).toEqual(['沪', '沪A', '沪A1', '沪A12', '沪A123', '沪A1234', '沪A12345', '沪A1234', '沪A1234']);
    await app.close();
  });
});

describe('shared views and the picker sheet', () => {
  it('rows and buttons report taps; the picker starts on selectList and confirms the chosen values', async () => {
    const app = await openTestPage('views');
    const { page } = app;
    await page.getByTestId('test-views').waitFor();
    await screenshot(page, 'shared-views');
    expect(await page.getByTestId('top-view-arrow').count()).toBe(1);
    // The second row and the second button are tapped before the first ones. Four taps leave three
    // words: one of the two rows reports nothing, while the second button has a report of its own,
    // "disabled".
    await page.getByTestId('top-view').nth(1).click();
    await page.getByTestId('top-view').nth(0).click();
    await page.getByTestId('float-btn').nth(1).click();
    await page.getByTestId('float-btn').nth(0).click();
    expect(await page.getByTestId('views-taps').innerText()).toBe('row,disabled,enabled');

    // A function, not a value, because the rows are read again after every turn and have to be
    // polled.
    const active = () => page.locator('.adm-picker-view-column-item-active').allInnerTexts();
    await page.getByTestId('open-picker').click();
    await page.getByTestId('picker-sheet').waitFor();
    await settled(page);
    expect(await active()).toEqual(['浙江省', '温州市']);
    await screenshot(page, 'picker-sheet');
    // Confirming without touching a wheel must return the preset pair, zj and wz.
    await page.getByTestId('picker-confirm').click();
    await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('open-picker').click();
    await settled(page);
    await page.locator('.adm-picker-view-column').first().getByText('上海市').click();
    // The second column follows the first a render later.
    await expect.poll(active).toEqual(['上海市', '浦东新区']);
    // The right rows can be active while a wheel is still gliding; confirming waits until both
    // have stopped.
    await wheelsAtRest(page);
    await page.getByTestId('picker-confirm').click();
    await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('open-picker').click();
    await settled(page);
    await page.getByTestId('picker-cancel').click();
    await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });

    // Other kinds of entry on this page are dropped, so that the three openings can be compared
    // alone.
    const pickers = ((await testLog(page)) as { picker?: unknown }[]).filter((e) => e.picker).map((e) => e.picker);
    // One entry per opening, in order. "Cancel" also reports, with `confirmed: false` and null
    // values.
    expect(pickers).toEqual([
      { confirmed: true, values: ['zj', 'wz'] },
      { confirmed: true, values: ['sh', 'pd'] },
      { confirmed: false, values: null },
    ]);
    await app.close();
  });

  it('an empty picker is a blank sheet a third of the window high; closing it reports nothing', async () => {
    const app = await openTestPage('views');
    const { page } = app;
    await page.getByTestId('open-empty-picker').click();
    await page.getByTestId('picker-sheet').waitFor();
    await settled(page);
    const box = await page.getByTestId('picker-sheet').boundingBox();
    // 812 / 3 is 270.67, so the sheet must round to 271 px. A missing box counts as 0 and fails.
    expect(Math.round(box?.height ?? 0)).toBe(Math.round(812 / 3));
    await page.mouse.click(20, 100);
    await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
    // Unlike the cancel button in the test above, a tap outside leaves no picker entry.
    expect(((await testLog(page)) as { picker?: unknown }[]).filter((e) => e.picker)).toEqual([]);
    await app.close();
  });
});

/** Two taps 50 ms apart at the centre of `testId`, the second while its dialog or sheet is closing. */
async function doubleTap(page: Page, testId: string): Promise<void> {
  // The position is measured once, before the first tap. The second tap goes to the same
  // coordinates through the mouse, because a locator click would wait for the closing element to
  // be still and could miss the moment under test.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(50);
  await page.mouse.click(x, y);
}

describe('a second tap while a dialog or sheet closes', () => {
  it('reaches no callback of the dialog, the action sheet or the picker, nor the page beneath', async () => {
    const app = await openTestPage('views');
    const { page } = app;
    // The opening has to be finished before `doubleTap` measures the button, or both taps could
    // land beside it.
    const opened = async (open: string, shown: string) => {
      await page.getByTestId(open).click();
      await page.getByTestId(shown).waitFor();
      await settled(page);
    };

    await opened('open-dialog', 'dialog');
    await doubleTap(page, 'dialog-confirm');
    // The next opening waits until this dialog has left the page, so that nothing of it lies over
    // the next button.
    await page.getByTestId('dialog').waitFor({ state: 'detached' });

    await opened('open-action-sheet', 'action-sheet');
    await doubleTap(page, 'action-item-1');
    await page.getByTestId('action-sheet').waitFor({ state: 'detached' });

    await opened('open-picker', 'picker-sheet');
    await doubleTap(page, 'picker-confirm');
    await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });

    // Nor did the second tap fall through to the page's buttons beneath.
    expect(await page.locator('[data-barrier]').count()).toBe(0);
    // Six taps, three entries: each second tap would show up here as a repeated entry or as one
    // from a button beneath.
    expect(await testLog(page)).toEqual([
      { page: 'views', dialog: true },
      { page: 'views', sheet: { ok: true, value: 1 } },
      { page: 'views', picker: { confirmed: true, values: ['zj', 'wz'] } },
    ]);
    await app.close();
  });
});

describe('QR scan result page', () => {
  it('shows a text no feature handles on the result page, formatted and without running anything', async () => {
    const app = await openTestPage('scan', { handled: false });
    await app.page.getByTestId('qrscan-view').waitFor();
    const { page } = app;
    const dialogs: string[] = [];
    // The listener is in place before the scan, so an alert cannot slip by. It also has to dismiss
    // what it catches, since an open alert would block the page and leave the test hanging.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    // An image that cannot load, whose error handler would raise an alert, and a bold letter that
    // shows whether the text was rendered as markup.
    const markup = '<img src=x onerror=alert(1)><b>x</b>';
    // Two codes in one frame: the log further down holds just the first.
    await page.evaluate((m) => window.hxHost?.scanCode([m, 'second code in the frame']), markup);
    await page.getByTestId('qrscan-result-page').waitFor();
    await settled(page);
    // The pages beneath can have app bars of their own, so the last one in the document is read.
    expect(await page.getByTestId('app-bar-title').last().innerText()).toBe('扫描结果');
    const frame = page.frameLocator('[data-testid=qrscan-result]');
    // Finding a `b` element at all proves that the text was rendered and not shown as plain
    // characters.
    expect(await frame.locator('b').innerText()).toBe('x');
    expect(await frame.locator('body').evaluate((b) => getComputedStyle(b).fontSize)).toBe('36px');
    // The markup's image has failed to load, so its error handler would have run by now.
    await frame.locator('img').evaluate((img: HTMLImageElement) => (img.complete ? null : new Promise((r) => img.addEventListener('error', r))));
    expect(dialogs).toEqual([]);
    expect(await page.getByTestId('qrscan-result').getAttribute('sandbox')).toBe('');
    // A scan that arrives after the result page has opened must be ignored; the log still has one
    // text.
    await page.evaluate(() => window.hxHost?.scanCode('later'));
    expect(((await testLog(page)) as { text?: string }[]).map((s) => s.text)).toEqual([markup]);
    // The result page took the scanner's place: back leads to the home shell.
    expect(await page.locator('[data-testid=qrscan-view]').count()).toBe(0);
    await screenshot(page, 'qrscan-result');
    await app.close();
  });
});
