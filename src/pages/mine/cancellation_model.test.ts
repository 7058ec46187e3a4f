/*
 * Checks the three ways an account deletion can go: declined, done and failed on the server. The
 * fake confirm dialog answers with the flag given to the helper, and the counts of the later calls
 * show how far the action got.
 */
import { describe, expect, it, vi } from 'vitest';
import { DisplayError } from '../../api/engine/errors';
import { someContext } from '../../test_support/fake_account_services';
import { CancellationModel, CancellationTexts } from './cancellation_model';

function model(confirmed: boolean) {
  const toasts: string[] = [];
  const s = {
    request: { confirmLogout: vi.fn(async (): Promise<unknown> => null) },
    // An Error is reduced to its message, so a case can compare a shown failure with plain text.
    toast: (m: unknown) => void toasts.push(m instanceof Error ? m.message : String(m)),
    confirm: vi.fn(async () => confirmed),
    clearAccountCache: vi.fn(async () => true),
    openLogin: vi.fn(),
  };
  return { m: new CancellationModel(s), s, toasts };
}

describe('CancellationModel', () => {
  it('"取消" sends nothing', async () => {
    const { m, s } = model(false);
    await m.cancellationAction(someContext());
    expect(s.confirm).toHaveBeenCalledWith(expect.anything(), CancellationTexts.ask);
    expect([s.request.confirmLogout.mock.calls.length, s.clearAccountCache.mock.calls.length]).toEqual([0, 0]);
  });

  it('"确定" deletes, clears the log-in and opens the log-in page', async () => {
    const { m, s, toasts } = model(true);
    const ctx = someContext();
    await m.cancellationAction(ctx);
    // One toast, one clearing and one opening with the same context: the success path runs each
    // step once.
    expect([toasts, s.clearAccountCache.mock.calls.length, s.openLogin.mock.calls]).toEqual([[CancellationTexts.deleted], 1, [[ctx]]]);
  });

  it('a failed deletion keeps the log-in and the page', async () => {
    const { m, s, toasts } = model(true);
    // The rejection ends the action before the log-in is cleared, and its message is shown
    // instead.
    s.request.confirmLogout.mockRejectedValueOnce(new DisplayError('注销失败'));
    await m.cancellationAction(someContext());
    expect([toasts, s.clearAccountCache.mock.calls.length, s.openLogin.mock.calls.length]).toEqual([['注销失败'], 0, 0]);
  });
});
