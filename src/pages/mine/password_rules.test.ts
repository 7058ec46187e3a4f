/*
 * Checks the password rules and the model that applies them, over fake account services that
 * record requests, toasts and page changes. The two check functions are run through tables of
 * inputs, where null means the input may be sent. The model tests type into both fields and press
 * the button of one mode, then compare what was sent and shown. A model's fields can be used only
 * after load, which the helper calls first.
 */
import { describe, expect, it } from 'vitest';
import { FakeAccountServices, someContext } from '../../test_support/fake_account_services';
import { Texts } from './login_rules';
import { checkChangeInput, checkSetNewInput, PasswordModel, PasswordTexts } from './password_rules';

describe('checks', () => {
  // The new password needs six characters, counted as whole characters and not as UTF-16 units:
  // five emoji have a length of 10 and are still refused, while six pass. The old password only
  // has to be present, so "a" is accepted.
  it.each([
    ['', 'abcdef', PasswordTexts.noOld],
    ['a', '', PasswordTexts.noNew],
    ['a', 'abcde', PasswordTexts.shortNew],
    ['abcdefgh', 'abcdefgh', PasswordTexts.sameAsOld],
    ['a', 'abcdef', null],
    ['a', '😀😀😀', PasswordTexts.shortNew],
    ['a', '😀😀😀😀😀', PasswordTexts.shortNew],
    ['a', '😀😀😀😀😀😀', null],
  ])('change mode: old %j, new %j', (oldPassword, newPassword, expected) => {
    expect(checkChangeInput(oldPassword, newPassword)).toBe(expected);
  });

  // Two equal entries of five characters are refused for their length, so being the same is not
  // enough. The pair differing only in its last letter is long enough and fails on the comparison.
  it.each([
    ['', 'abcdef', PasswordTexts.noNew],
    ['abcde', 'abcde', Texts.shortPassword],
    ['abcdef', 'abcdeg', PasswordTexts.notSame],
    ['abcdef', 'abcdef', null],
    ['😀😀😀', '😀😀😀', Texts.shortPassword],
    ['😀😀😀😀😀😀', '😀😀😀😀😀😀', null],
  ])('set-new mode: %j and %j', (first, second, expected) => {
    expect(checkSetNewInput(first, second)).toBe(expected);
  });
});

/**
 * Defaults to no code and no user id, so a test names only what it depends on.
 */
function passwordModel(phone: string | null, code: string | null = null, userId: string | null = null) {
  const s = new FakeAccountServices();
  const model = new PasswordModel(phone, code, userId, s, () => {});
  model.load();
  // Fills both fields and then reports one change, as the page's rows do through inputChange. The
  // casts hold because load has already run.
  const type = (first: string, second: string) => {
    (model.firstField as NonNullable<PasswordModel['firstField']>).text = first;
    (model.secondField as NonNullable<PasswordModel['secondField']>).text = second;
    model.inputChange();
  };
  return { s, model, type };
}

describe('modes', () => {
  // The text "null" counts as no phone, just like a real null, and leads to change mode.
  it.each([
    ['13912345678', true, '设置新密码', ['新密码', '确认密码']],
    ['null', false, '修改密码', ['旧密码', '新密码']],
    [null, false, '修改密码', ['旧密码', '新密码']],
  ])('phone %j', (phone, isSetNew, title, labels) => {
    const { model } = passwordModel(phone);
    expect([model.isSetNew, model.title, model.labels]).toEqual([isSetNew, title, labels]);
  });
});

describe('the button', () => {
  it('change mode sends old and new, then closes the page; the same text twice sends nothing', async () => {
    const { s, model, type } = passwordModel(null);
    type('abcdefgh', 'abcdefgh');
    await model.setNewClick(someContext());
    type('a', 'abcdef');
    await model.setNewClick(someContext());
    // One call in all: the first press, with the same password twice, was stopped by the check and
    // only toasted.
    expect(s.request.setNewPassword.mock.calls).toEqual([[{ oldPassword: 'a', newPassword: 'abcdef' }]]);
    expect(s.toasts).toEqual([PasswordTexts.sameAsOld, PasswordTexts.changed]);
    expect([s.pages, s.finished]).toEqual([[], [1]]);
  });

  it('set-new mode stores the new password with the server code and goes home; a failure keeps the page', async () => {
    const { s, model, type } = passwordModel('13912345678', 'pc-1', '20001');
    type('abcdef', 'abcdef');
    // Only the first of the two presses fails. The second succeeds with nothing typed again, so
    // the fields keep their text after a failure.
    s.failWith('setForgetPassword', '修改密码失败');
    await model.loginClick(someContext());
    await model.loginClick(someContext());
    expect(s.request.setForgetPassword).toHaveBeenLastCalledWith({ phone: '13912345678', code: 'pc-1', userId: '20001', password: 'abcdef' });
    expect(s.toasts).toEqual(['修改密码失败', PasswordTexts.changed]);
    expect(s.pages).toEqual([{ page: 'home' }]);
  });

  // A missing user id does not stop the request, but a missing server code does: nothing is sent
  // and the user is asked to get a new SMS code. With both missing the code decides, and there is
  // a single toast.
  it.each([
    ['the user id absent: sent as null', 'pc-1', null, [{ phone: '13912345678', code: 'pc-1', userId: null, password: 'abcdef' }], [PasswordTexts.changed]],
    ['the server code absent: a new SMS code is asked for', null, '20001', [], [Texts.codeAgain]],
    ['both absent', null, null, [], [Texts.codeAgain]],
  ])('set-new mode with %s', async (_name, code, userId, sent, toasts) => {
    const { s, model, type } = passwordModel('13912345678', code, userId);
    type('abcdef', 'abcdef');
    await model.loginClick(someContext());
    expect(s.request.setForgetPassword.mock.calls.map((c) => c[0])).toEqual(sent);
    expect(s.toasts).toEqual(toasts);
  });

  it('does nothing while a field is empty', async () => {
    const { s, model, type } = passwordModel('13912345678', 'pc-1', '1');
    type('abcdef', '');
    await model.loginClick(someContext());
    // No toast and no blur: the press ends before the input check could report the empty field.
    expect([s.toasts, s.blurred]).toEqual([[], 0]);
  });
});
