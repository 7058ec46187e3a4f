/*
 * Checks the registration rules in all four modes against fake account services: labels, code
 * kinds, the consent gate, input checks, requests and the page opened next. `registerModel` builds
 * and loads a model and returns a `type` helper that fills both fields and reports the change.
 * Tests type before they tap, because `loginClick` returns at once while `canSubmit` is false. To
 * get past the input checks they set `sms.msgId` by hand.
 */
import { describe, expect, it } from 'vitest';
import { FakeAccountServices, settle, someContext } from '../../test_support/fake_account_services';
import { Texts } from './login_rules';
import { registerLabels, RegisterModel, RegisterTexts, smsTypeOf } from './register_rules';
import { RegisterType } from './register_type';

const PHONE = '13912345678';

function registerModel(type: RegisterType, o: { data?: Record<string, unknown>; title?: string; lastLogin?: string | null } = {}) {
  const s = new FakeAccountServices();
  // Tested against undefined rather than with `??`, so that an explicit null reaches the fake as
  // null and only an omitted value becomes "1".
  s.lastLogin = o.lastLogin === undefined ? '1' : o.lastLogin;
  const model = new RegisterModel(type, o.data ?? null, o.title ?? null, s, () => {});
  model.load();
  const fields = model.fields as NonNullable<RegisterModel['fields']>;
  const type_ = (phone: string, code: string) => {
    fields.phoneField.text = phone;
    fields.secretField.text = code;
    model.inputChange();
  };
  return { s, model, type: type_ };
}

describe('modes', () => {
  // The columns are the mode, the title passed in, the title shown, the button, the number of the
  // code kind and whether consent is shown. Only recovery shows the title it was given.
  it.each([
    [RegisterType.registerUser, null, '欢迎注册悦泊达', '立即注册', 2, true],
    [RegisterType.setPassword, '修改密码', '修改密码', '下一步', 3, false],
    [RegisterType.bindWxPhone, null, '绑定手机号码', '立即绑定', 1, false],
    [RegisterType.bindAliPhone, null, '绑定手机号码', '立即绑定', 1, false],
  ])('%s: title, button, code kind and consent', (type, title, shownTitle, button, smsType, consent) => {
    expect(registerLabels(type, title, '悦泊达')).toEqual({ title: shownTitle, button });
    expect(smsTypeOf(type)).toBe(smsType);
    const { model } = registerModel(type, { lastLogin: null });
    expect(model.showsConsent).toBe(consent);
  });
});

describe('the consent gate', () => {
  it('registration with the box empty: "获取验证码" asks before any phone check, the button only after the checks pass', async () => {
    const { s, model, type } = registerModel(RegisterType.registerUser, { lastLogin: null });
    s.agreementAnswer = false;
    // "123" is no valid phone, yet the agreement appears and no toast does: the gate runs before
    // the phone is looked at.
    type('123', '');
    model.sendMsgCode(someContext());
    // `sendMsgCode` returns nothing to await, so pending work is let through before the counters
    // are read.
    await settle();
    expect([s.agreementShown, s.toasts]).toEqual([1, []]);

    // Now both fields are filled and the click gets as far as the phone check, which stops it; the
    // agreement count stays at 1.
    type('123', '1234');
    await model.loginClick(someContext());
    expect([s.agreementShown, s.toasts]).toEqual([1, [Texts.badPhone]]);
    type(PHONE, '1234');
    // Without a message id the click would end in the `codeAgain` toast and never reach the gate.
    model.sms.msgId = 'm';
    await model.loginClick(someContext());
    // One showing came from the code request and one from this click. The answer was no, so
    // nothing is sent.
    expect(s.agreementShown).toBe(2);
    expect(s.request.loginByMsgCode).not.toHaveBeenCalled();
  });

  it('binding and recovery never ask, whatever the stored log-in time', async () => {
    for (const type of [RegisterType.setPassword, RegisterType.bindWxPhone, RegisterType.bindAliPhone]) {
      // A null `lastLogin` is the same start under which registration does ask, so a count of 0
      // here is due to the mode.
      const m = registerModel(type, { lastLogin: null });
      m.type(PHONE, '1234');
      m.model.sendMsgCode(someContext());
      await settle();
      m.model.sms.msgId = 'm';
      await m.model.loginClick(someContext());
      expect(m.s.agreementShown).toBe(0);
      expect(m.s.request.sendLoginMsgCode).toHaveBeenCalledWith({ type: smsTypeOf(type), phone: PHONE });
    }
  });
});

describe('the button', () => {
  it('checks the phone, the code and that a code was sent; a code of letters is sent as typed', async () => {
    const { s, model, type } = registerModel(RegisterType.registerUser);
    type(PHONE, 'abcd');
    await model.loginClick(someContext());
    // Phone and code pass, so the missing message id is the first check to fail.
    expect(s.toasts).toEqual([Texts.codeAgain]);
    model.sms.msgId = 'm';
    await model.loginClick(someContext());
    expect(s.request.loginByMsgCode).toHaveBeenCalledWith({ phone: PHONE, msgId: 'm', code: 'abcd' });
  });

  it('registration: an answer with a code opens the password page, one without goes home', async () => {
    const { s, model, type } = registerModel(RegisterType.registerUser);
    type(PHONE, '1234');
    model.sms.msgId = 'm';
    // The one-time answers are used up in order. The number 20001 arrives as the text "20001", the
    // second answer lacks a user id and gives null, and the third click gets the fake's default
    // answer, which leads home.
    s.request.loginByMsgCode.mockResolvedValueOnce({ code: 'pc-1', userId: 20001 });
    await model.loginClick(someContext());
    s.request.loginByMsgCode.mockResolvedValueOnce({ code: 'pc-2' });
    await model.loginClick(someContext());
    await model.loginClick(someContext());
    expect(s.toasts).toEqual([RegisterTexts.registered, RegisterTexts.registered, RegisterTexts.registered]);
    expect(s.pages).toEqual([
      { page: 'password', phone: PHONE, code: 'pc-1', userId: '20001' },
      { page: 'password', phone: PHONE, code: 'pc-2', userId: null },
      { page: 'home' },
    ]);
  });

  it('recovery verifies the code and hands the answer to the password page; a failure stays', async () => {
    const { s, model, type } = registerModel(RegisterType.setPassword, { title: '找回密码' });
    type(PHONE, '1234');
    model.sms.msgId = 'm';
    // The failure holds for one call: the first click toasts it and opens nothing, the second goes
    // through. Recovery has no success toast, so the error stays alone in the list.
    s.failWith('verifyForgetMsgCode', '验证码错误');
    await model.loginClick(someContext());
    await model.loginClick(someContext());
    expect(s.request.verifyForgetMsgCode).toHaveBeenCalledWith({ phone: PHONE, msgId: 'm', code: '1234' });
    expect(s.toasts).toEqual(['验证码错误']);
    expect(s.pages).toEqual([{ page: 'password', phone: PHONE, code: 'pc-1', userId: '7' }]);
  });

  it.each([
    [RegisterType.bindWxPhone, 'bindPhoneByWechat'],
    [RegisterType.bindAliPhone, 'bindPhoneByAli'],
  ] as const)('%s sends the log-in answer with the binding and goes home', async (mode, op) => {
    // Passed in as the page's `data` and expected back unchanged under `login`, beside the phone,
    // message id and code.
    const login = { userId: 'wx-1', token: 't' };
    const { s, model, type } = registerModel(mode, { data: login });
    type(PHONE, '1234');
    model.sms.msgId = 'm';
    await model.loginClick(someContext());
    expect(s.request[op]).toHaveBeenCalledWith({ phone: PHONE, msgId: 'm', code: '1234', login });
    expect(s.toasts).toEqual([RegisterTexts.bound]);
    expect(s.pages).toEqual([{ page: 'home' }]);
  });
});
