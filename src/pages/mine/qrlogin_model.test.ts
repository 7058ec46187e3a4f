/*
 * Runs `QrLoginModel` against in-memory services and checks what it sends, which message it ends
 * on and whether it can still be confirmed. `harness` gives both request methods the same
 * recording stub, so a test reads the sent arguments the same way for either platform. The
 * `outcome` function decides how a request ends: a returned value confirms the log-in, a throw
 * takes the failure path, and a pending promise keeps the confirmation running.
 */
import { describe, expect, it } from 'vitest';
import { DisplayError } from '../../api/engine/errors';
import { QrLoginModel, QrLoginTexts, type QrLoginPlatform } from './qrlogin_model';

function harness(platform: QrLoginPlatform, scene: string, outcome: () => unknown, userId = 'u42') {
  const sent: unknown[] = [];
  const toasts: unknown[] = [];
  let redraws = 0;
  const answer = async (args: unknown) => {
    // Recorded before the outcome runs, so a request that ends in a throw still counts as sent;
    // the retry test's count of 2 depends on it.
    sent.push(args);
    return outcome();
  };
  const model = new QrLoginModel(
    platform,
    scene,
    {
      request: { qrLogin: answer, qrLoginMeta: answer } as never,
      userId: () => userId,
      displayText: (e) => (e instanceof Error ? e.message : String(e)),
      toast: (m) => void toasts.push(m),
    },
    () => void redraws++,
  );
  return { model, sent, toasts, redraws: () => redraws };
}

function refuse(text: string): () => never {
  return () => {
    throw new DisplayError(text);
  };
}

describe('PC log-in confirmation', () => {
  it('the management system gets the scene percent-decoded, "+" kept, with the user id; the platform gets it as scanned', async () => {
    // `%2B` decodes to "+" while the literal "+" stays, giving `ab+c+1`. Form decoding would have
    // turned the second one into a space.
    const manage = harness('manage', 'ab%2Bc+1', () => null);
    await manage.model._go2QrLogin();
    expect(manage.sent).toEqual([{ loginSerial: 'ab+c+1', usercode: 'u42' }]);
    const meta = harness('meta', 'ab%2Bc+1', () => null);
    await meta.model._go2QrLogin();
    expect(meta.sent).toEqual([{ qrCode: 'ab%2Bc+1' }]);
    const loggedOut = harness('manage', 's', () => null, '0');
    await loggedOut.model._go2QrLogin();
    expect(loggedOut.sent).toEqual([{ loginSerial: 's', usercode: '0' }]);
  });

  // The text "权限" inside a failure decides between refusal and retry. Other failures leave the
  // first message and the button in place; "manage" toasts its fixed text, "meta" the failure's
  // own.
  it.each<[QrLoginPlatform, () => unknown, string, boolean, string[]]>([
    ['manage', () => null, QrLoginTexts.confirmed, false, []],
    ['meta', () => null, QrLoginTexts.confirmed, false, []],
    ['manage', refuse('您没有登录此系统的权限'), QrLoginTexts.refused, false, []],
    ['meta', refuse('无权限'), QrLoginTexts.refused, false, []],
    ['manage', refuse('网络开小差了'), QrLoginTexts.manage.message, true, [QrLoginTexts.failed]],
    ['meta', refuse('网络开小差了'), QrLoginTexts.meta.message, true, ['网络开小差了']],
  ])('%s: an outcome ends in its message', async (platform, outcome, message, canConfirm, toasts) => {
    const h = harness(platform, 'S1', outcome);
    await h.model._go2QrLogin();
    expect([h.model.message, h.model.canConfirm, h.toasts]).toEqual([message, canConfirm, toasts]);
  });

  it('after the outcome no second confirmation is sent; a failure may be tried again', async () => {
    const done = harness('meta', 'S1', () => null);
    await done.model._go2QrLogin();
    await done.model._go2QrLogin();
    expect(done.sent).toHaveLength(1);
    let fail = true;
    const retry = harness('meta', 'S1', () => {
      if (fail) throw new DisplayError('请求发送失败');
      return null;
    });
    await retry.model._go2QrLogin();
    fail = false;
    await retry.model._go2QrLogin();
    expect([retry.sent.length, retry.model.message]).toEqual([2, QrLoginTexts.confirmed]);
  });

  it('a scene that cannot be decoded is a failed log-in and sends nothing', async () => {
    // The last escape is cut short (`%A`), so `decodeURIComponent` throws before any request is
    // made.
    const h = harness('manage', 'ab%E0%A4%A', () => null);
    await h.model._go2QrLogin();
    expect([h.sent, h.toasts, h.model.canConfirm]).toEqual([[], [QrLoginTexts.failed], true]);
  });

  it('a tap while the confirmation runs sends nothing more', async () => {
    let release!: () => void;
    // The model reaches `outcome` before its first wait, so `release` is already assigned when the
    // call returns.
    const h = harness('meta', 'S1', () => new Promise<void>((r) => (release = r)));
    const first = h.model._go2QrLogin();
    await h.model._go2QrLogin();
    release();
    await first;
    expect(h.sent).toHaveLength(1);
  });
});
