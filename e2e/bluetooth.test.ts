/*
 * Starts the app with two seeded Bluetooth devices and reads them back from the simulated host. It
 * then emits scan events of several kinds, followed by one of an unknown kind, and uses the toasts
 * to tell which events the app had no handler for.
 */
import { describe, expect, it } from 'vitest';
import { openApp, withBrowser } from './support';

withBrowser();

describe('Bluetooth scan reports in the running app', () => {
  it('the scan handler claims every scan kind, with or without a listener; other kinds stay unclaimed', async () => {
    const app = await openApp({
      consent: true,
      seed: {
        bluetooth: [
          { kind: 'lock', address: 'C8:47:8C:00:00:01' },
          { kind: 'beacon', address: 'AC:23:3F:00:00:02', chipType: '0c' },
        ],
      },
    });
    const { page } = app;
    await page.getByTestId('login-page').waitFor();
    expect(await page.evaluate(() => window.hxHost?.bluetooth.devices().map((d) => [d.kind, d.address]))).toEqual([
      ['lock', 'C8:47:8C:00:00:01'],
      ['beacon', 'AC:23:3F:00:00:02'],
    ]);
    await page.evaluate(() => {
      // Without a host the optional calls here would do nothing, but the device check above has
      // failed by then, since it would get undefined.
      for (const from of ['lightScan', 'lockScan', 'KQV52Scan', 'parkScan', 'lightScanRefresh', 'unknownScan', 'scan']) {
        window.hxHost?.emit({ from, serial: 'light_1', address: 'C8:47:8C:00:00:01' });
      }
      window.hxHost?.emit({ from: 'noSuchKind' });
    });
    // Events are handled in order: once the unclaimed kind has its toast, the scan kinds before it showed none.
    await page.waitForFunction(() => (window.hxHost?.toasts() ?? []).length > 0);
    // The exact list also rules out a second toast.
    expect(await app.toasts()).toEqual(['未找到对应的方法']);
    await app.close();
  });
});
