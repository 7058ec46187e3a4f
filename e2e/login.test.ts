import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, requests, screenshot, settled, withBrowser } from './support';
import {
  expireCodes,
  freshStart,
  lastCode,
  onlyHomeShell,
  requestAndTypeCode,
  seedUser,
  sentCodes,
  slideToVerify,
  storedUserId,
  toastShown,
  users,
} from './users';

withBrowser();

const PHONE = '13912345678';
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const inputLeft = async (page: Page, testId: string) => (await page.getByTestId(testId).boundingBox())?.x;

describe('log-in by SMS code', () => {
  it('asks for consent, refuses a bad number, verifies before sending, counts down and logs in onto the home shell', async () => {
    const app = await freshStart();
    const { page } = app;
    const userId = await seedUser(app.world, { phone: PHONE });
    expect(await page.getByTestId('consent-box').getAttribute('data-checked')).toBe('false');
    expect(await page.getByTestId('other-login').innerText()).toContain('第三方登录');
    await screenshot(page, 'login-page');

    await page.getByTestId('phone-field').fill('12912345678');
    await page.getByTestId('send-code').click();
    await page.getByTestId('agreement-dialog').waitFor();
    expect(await page.getByTestId('dialog-title').innerText()).toBe('用户协议和隐私协议');
    expect(await page.getByTestId('agreement-dialog').innerText()).toBe(
      '请你务必阅读、充分理解悦泊达的《用户协议》《隐私协议》，如你同意，请点击“同意”开始接受我们的服务。',
    );
    await screenshot(page, 'login-agreement-dialog');
    await page.getByText('同意', { exact: true }).click();
    await toastShown(app, '请输入正确的手机号码');
    expect(await page.getByTestId('consent-box').getAttribute('data-checked')).toBe('true');
    expect(await page.getByTestId('verify-menu').count()).toBe(0);

    await page.getByTestId('phone-field').fill(PHONE);
    await page.getByTestId('send-code').click();
    await page.getByTestId('verify-menu').waitFor();
    await settled(page);
    await screenshot(page, 'login-verify');
    expect(await sentCodes(app.world)).toEqual([]);
    await slideToVerify(page);
    await page.getByTestId('sms-countdown').filter({ hasText: /^60s$/ }).waitFor();
    await toastShown(app, '验证码发送成功');
    await page.getByTestId('sms-countdown').filter({ hasText: /^59s$/ }).waitFor({ timeout: 2500 });
    const sent = await lastCode(app.world, PHONE);
    expect(sent.type).toBe(1);
    await page.getByTestId('code-field').fill(sent.code);
    await screenshot(page, 'login-countdown');

    await page.getByTestId('float-btn').click();
    await toastShown(app, '登录成功');
    await onlyHomeShell(page);
    expect(await page.getByTestId('around-page').isVisible()).toBe(true);
    await screenshot(page, 'login-home-shell');
    await page.waitForFunction(() => window.hxHost?.secure.get('q-a') !== null);
    await page.evaluate(() => window.hxHost?.secure.settled());
    expect(await storedUserId(page)).toBe(userId);

    await app.reload();
    await page.getByTestId('home-page').waitFor();
    expect(await page.getByTestId('login-page').count()).toBe(0);
    await app.close();
  });

  it('shows the server text for a wrong code, an expired code and an unknown number', async () => {
    const app = await freshStart();
    const { page } = app;
    await page.getByTestId('consent-box').click();
    await page.getByTestId('phone-field').fill('13600000000');
    const sent = await requestAndTypeCode(app, '13600000000');
    await page.getByTestId('float-btn').click();
    await toastShown(app, '该手机号码未注册');

    await seedUser(app.world, { phone: '13600000000' });
    await page.getByTestId('code-field').fill(String((Number(sent.code) + 1) % 1_000_000).padStart(6, '0'));
    await page.getByTestId('float-btn').click();
    await toastShown(app, '验证码错误');

    await expireCodes(app.world);
    await page.getByTestId('code-field').fill(sent.code);
    await page.getByTestId('float-btn').click();
    await toastShown(app, '验证码已过期，请重新获取');
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    expect(await storedUserId(page)).toBeNull();
    await app.close();
  });
});

describe('log-in by password', () => {
  it('refuses a short password, sends only the MD5 digest, and shows the server text for a wrong password and an unknown number', async () => {
    const app = await freshStart();
    const { page } = app;
    await seedUser(app.world, { phone: PHONE, password: 'park2024' });
    await page.getByTestId('consent-box').click();
    await page.getByTestId('switch-mode').click();
    expect(await page.getByTestId('switch-mode').innerText()).toBe('验证码登录');
    await page.getByTestId('phone-field').fill(PHONE);
    expect(await inputLeft(page, 'password-field')).toBe(await inputLeft(page, 'phone-field'));
    await page.getByTestId('password-field').fill('😀'.repeat(13));
    expect(await page.getByTestId('password-field').inputValue()).toBe('😀'.repeat(12));
    await page.getByTestId('password-field').fill('park2');
    await screenshot(page, 'login-password');
    await page.getByTestId('float-btn').click();
    await toastShown(app, '请输入至少6位的密码');

    await page.getByTestId('password-field').fill('park2025');
    await page.getByTestId('float-btn').click();
    await toastShown(app, '密码错误');
    await page.getByTestId('phone-field').fill('13700000000');
    await page.getByTestId('float-btn').click();
    await toastShown(app, '该手机号码未注册');

    await page.getByTestId('phone-field').fill(PHONE);
    await page.getByTestId('password-field').fill('park2024');
    await page.getByTestId('float-btn').click();
    await toastShown(app, '登录成功');
    await onlyHomeShell(page);

    const sent = await requests(app.world, { path: '/hx_api/app/login/bypasswd' });
    expect(sent.map((r) => r.body)).toEqual([
      { phone: PHONE, passwd: md5('park2025') },
      { phone: '13700000000', passwd: md5('park2025') },
      { phone: PHONE, passwd: md5('park2024') },
    ]);
    const everything = JSON.stringify(await requests(app.world));
    expect(everything).not.toContain('park2024');
    expect(everything).not.toContain('park2025');
    await app.close();
  });
});

describe('registration and passwords', () => {
  it('registers a new number, sets its password (two different ones are refused) and lands on the home shell', async () => {
    const app = await freshStart();
    const { page } = app;
    await page.getByTestId('register').click();
    const reg = page.getByTestId('register-page');
    await reg.waitFor();
    await settled(page);
    expect(await reg.getByTestId('page-title').innerText()).toBe('欢迎注册悦泊达');
    expect(await reg.getByTestId('consent-row').innerText()).toContain('注册即代表同意');
    await reg.getByTestId('consent-box').click();
    await reg.getByTestId('phone-field').fill(PHONE);
    const sent = await requestAndTypeCode(app, PHONE, reg);
    expect(sent.type).toBe(2);
    await screenshot(page, 'register-page');
    await page.getByText('立即注册').click();
    await toastShown(app, '注册成功');

    const pwd = page.getByTestId('password-page');
    await pwd.waitFor();
    await settled(page);
    expect(await pwd.getByTestId('page-title').innerText()).toBe('设置新密码');
    expect(await inputLeft(page, 'second-password')).toBe(await inputLeft(page, 'first-password'));
    // An emoji is one character: three of them are short, and twelve is the most a field takes.
    await page.getByTestId('first-password').fill('😀😀😀');
    await page.getByTestId('second-password').fill('😀😀😀');
    await page.getByText('完成').click();
    await toastShown(app, '请输入至少6位的密码');
    await page.getByTestId('first-password').fill('😀'.repeat(13));
    expect(await page.getByTestId('first-password').inputValue()).toBe('😀'.repeat(12));
    await page.getByTestId('first-password').fill('newpass1');
    await page.getByTestId('second-password').fill('newpass2');
    await page.getByText('完成').click();
    await toastShown(app, '两次输入的密码不一致');
    await screenshot(page, 'password-set-new');
    await page.getByTestId('second-password').fill('newpass1');
    await page.getByText('完成').click();
    await toastShown(app, '修改密码成功');
    await onlyHomeShell(page);

    const [user] = await users(app.world);
    expect(user).toMatchObject({ phone: PHONE, passwd: md5('newpass1') });
    expect(await storedUserId(page)).toBe(user.userId);
    await app.close();
  });

  it('"忘记密码": a recovery code for an unknown number is refused; a known one sets a new password and logs in', async () => {
    const app = await freshStart({ consent: false });
    const { page } = app;
    await seedUser(app.world, { phone: PHONE, password: 'oldpass1' });
    await page.getByTestId('switch-mode').click();
    await page.getByTestId('forget-password').click();
    const reg = page.getByTestId('register-page');
    await reg.waitFor();
    await settled(page);
    expect(await reg.getByTestId('page-title').innerText()).toBe('找回密码');
    expect(await reg.getByTestId('consent-row').count()).toBe(0);

    await reg.getByTestId('phone-field').fill('13700000000');
    await reg.getByTestId('send-code').click();
    await slideToVerify(page);
    await toastShown(app, '该手机号码未注册');

    await reg.getByTestId('phone-field').fill(PHONE);
    const sent = await requestAndTypeCode(app, PHONE, reg);
    expect(sent.type).toBe(3);
    await page.getByText('下一步').click();
    await page.getByTestId('password-page').waitFor();
    await page.getByTestId('first-password').fill('freshpass');
    await page.getByTestId('second-password').fill('freshpass');
    await page.getByText('完成').click();
    await toastShown(app, '修改密码成功');
    await onlyHomeShell(page);
    expect((await users(app.world))[0].passwd).toBe(md5('freshpass'));
    await app.close();
  });
});

describe('the SMS countdown', () => {
  it('ends when its page is left', async () => {
    const app = await freshStart();
    const { page } = app;
    // Counts the live one-second intervals of the app.
    await app.context.addInitScript(() => {
      const live = new Set<unknown>();
      const set = window.setInterval.bind(window);
      const clear = window.clearInterval.bind(window);
      window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
        const id = set(handler, ms, ...args);
        if (ms === 1000) live.add(id);
        return id;
      }) as typeof window.setInterval;
      window.clearInterval = ((id?: number) => {
        live.delete(id);
        clear(id);
      }) as typeof window.clearInterval;
      (window as unknown as { liveSecondTimers: () => number }).liveSecondTimers = () => live.size;
    });
    await app.reload();
    await page.getByTestId('login-page').waitFor();
    const live = () => page.evaluate(() => (window as unknown as { liveSecondTimers: () => number }).liveSecondTimers());
    await page.getByTestId('register').click();
    const reg = page.getByTestId('register-page');
    await reg.waitFor();
    await settled(page);
    await reg.getByTestId('consent-box').click();
    await reg.getByTestId('phone-field').fill(PHONE);
    const before = await live();
    await requestAndTypeCode(app, PHONE, reg);
    expect(await live()).toBe(before + 1);
    await reg.getByTestId('back').click();
    await page.getByTestId('register-page').waitFor({ state: 'detached' });
    expect(await live()).toBe(before);
    await app.close();
  });
});

describe('WeChat and Alipay', () => {
  it('a WeChat account without a phone opens the binding page and stores no log-in until the number is bound', async () => {
    const app = await freshStart();
    const { page } = app;
    await page.getByTestId('consent-box').click();
    await page.getByTestId('login-wechat').click();
    const reg = page.getByTestId('register-page');
    await reg.waitFor();
    await settled(page);
    expect(await reg.getAttribute('data-mode')).toBe('bindWxPhone');
    expect(await reg.getByTestId('page-title').innerText()).toBe('绑定手机号码');
    expect(await storedUserId(page)).toBeNull();
    expect(await page.evaluate(() => window.hxHost?.secure.get('q-a'))).toBeNull();
    await reg.getByTestId('phone-field').fill(PHONE);
    await requestAndTypeCode(app, PHONE, reg);
    await screenshot(page, 'bind-wechat');
    await page.getByText('立即绑定').click();
    await toastShown(app, '绑定手机号码成功');
    await onlyHomeShell(page);
    const [user] = await users(app.world);
    expect(user).toMatchObject({ phone: PHONE, wechat: 'wx-auth-code' });
    expect(await storedUserId(page)).toBe(user.userId);
    await app.close();
  });

  it('a WeChat account with a bound phone logs in at once; a declined authorisation shows the host text', async () => {
    const app = await freshStart();
    const { page } = app;
    const userId = await seedUser(app.world, { phone: PHONE, wechat: 'wx-auth-code' });
    await page.getByTestId('consent-box').click();
    await page.evaluate(() => window.hxHost?.wechat.setLoginCode(null));
    await page.getByTestId('login-wechat').click();
    await toastShown(app, '已取消微信授权');
    expect(await storedUserId(page)).toBeNull();
    await page.evaluate(() => window.hxHost?.wechat.setLoginCode('wx-auth-code'));
    await page.getByTestId('login-wechat').click();
    await toastShown(app, '微信登录成功');
    await onlyHomeShell(page);
    expect(await storedUserId(page)).toBe(userId);
    await app.close();
  });

  it('Alipay: an account without a phone binds one and lands on the home shell', async () => {
    const app = await freshStart();
    const { page } = app;
    await page.getByTestId('consent-box').click();
    await page.getByTestId('login-alipay').click();
    const reg = page.getByTestId('register-page');
    await reg.waitFor();
    await settled(page);
    expect(await reg.getAttribute('data-mode')).toBe('bindAliPhone');
    expect(await storedUserId(page)).toBeNull();
    await reg.getByTestId('phone-field').fill(PHONE);
    await requestAndTypeCode(app, PHONE, reg);
    await page.getByText('立即绑定').click();
    await toastShown(app, '绑定手机号码成功');
    await onlyHomeShell(page);
    const [user] = await users(app.world);
    expect(user).toMatchObject({ phone: PHONE, alipay: 'ali-auth-code' });
    expect(await storedUserId(page)).toBe(user.userId);
    // The host's authorisation got the server's parameter text.
    const [info] = await requests(app.world, { path: '/hx_api/app/alipay/auth/info' });
    expect(info).toBeDefined();
    const logins = await page.evaluate(() => window.hxHost?.alipay.logins());
    expect(logins).toEqual([{ param: expect.stringMatching(/^apiname=.*&target_id=\w+$/) }]);
    await app.close();
  });

  it('with neither app installed the page shows no "第三方登录"', async () => {
    const app = await openApp();
    await app.page.getByTestId('privacy-view').waitFor();
    await app.page.evaluate(() => {
      window.hxHost?.wechat.setInstalled(false);
      window.hxHost?.alipay.setInstalled(false);
    });
    await app.page.getByText('同意并继续').click();
    await app.page.getByTestId('login-page').waitFor();
    await settled(app.page);
    expect(await app.page.getByTestId('other-login').count()).toBe(0);
    expect(await app.page.getByText('第三方登录').count()).toBe(0);
    await app.close();
  });
});
