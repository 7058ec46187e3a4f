/*
 * Checks the log-in rules from the input check and the SMS countdown up to the whole log-in model.
 * The model runs against fake account services that record toasts, opened pages, requests and how
 * often a dialog was shown. Most cases load a model, type into its fields, call a click handler
 * and then compare those records. Calls that hand back no promise are followed by settle, which
 * lets the pending steps finish before anything is compared. Fake timers stand in for the clock
 * wherever a countdown may run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAccountServices, settle, someContext } from '../../test_support/fake_account_services';
import { checkLoginInput, LoginModel, SmsCountdown, Texts } from './login_rules';
import { RegisterType } from './register_type';

/**
 * A number that passes the phone check; the cases about bad numbers use their own.
 */
const PHONE = '13912345678';

describe('checkLoginInput', () => {
  // The message id matters in code mode alone, so password cases pass with null. The emoji cases
  // fix how length is counted: "abcd😀" has six UTF-16 units but five characters, and three emoji
  // also make six units, so both are too short. A check on the string's length property would let
  // them through.
  it.each([
    ['a number beginning 12', { codeMode: true, phone: '12912345678', secret: '1234', msgId: 'm' }, Texts.badPhone],
    ['a number beginning 19', { codeMode: true, phone: '19912345678', secret: '1234', msgId: 'm' }, null],
    ['ten digits', { codeMode: true, phone: '1391234567', secret: '1234', msgId: 'm' }, Texts.badPhone],
    ['an empty code', { codeMode: true, phone: PHONE, secret: '', msgId: 'm' }, Texts.noCode],
    ['a code with a letter', { codeMode: true, phone: PHONE, secret: '12a4', msgId: 'm' }, Texts.badCode],
    ['no code sent in this visit', { codeMode: true, phone: PHONE, secret: '1234', msgId: null }, Texts.codeAgain],
    ['an empty password', { codeMode: false, phone: PHONE, secret: '', msgId: null }, Texts.noPassword],
    ['a 5-character password', { codeMode: false, phone: PHONE, secret: 'abcde', msgId: null }, Texts.shortPassword],
    ['a 6-character password', { codeMode: false, phone: PHONE, secret: 'abcdef', msgId: null }, null],
    ['five characters, one outside the basic plane', { codeMode: false, phone: PHONE, secret: 'abcd😀', msgId: null }, Texts.shortPassword],
    ['three emoji', { codeMode: false, phone: PHONE, secret: '😀😀😀', msgId: null }, Texts.shortPassword],
    ['six emoji', { codeMode: false, phone: PHONE, secret: '😀😀😀😀😀😀', msgId: null }, null],
  ])('%s', (_name, input, expected) => {
    expect(checkLoginInput(input)).toBe(expected);
  });
});

describe('SmsCountdown', () => {
  // Replaced before each case, so that the minute of counting passes at once, and put back
  // afterwards so that other tests keep real timers.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('shows 60 down to 0 a second apart and ends one second after 0; a cancel stops it', () => {
    // Each notification stores the number while counting, or false once the countdown has ended,
    // so one list shows both the values and the end.
    const seen: (number | false)[] = [];
    const c = new SmsCountdown(() => seen.push(c.counting && c.countdown));
    c.start();
    // The start itself reports 60, so sixty ticks later the value is 0 and the countdown still
    // runs. It takes the 61st second to end it.
    vi.advanceTimersByTime(60_000);
    expect(c.counting).toBe(true);
    expect(c.countdown).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(c.counting).toBe(false);
    // That makes 62 entries: the 61 numbers from 60 down to 0, and then false.
    expect(seen).toEqual([...Array.from({ length: 61 }, (_, i) => 60 - i), false]);
    expect(vi.getTimerCount()).toBe(0);

    // The same object is started again after it has run out, which must begin at 60 anew. Five
    // seconds bring it to 55, and the cancel freezes that number and removes the timer.
    c.start();
    vi.advanceTimersByTime(5000);
    c.cancel();
    vi.advanceTimersByTime(10_000);
    expect(c.countdown).toBe(55);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Loads the model before handing it out. The fields are nullable in the type, so the cast relies
 * on load having been called first.
 */
function loginModel(s = new FakeAccountServices()) {
  const model = new LoginModel(s, () => {});
  model.load();
  return { s, model, fields: model.fields as NonNullable<LoginModel['fields']> };
}

/**
 * Setting the text from code is followed by inputChange, the handler the page's inputs use, so
 * that canSubmit matches the new text.
 */
function type(model: LoginModel, phone: string, secret: string): void {
  const f = model.fields as NonNullable<LoginModel['fields']>;
  f.phoneField.text = phone;
  f.secretField.text = secret;
  model.inputChange();
}

describe('the consent gate', () => {
  it('a fresh install asks first; "同意" ticks the box and carries the operation on, "暂不使用" and a tap outside do nothing', async () => {
    // The three answers stand for agreeing, declining and tapping outside. Every round builds a
    // new model and new services, because a box ticked in the first round would let the later ones
    // skip the question.
    for (const [answer, carriedOn] of [
      [true, true],
      [false, false],
      ['dismiss', false],
    ] as const) {
      const { s, model } = loginModel();
      s.agreementAnswer = answer;
      type(model, PHONE, '');
      // The click returns nothing to wait for, so settle lets the consent dialog and the check
      // after it run through.
      model.sendMsgCode(someContext());
      await settle();
      expect(s.agreementShown).toBe(1);
      expect(model.consent.agreed).toBe(carriedOn);
      // The verification check comes after consent, so its count shows whether the operation was
      // carried on.
      expect(s.verifyShown).toBe(carriedOn ? 1 : 0);
    }
  });

  it('a device where someone logged in before starts ticked and asks nothing', async () => {
    const s = new FakeAccountServices();
    s.lastLogin = '1700000000000';
    const { model } = loginModel(s);
    type(model, PHONE, '1234');
    // Set by hand in place of sending a code; with null the log-in would stop at the request for a
    // new code.
    model.sms.msgId = 'm';
    await model.loginClick(someContext());
    expect(s.agreementShown).toBe(0);
    expect(s.pages).toEqual([{ page: 'home' }]);
  });

  // The question appears twice because a refusal is not remembered: the second icon has to ask
  // again. Neither the WeChat host nor the Alipay parameter request may be reached before consent.
  it('the WeChat and Alipay icons go through the gate too', async () => {
    const { s, model } = loginModel();
    s.agreementAnswer = false;
    await model.wxClick(someContext());
    await model.aliClick(someContext());
    expect(s.agreementShown).toBe(2);
    expect(s.wxLogin).not.toHaveBeenCalled();
    expect(s.request.getAliLoginParam).not.toHaveBeenCalled();
  });
});

describe('sending the SMS code', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // A recorded earlier log-in makes the consent box start ticked, so these cases go straight to
  // the phone check.
  function agreed() {
    const s = new FakeAccountServices();
    s.lastLogin = '1';
    return loginModel(s);
  }

  // The steps build on one model, so the counters add up from one step to the next. The phone
  // number is checked first, then the verification check is shown, and the code is requested once
  // that check is passed.
  it('refuses a bad number; a dismissed check sends nothing; a sent code starts the countdown once', async () => {
    const { s, model } = agreed();
    type(model, '12912345678', '');
    model.sendMsgCode(someContext());
    await settle();
    expect(s.toasts).toEqual([Texts.badPhone]);
    expect(s.verifyShown).toBe(0);

    type(model, PHONE, '');
    // Undefined stands for a check that was closed without an answer.
    s.verifyAnswer = undefined;
    model.sendMsgCode(someContext());
    await settle();
    expect(s.request.sendLoginMsgCode).not.toHaveBeenCalled();
    expect(model.sms.counting).toBe(false);

    s.verifyAnswer = true;
    model.sendMsgCode(someContext());
    await settle();
    expect(s.request.sendLoginMsgCode).toHaveBeenCalledWith({ type: 1, phone: PHONE });
    expect(model.sms.msgId).toBe('msg-1');
    expect(s.toasts.at(-1)).toBe(Texts.codeSent);
    expect(model.sms.counting).toBe(true);
    model.sendMsgCode(someContext());
    await settle();
    // Two and not three: one check was dismissed and one passed, and the tap during the countdown
    // opened none.
    expect(s.verifyShown).toBe(2);

    // Disposing the model while the countdown runs must clear its timer, or it would go on
    // notifying a page that has gone.
    model.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // A reply that arrives but is no text counts as a failure just like a rejected request; they
  // differ in the toast, a fixed text for the first and the error's own for the second.
  it.each([
    ['an answer that is not a text', () => Promise.resolve(12), Texts.codeSendFailed],
    ['a failed request', () => Promise.reject(new Error('网络开小差了')), '网络开小差了'],
  ])('%s shows its text and starts no countdown', async (_name, reply, text) => {
    const { s, model } = agreed();
    // An id left from an earlier code must be gone after the failed attempt, so that a log-in
    // cannot pair it with a new input.
    model.sms.msgId = 'old';
    s.request.sendLoginMsgCode.mockImplementationOnce(reply);
    type(model, PHONE, '');
    model.sendMsgCode(someContext());
    await settle();
    expect(s.toasts).toEqual([text]);
    expect(model.sms.counting).toBe(false);
    expect(model.sms.msgId).toBeNull();
  });
});

describe('logging in', () => {
  it('the button does nothing while a field is empty; switching modes empties the second field and disables it', async () => {
    const { s, model, fields } = loginModel();
    s.lastLogin = '1';
    type(model, PHONE, '');
    await model.loginClick(someContext());
    // The blur counter shows that the click ended before doing anything, as a log-in that proceeds
    // takes the focus from the field first.
    expect(s.blurred).toBe(0);
    type(model, PHONE, '1234');
    expect(fields.canSubmit).toBe(true);
    model.sms.msgId = 'm';
    // Set directly, without a timer, since just the kept state is of interest here.
    model.sms.countdown.counting = true;
    model.switchMode();
    expect([model.codeMode, fields.secretField.text, fields.canSubmit, fields.phoneField.text]).toEqual([false, '', false, PHONE]);
    // The id and the countdown survive the switch, so a user who returns to code mode can still
    // use the code already sent.
    expect([model.sms.msgId, model.sms.counting]).toEqual(['m', true]);
  });

  it('by code right after switching back from password mode, without a code sent, asks for a new code', async () => {
    const s = new FakeAccountServices();
    s.lastLogin = '1';
    const { model } = loginModel(s);
    // Two switches end in code mode again, now with an emptied field and still no message id. The
    // six digits are a valid code, so the missing id is what stops the log-in.
    model.switchMode();
    model.switchMode();
    type(model, PHONE, '123456');
    await model.loginClick(someContext());
    expect(s.toasts).toEqual([Texts.codeAgain]);
    expect(s.request.loginByMsgCode).not.toHaveBeenCalled();
  });

  // Both log-ins run on one model, so the records hold both. The failed one adds a toast but no
  // page, which is why a single home entry remains, while the focus was taken away twice.
  it('by code and by password: success toasts and opens the home shell; a failure shows the server text and keeps the input', async () => {
    const s = new FakeAccountServices();
    s.lastLogin = '1';
    const { model, fields } = loginModel(s);
    type(model, PHONE, '654321');
    model.sms.msgId = 'msg-9';
    await model.loginClick(someContext());
    expect(s.request.loginByMsgCode).toHaveBeenCalledWith({ phone: PHONE, msgId: 'msg-9', code: '654321' });
    expect(s.toasts).toEqual([Texts.loggedIn]);

    model.switchMode();
    type(model, PHONE, 'secret1');
    s.failWith('loginByPassword', '密码错误');
    await model.loginClick(someContext());
    expect(s.request.loginByPassword).toHaveBeenCalledWith({ phone: PHONE, password: 'secret1' });
    expect(s.toasts).toEqual([Texts.loggedIn, '密码错误']);
    expect(fields.secretField.text).toBe('secret1');
    expect(s.pages).toEqual([{ page: 'home' }]);
    expect(s.blurred).toBe(2);
  });

  it('a second tap while a log-in runs starts nothing, WeChat included; after it ends a tap logs in again', async () => {
    const s = new FakeAccountServices();
    s.lastLogin = '1';
    const { model } = loginModel(s);
    model.switchMode();
    type(model, PHONE, 'secret1');
    // Holds the resolver of the log-in request, so the test decides when the server answers. The
    // exclamation mark is needed because the compiler cannot see that the mock assigns it.
    let answer!: () => void;
    s.request.loginByPassword.mockImplementationOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    const first = model.loginClick(someContext());
    await settle();
    await model.loginClick(someContext());
    // The WeChat log-in is barred by the running password log-in, so the guard is shared between
    // the ways to log in and not kept for each button.
    await model.wxClick(someContext());
    expect(s.request.loginByPassword).toHaveBeenCalledTimes(1);
    expect(s.wxLogin).not.toHaveBeenCalled();
    answer();
    await first;
    expect([s.toasts, s.pages]).toEqual([[Texts.loggedIn], [{ page: 'home' }]]);
    // The guard must be lifted at the end of a log-in; this tap uses the fake's normal answer
    // again.
    await model.loginClick(someContext());
    expect(s.request.loginByPassword).toHaveBeenCalledTimes(2);
  });

  // Three taps give three outcomes but two toasts: the account without a phone goes to the binding
  // page silently, carrying the whole answer along so that the binding can use it.
  it('WeChat: a bound account goes home, one without a phone opens the binding page with the answer; a declined authorisation shows the host text', async () => {
    const s = new FakeAccountServices();
    s.lastLogin = '1';
    const { model } = loginModel(s);
    await model.wxClick(someContext());
    expect(s.request.loginByWechat).toHaveBeenCalledWith({ code: 'wx-code' });
    const unbound = { bindphone: 1, userId: 'wx-1' };
    s.request.loginByWechat.mockResolvedValueOnce(unbound);
    await model.wxClick(someContext());
    s.wxLogin.mockRejectedValueOnce(new Error('用户取消了微信授权'));
    await model.wxClick(someContext());
    expect(s.toasts).toEqual([Texts.wechatLoggedIn, '用户取消了微信授权']);
    expect(s.pages).toEqual([{ page: 'home' }, { page: 'register', type: RegisterType.bindWxPhone, data: unbound, title: null }]);
  });

  // The log-in takes three steps: a parameter from the server, a code from the host, and the code
  // sent back to the server. An empty phone in the answer marks the account as unbound, whereas
  // the WeChat answer says so with bindphone. The second tap gets the fake's usual answer and ends
  // in the success toast.
  it('Alipay: the server parameter goes to the host, an answer without a phone opens the binding page', async () => {
    const s = new FakeAccountServices();
    s.lastLogin = '1';
    const { model } = loginModel(s);
    const unbound = { phone: '', userId: 'u-1', token: 't' };
    s.request.loginByAli.mockResolvedValueOnce(unbound);
    await model.aliClick(someContext());
    expect(s.aliLogin).toHaveBeenCalledWith('target_id=t1');
    expect(s.request.loginByAli).toHaveBeenCalledWith({ code: 'ali-code' });
    expect(s.pages).toEqual([{ page: 'register', type: RegisterType.bindAliPhone, data: unbound, title: null }]);
    await model.aliClick(someContext());
    expect(s.toasts).toEqual([Texts.alipayLoggedIn]);
  });

  // The two apps are asked about independently: the WeChat question fails and counts as not
  // installed, and the Alipay icon still appears. The answers come after load has returned, hence
  // the settle before the flags are read.
  it('shows the third-party icons only for the apps the phone has; a failed question hides the icon', async () => {
    const s = new FakeAccountServices();
    s.wxIsInstall.mockRejectedValueOnce(new Error('no plugin'));
    s.canOpenUrl.mockResolvedValueOnce(true);
    const { model } = loginModel(s);
    await settle();
    expect(s.canOpenUrl).toHaveBeenCalledWith('alipays://');
    expect([model.hasWechat, model.hasAlipay]).toEqual([false, true]);
  });
});
