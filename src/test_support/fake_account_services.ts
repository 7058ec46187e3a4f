// AccountServices for tests of the account pages' rules: scripted requests and native
// answers, and a record of what the pages asked for (the shared services' toasts and finished
// pages, dialogs, the account pages opened).

import { vi } from 'vitest';
import { HxContext, type JsonMap } from '../api/api_type';
import { DisplayError } from '../api/engine/errors';
import type { AccountRequests, AccountServices } from '../pages/mine/login_rules';
import type { RegisterType } from '../pages/mine/register_type';
import { FakePageServices } from './fake_page_services';

/**
 * A tagged union on `page`, so a test can compare a whole entry at once. Optional values are held
 * as null, never undefined, which keeps the expected objects uniform.
 */
export type AccountPage =
  | { page: 'home' }
  | { page: 'register'; type: RegisterType; data: JsonMap | null; title: string | null }
  | { page: 'password'; phone: string; code: string | null; userId: string | null };

/**
 * Answers are plain fields read at the moment of the call, so a test may change them between
 * steps. Toasts and finished pages are recorded by the base class, account pages here in `pages`.
 */
export class FakeAccountServices extends FakePageServices implements AccountServices {
  /** The account pages opened, in turn. */
  readonly pages: AccountPage[] = [];
  /** What the agreement dialog answers: true, false, or "dismiss" (no call). */
  agreementAnswer: boolean | 'dismiss' = true;
  agreementShown = 0;
  /**
   * Handed back unchanged by `verify`, so undefined is a third outcome beside true and false.
   */
  verifyAnswer: boolean | undefined = true;
  verifyShown = 0;
  lastLogin: string | null = null;
  blurred = 0;
  /**
   * The mocks belong to the instance, so call records don't carry over to another fake. Each one
   * succeeds by default. `satisfies` checks the set against AccountRequests but keeps the mock
   * types, which `failWith` needs for `mockRejectedValueOnce`.
   */
  readonly request = {
    sendLoginMsgCode: vi.fn(async (_a: { type: number; phone: string }): Promise<unknown> => 'msg-1'),
    loginByMsgCode: vi.fn(async (_a: { phone: string; msgId: string; code: string }): Promise<JsonMap> => ({ userId: '1' })),
    loginByPassword: vi.fn(async (_a: { phone: string; password: string }): Promise<void> => {}),
    loginByWechat: vi.fn(async (_a: { code: string }): Promise<JsonMap> => ({ bindphone: 0 })),
    getAliLoginParam: vi.fn(async (): Promise<unknown> => 'target_id=t1'),
    loginByAli: vi.fn(async (_a: { code: string }): Promise<JsonMap> => ({ phone: '13900000000' })),
    bindPhoneByWechat: vi.fn(async (_a: { phone: string; msgId: string; code: string; login: JsonMap }): Promise<JsonMap> => ({})),
    bindPhoneByAli: vi.fn(async (_a: { phone: string; msgId: string; code: string; login: JsonMap }): Promise<JsonMap> => ({})),
    verifyForgetMsgCode: vi.fn(async (_a: { phone: string; msgId: string; code: string }): Promise<unknown> => ({ code: 'pc-1', userId: '7' })),
    setForgetPassword: vi.fn(async (_a: { phone: string; code: string; userId: string | null; password: string }): Promise<void> => {}),
    setNewPassword: vi.fn(async (_a: { oldPassword: string; newPassword: string }): Promise<unknown> => null),
  } satisfies AccountRequests;
  wxIsInstall = vi.fn(async (): Promise<boolean | null> => true);
  wxLogin = vi.fn(async (): Promise<string> => 'wx-code');
  aliLogin = vi.fn(async (_param: string): Promise<string> => 'ali-code');
  canOpenUrl = vi.fn(async (_url: string): Promise<boolean> => true);

  lastLoginTime(): string | null {
    return this.lastLogin;
  }

  appName(): string {
    return '悦泊达';
  }

  async verify(): Promise<boolean | undefined> {
    this.verifyShown += 1;
    return this.verifyAnswer;
  }

  /**
   * The callback runs before this method returns, and the count goes up first, so a dismissed
   * dialog is counted too.
   */
  agreementDialog(_context: HxContext, callback: (agreed: boolean) => void): void {
    this.agreementShown += 1;
    if (this.agreementAnswer !== 'dismiss') callback(this.agreementAnswer);
  }

  openHome(): void {
    this.pages.push({ page: 'home' });
  }

  /**
   * Omitted `data` and `title` are recorded as null: opening with only a type gives `{ page:
   * 'register', type, data: null, title: null }`.
   */
  openRegister(_context: HxContext, type: RegisterType, data?: JsonMap | null, title?: string | null): void {
    this.pages.push({ page: 'register', type, data: data ?? null, title: title ?? null });
  }

  openPassword(_context: HxContext, phone: string, code: string | null, userId: string | null): void {
    this.pages.push({ page: 'password', phone, code, userId });
  }

  blur(): void {
    this.blurred += 1;
  }

  /** Makes a request fail with a display text. */
  failWith(name: keyof FakeAccountServices['request'], text: string): void {
    // Only the next call rejects; after it the mock gives its default answer again. Two calls of
    // `failWith` for one name queue two failures.
    this.request[name].mockRejectedValueOnce(new DisplayError(text));
  }
}

export const someContext = (): HxContext => new HxContext(null);

/** Lets pending promise steps run (also under fake timers). */
export async function settle(): Promise<void> {
  // Each await gives way to one round of promise callbacks and needs no timer. A chain longer than
  // about 20 steps may still be pending afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
