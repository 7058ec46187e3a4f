/*
 * Checks the settings model without a page, a server or storage. Two table tests pin the text
 * helpers for the phone and the area. The other tests build a fresh set of fakes through
 * fakeServices, override single answers with the "Once" mocks, call one of the model's actions and
 * then compare the toasts, the service calls and the model's fields. The fake account is a shared
 * mutable object: saving an avatar writes to it, and the model's getters read it back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../api/api_type';
import { DisplayError } from '../../api/engine/errors';
import { someContext } from '../../test_support/fake_account_services';
import { RegisterType } from './register_type';
import { areaText, maskPhone, SetupModel, SetupTexts, type SetupRequests, type SetupServices } from './setup_model';

describe('the phone mask', () => {
  // The mask keeps indexes 0 to 2 and whatever starts at index 9. Of the eleven digits of
  // 13812345678 that leaves 138 and 78; a number of nine digits or fewer has nothing at index 9,
  // so it ends with the stars. At three characters or fewer the text is returned unmasked.
  it.each([
    ['13812345678', '138****78'],
    ['1381234', '138****'],
    ['138123456', '138****'],
    ['1381', '138****'],
    ['138', '138'],
    ['', ''],
  ])('%j → %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // Commas become blanks, and a text without commas comes back unchanged.
  it.each([
    ['湖北省,武汉市,洪山区', '湖北省 武汉市 洪山区'],
    ['武汉经开区', '武汉经开区'],
  ])('the area %j reads %j', (area, text) => {
    expect(areaText(area)).toBe(text);
  });
});

/**
 * Builds a model on fakes whose default answers are the successful path, apart from initAccount,
 * which finds no stored log-in, and openPage, which hands back nothing. A test then overrides just
 * the answer it is about.
 */
function fakeServices() {
  const toasts: string[] = [];
  // The casts widen the literals to the nullable types that the account service declares. The
  // empty iconUrl stands for an account without an avatar.
  const account = { nickName: '张三' as string | null, iconUrl: '' as string | null };
  const request = {
    getUserInfo: vi.fn(async (): Promise<JsonMap> => ({ nickName: '张三', phone: '13812345678', addrBind: '湖北省,武汉市,洪山区' })),
    uploadPersonImage: vi.fn(async (_a: { path: string | null | undefined }): Promise<unknown> => ({ url: 'https://img.test/a.png' })),
    setUserInfo: vi.fn(async (a: { nickName?: string | null; iconUrl?: string | null }): Promise<unknown> => {
      // Writes the saved address to the account, so that model.avatarUrl reads the new picture
      // after a successful save.
      if (a.iconUrl) account.iconUrl = a.iconUrl;
      return null;
    }),
    checkPassword: vi.fn(async (): Promise<unknown> => 'true'),
  } satisfies SetupRequests;
  // With satisfies the object is checked against the interface but keeps its mock types, so tests
  // can still call methods such as mockResolvedValueOnce on it.
  const s = {
    request,
    // Errors are recorded by their message, so the expected toasts can be written as plain texts
    // whether the model passed a text or an error.
    toast: (m: unknown) => void toasts.push(m instanceof Error ? m.message : String(m)),
    // Returns the same object on every call, which lets a change made by setUserInfo show up in
    // the next read.
    account: () => account,
    chooseImage: vi.fn(async (): Promise<string | null> => '/pick/a.png'),
    raiseStale: vi.fn(),
    confirm: vi.fn(async (): Promise<boolean> => true),
    clearCommonDataCache: vi.fn(async () => true),
    clearAccountCache: vi.fn(async () => true),
    initAccount: vi.fn(async () => false),
    openPage: vi.fn(async (): Promise<unknown> => undefined),
    openRoot: vi.fn(),
    previewImage: vi.fn(),
  } satisfies SetupServices;
  const changed = vi.fn();
  return { s, request, toasts, account, changed, model: new SetupModel(s, changed) };
}

/**
 * One context serves the whole suite; the assertions compare it to make sure that the model passes
 * on the context it was given.
 */
const ctx = someContext();

describe('SetupModel', () => {
  it('shows the masked phone and the area; a failed load keeps them', async () => {
    const { model, request, toasts } = fakeServices();
    await model.pullData();
    expect([model.phoneMask, model.areaText]).toEqual(['138****78', '湖北省 武汉市 洪山区']);
    // Only the next call fails. The first load has already filled both fields, so this proves that
    // the model assigns them after the answer has arrived and not before asking.
    request.getUserInfo.mockRejectedValueOnce(new DisplayError('获取用户信息失败'));
    await model.pullData();
    expect([model.phoneMask, model.areaText, toasts]).toEqual(['138****78', '湖北省 武汉市 洪山区', ['获取用户信息失败']]);
  });

  it('saves an uploaded avatar and raises the flags', async () => {
    const { model, request, s, toasts, changed } = fakeServices();
    // The stored address is an empty text here, which the getter reports as null.
    expect(model.avatarUrl).toBeNull();
    await model.avatarClick(ctx);
    expect(request.uploadPersonImage).toHaveBeenCalledWith({ path: '/pick/a.png' });
    expect(request.setUserInfo).toHaveBeenCalledWith({ iconUrl: 'https://img.test/a.png' });
    // One tuple compares the toast, the number of stale signals and the avatar together, so a
    // failure shows the three side by side.
    expect([toasts, s.raiseStale.mock.calls.length, model.avatarUrl]).toEqual([[SetupTexts.avatarSaved], 1, 'https://img.test/a.png']);
    expect(changed).toHaveBeenCalled();
  });

  // In all three answers the model finds no usable address: the field is missing, empty, or there
  // is no map to read it from. It must stop before setUserInfo, or an unusable address would be
  // saved.
  it.each<[string, unknown]>([
    ['without url', {}],
    ['with an empty url', { url: '' }],
    ['not a map', 'ok'],
  ])('an upload answered %s saves nothing and says so', async (_name, answer) => {
    const { model, request, s, toasts } = fakeServices();
    request.uploadPersonImage.mockResolvedValueOnce(answer);
    await model.avatarClick(ctx);
    expect(request.setUserInfo).not.toHaveBeenCalled();
    expect(s.raiseStale).not.toHaveBeenCalled();
    expect(toasts).toEqual([SetupTexts.avatarFailed]);
  });

  it('no picked image does nothing, a failed save raises nothing', async () => {
    const { model, request, s, toasts } = fakeServices();
    // A null path is the answer for a closed sheet, and the model returns before the upload
    // starts.
    s.chooseImage.mockResolvedValueOnce(null);
    await model.avatarClick(ctx);
    expect(request.uploadPersonImage).not.toHaveBeenCalled();
    // This time picking and uploading succeed and the save fails. The stale signal comes after the
    // save in the model, so it must not have been raised, and the error's message is the sole
    // toast.
    request.setUserInfo.mockRejectedValueOnce(new DisplayError('保存失败'));
    await model.avatarClick(ctx);
    expect([toasts, s.raiseStale.mock.calls.length]).toEqual([['保存失败'], 0]);
  });

  it("takes the nickname and area pages' results, and ignores going back", async () => {
    const { model, s, changed } = fakeServices();
    // By default the opened page resolves with undefined, as when the user goes back, so no redraw
    // may follow.
    await model.nickNameClick(ctx);
    expect(s.openPage).toHaveBeenLastCalledWith(ctx, 'SetupNamePage', { nickName: '张三' });
    expect(changed).not.toHaveBeenCalled();
    s.openPage.mockResolvedValueOnce({ refresh: true });
    await model.nickNameClick(ctx);
    expect(changed).toHaveBeenCalledTimes(1);
    await model.areaClick(ctx);
    // Going back from the area page leaves the field at its initial null, as no load has run in
    // this test.
    expect(model.areaText).toBeNull();
    s.openPage.mockResolvedValueOnce({ cityInfo: '湖北省,武汉市,江夏区' });
    await model.areaClick(ctx);
    expect(model.areaText).toBe('湖北省 武汉市 江夏区');
  });

  // The model compares the answer strictly with the text 'true'. Anything else, null included,
  // leads to the registration page in its set-password mode.
  it.each<[unknown, string, Record<string, unknown>]>([
    ['true', 'PasswordPage', {}],
    ['false', 'RegisterPage', { type: RegisterType.setPassword, title: '修改密码' }],
    [null, 'RegisterPage', { type: RegisterType.setPassword, title: '修改密码' }],
  ])('a password check answering %j opens %s', async (answer, page, args) => {
    const { model, request, s } = fakeServices();
    request.checkPassword.mockResolvedValueOnce(answer);
    await model.passwordClick(ctx);
    // passwordClick doesn't wait for the opened page, but it calls openPage before its own promise
    // settles, so the call is already recorded here.
    expect(s.openPage).toHaveBeenCalledWith(ctx, page, args);
  });

  // The last two columns are the expected toasts and the expected openRoot calls. After a failed
  // clearing the page stays open, hence the empty list.
  it.each<[string, boolean, string[], unknown[][]]>([
    ['clears and restarts on the home shell', true, [SetupTexts.cleared], [[ctx, 'HomePage']]],
    ['stays when clearing failed', false, [SetupTexts.clearFailed], []],
  ])('clearing the cache %s', async (_name, ok, toasts, roots) => {
    const f = fakeServices();
    f.s.clearCommonDataCache.mockResolvedValueOnce(ok);
    await f.model.clearCacheClick(ctx);
    expect(f.s.confirm).toHaveBeenCalledWith(ctx, SetupTexts.clearAsk);
    expect([f.toasts, f.s.openRoot.mock.calls]).toEqual([toasts, roots]);
  });

  // The two booleans are the answers of clearAccountCache and initAccount. The first picks the
  // toast and the second the root page, independently: false and false give the failure text and
  // still the log-in page.
  it.each<[string, boolean, boolean, string, string]>([
    ['goes to the log-in page', true, false, SetupTexts.loggedOut, 'LoginPage'],
    ['says so when a storage step failed and still leaves', false, false, SetupTexts.logoutFailed, 'LoginPage'],
    ['goes home when a log-in is still stored', true, true, SetupTexts.loggedOut, 'HomePage'],
  ])('logging out %s', async (_name, cleared, restored, toast, root) => {
    const f = fakeServices();
    f.s.clearAccountCache.mockResolvedValueOnce(cleared);
    f.s.initAccount.mockResolvedValueOnce(restored);
    await f.model.logoutClick(ctx);
    expect([f.toasts, f.s.openRoot.mock.calls]).toEqual([[toast], [[ctx, root]]]);
  });

  it('a cancelled dialog changes nothing', async () => {
    const f = fakeServices();
    // Uses the lasting mock instead of the "Once" form, because two dialogs are declined in a row.
    f.s.confirm.mockResolvedValue(false);
    await f.model.logoutClick(ctx);
    await f.model.clearCacheClick(ctx);
    expect([f.s.clearAccountCache.mock.calls.length, f.s.clearCommonDataCache.mock.calls.length, f.s.openRoot.mock.calls.length]).toEqual([0, 0, 0]);
  });
});
