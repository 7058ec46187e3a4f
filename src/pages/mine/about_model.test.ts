/*
 * Drives AboutModel with fake services and checks what reaches them. Each case builds its own
 * model, so the tap count and the recorded toasts start fresh; toasts land in an array, page
 * openings in mocks. The update check answers at once with false and a message, which lets a case
 * read the toasts right after the click.
 */
import { describe, expect, it, vi } from 'vitest';
import { someContext } from '../../test_support/fake_account_services';
import { AboutModel, type AboutServices } from './about_model';

function model(developerTools: boolean, packageInfo: () => Promise<unknown> = async () => ({ appName: '悦泊达', version: '1.0.6', buildNumber: '106' })) {
  const toasts: unknown[] = [];
  const s = {
    packageInfo,
    toast: (m: unknown) => void toasts.push(m),
    webBase: () => 'https://web.test',
    appUrl: () => 'https://web.test/client/app/',
    developerTools,
    checkAppVersion: vi.fn((_c: unknown, cb: (ok: boolean, message: unknown) => void) => cb(false, '已是最新版本')),
    openWebPark: vi.fn(),
    openWebOpen: vi.fn(),
    openPage: vi.fn(),
  } satisfies AboutServices;
  return { m: new AboutModel(s, () => {}), s, toasts };
}

describe('AboutModel', () => {
  // Presses 6 and 7 both open the page because the counter stops at 5 and is not reset. Without
  // the tools hiddenTap returns before it counts.
  it.each<[boolean, string[]]>([
    [true, ['DebugToolPage', 'DebugToolPage']],
    [false, []],
  ])('with developer tools %s, presses 1 to 5 only count and 6 and 7 open the tool page', (on, opened) => {
    const { m, s } = model(on);
    const ctx = someContext();
    for (let i = 1; i <= 5; i++) m.hiddenTap(ctx);
    expect(s.openPage).not.toHaveBeenCalled();
    m.hiddenTap(ctx);
    m.hiddenTap(ctx);
    expect(s.openPage.mock.calls.map((c) => c[1])).toEqual(opened);
    expect(m.hasHiddenArea).toBe(on);
  });

  it('reads name and version; an unreadable package leaves them empty', async () => {
    const { m } = model(false);
    await m.pullData();
    expect([m.appName, m.versionText]).toEqual(['悦泊达', '版本号 1.0.6']);
    // The rejection is caught inside pullData, so the await resolves and both fields keep their
    // initial null.
    const failing = model(false, async () => Promise.reject(new Error('no host'))).m;
    await failing.pullData();
    expect([failing.appName, failing.versionText]).toEqual([null, null]);
  });

  it('the version line shows the web host, the update check its message, the links their pages', () => {
    const { m, s, toasts } = model(false);
    const ctx = someContext();
    m.versionClick();
    m.updateClick(ctx);
    m.agreementClick(ctx);
    m.privacyClick(ctx);
    m.icpClick(ctx);
    // The order follows the clicks, since the fake update check calls back synchronously.
    expect(toasts).toEqual(['https://web.test', '已是最新版本']);
    expect(s.openWebPark).toHaveBeenCalledWith(ctx, 'Notice', { withoutAccount: true });
    expect(s.openWebOpen).toHaveBeenCalledWith(ctx, 'https://web.test/client/app/#/rule');
    expect(s.openPage).toHaveBeenCalledWith(ctx, 'ICPWebPage', {});
  });
});
