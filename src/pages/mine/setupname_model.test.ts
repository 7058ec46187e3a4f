/*
 * Checks the nickname model without drawing a page. Each test builds it over recording services,
 * changes or clears the text, awaits the save, then compares the toasts and calls left behind.
 * Together they cover the three ends of a save: done, stopped on empty text, and rejected by the
 * request.
 */
import { describe, expect, it, vi } from 'vitest';
import { someContext } from '../../test_support/fake_account_services';
import { NicknameModel, NicknameTexts } from './setupname_model';

function model(nickName: string | null) {
  const toasts: string[] = [];
  const s = {
    request: { setUserInfo: vi.fn(async (_a: { nickName?: string | null; iconUrl?: string | null }): Promise<unknown> => null) },
    // An Error is reduced to its message, so a rejected save compares as plain text.
    toast: (m: unknown) => void toasts.push(m instanceof Error ? m.message : String(m)),
    raiseStale: vi.fn(),
    finish: vi.fn(),
  };
  return { m: new NicknameModel(nickName, s, () => {}), s, toasts };
}

describe('NicknameModel', () => {
  it('saves the text as typed, blanks included, raises the flags and pops with refresh', async () => {
    const { m, s, toasts } = model('张三');
    expect([m.field.text, m.showClear]).toEqual(['张三', false]);
    m.field.text = '  ';
    // Called by hand, as the page's field does on typing; two blanks are not the empty string, so
    // the icon turns on.
    m.inputChange();
    expect(m.showClear).toBe(true);
    const ctx = someContext();
    await m.saveNameClick(ctx);
    expect(s.request.setUserInfo).toHaveBeenCalledWith({ nickName: '  ' });
    expect([toasts, s.raiseStale.mock.calls.length, s.finish.mock.calls]).toEqual([[NicknameTexts.saved], 1, [[ctx, { refresh: true }]]]);
  });

  it.each<[string, (m: NicknameModel) => void]>([
    ['opened without a nickname', () => {}],
    ['cleared with the icon', (m) => m.clear()],
  ])('%s, "保存" asks for a nickname', async (_name, act) => {
    const { m, s, toasts } = model(null);
    act(m);
    await m.saveNameClick(someContext());
    expect([toasts, s.request.setUserInfo.mock.calls.length, m.showClear]).toEqual([[NicknameTexts.empty], 0, false]);
  });

  it('a failed save stays with the text and raises nothing', async () => {
    const { m, s, toasts } = model('张三');
    // The rejection leaves the save before the flags are raised or the closing step is returned,
    // hence both zero counts.
    s.request.setUserInfo.mockRejectedValueOnce(new Error('保存失败'));
    await m.saveNameClick(someContext());
    expect([toasts, m.field.text, s.raiseStale.mock.calls.length, s.finish.mock.calls.length]).toEqual([['保存失败'], '张三', 0, 0]);
  });
});
