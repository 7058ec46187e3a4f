// The settings page: the masked phone and the bound area, and the avatar, nickname, area,
// password, cache, log-out and deletion actions, over injected services.

import type { HxContext } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { submitAction } from '../../components/submit_action';
import type { Request } from '../../request/request';
import { RegisterType } from './register_type';
import type { PageArgsMap, PageName } from '../../api/page_open';

export type SetupRequests = Pick<Request, 'getUserInfo' | 'uploadPersonImage' | 'setUserInfo' | 'checkPassword'>;

export interface SetupServices {
  readonly request: SetupRequests;
  toast(message: unknown): void;
  /** The stored account's nickname and avatar URL, read on every draw. */
  account(): { nickName: string | null; iconUrl: string | null } | null;
  /** The camera or gallery sheet: the picked file's path, none when nothing was picked. */
  chooseImage(context: HxContext): Promise<string | null>;
  /** Tells the home and "我的" tabs that the account changed. */
  raiseStale(): void;
  /** The "提示" dialog: true for "确定". */
  confirm(context: HxContext, content: string): Promise<boolean>;
  clearCommonDataCache(): Promise<boolean>;
  clearAccountCache(): Promise<boolean>;
  initAccount(): Promise<boolean>;
  /** Opens a page of the registry; completes with what it hands back. */
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): Promise<unknown>;
  /** Replaces every page with the home shell or the log-in page. */
  openRoot(context: HxContext, name: 'HomePage' | 'LoginPage'): void;
  previewImage(context: HxContext, url: string): void;
}

export const SetupTexts = {
  avatarSaved: '修改头像成功',
  avatarFailed: '修改头像失败',
  clearAsk: '确定要清除缓存吗？',
  cleared: '清除缓存成功',
  clearFailed: '清除缓存失败',
  logoutAsk: '确定要退出登录吗？',
  loggedOut: '退出登录成功',
  logoutFailed: '退出登录失败',
  setPasswordTitle: '修改密码',
} as const;

/** The phone with index 3 up to 9 (or its end) as "****"; three characters or fewer as they are. */
export function maskPhone(phone: string): string {
  if (phone.length <= 3) return phone;
  return phone.slice(0, 3) + '****' + phone.slice(9);
}

/** The server's comma-separated area with blanks between its names. */
export function areaText(area: string): string {
  return area.replaceAll(',', ' ');
}

export class SetupModel {
  phoneMask: string | null = null;
  areaText: string | null = null;
  private readonly avatarRun = submitAction((m) => this.services.toast(m));

  constructor(
    private readonly services: SetupServices,
    private readonly changed: () => void,
  ) {}

  get nickName(): string | null {
    return this.services.account()?.nickName ?? null;
  }

  /** The stored avatar when it is a non-empty text. */
  get avatarUrl(): string | null {
    const url = this.services.account()?.iconUrl;
    return typeof url === 'string' && url !== '' ? url : null;
  }

  async pullData(): Promise<void> {
    try {
      const info = await this.services.request.getUserInfo();
      this.phoneMask = typeof info.phone === 'string' ? maskPhone(info.phone) : null;
      this.areaText = typeof info.addrBind === 'string' ? areaText(info.addrBind) : null;
      this.changed();
    } catch (e) {
      this.services.toast(e);
    }
  }

  /** Picks, uploads and saves a new avatar. An upload answered without an address saves nothing. */
  async avatarClick(context: HxContext): Promise<void> {
    const s = this.services;
    const path = await s.chooseImage(context);
    if (path === null) return;
    await this.avatarRun.run(async () => {
      const answer = await s.request.uploadPersonImage({ path });
      const url = isMap(answer) ? answer.url : undefined;
      if (typeof url !== 'string' || url === '') return { toast: SetupTexts.avatarFailed };
      await s.request.setUserInfo({ iconUrl: url });
      s.raiseStale();
      return { toast: SetupTexts.avatarSaved, next: this.changed };
    });
  }

  previewAvatar(context: HxContext): void {
    const url = this.avatarUrl;
    if (url !== null) this.services.previewImage(context, url);
  }

  async nickNameClick(context: HxContext): Promise<void> {
    const result = await this.open(context, 'SetupNamePage', { nickName: this.nickName });
    if (isMap(result) && result.refresh === true) this.changed();
  }

  async areaClick(context: HxContext): Promise<void> {
    const result = await this.open(context, 'SetupCityPage', {});
    if (isMap(result) && typeof result.cityInfo === 'string') {
      this.areaText = areaText(result.cityInfo);
      this.changed();
    }
  }

  /** The password page for an account with a password, else the registration page's set-password mode. */
  async passwordClick(context: HxContext): Promise<void> {
    let hasPassword: boolean;
    try {
      hasPassword = (await this.services.request.checkPassword()) === 'true';
    } catch (e) {
      this.services.toast(e);
      return;
    }
    if (hasPassword) void this.open(context, 'PasswordPage', {});
    else void this.open(context, 'RegisterPage', { type: RegisterType.setPassword, title: SetupTexts.setPasswordTitle });
  }

  cancellationClick(context: HxContext): void {
    void this.open(context, 'CancellationPage', {});
  }

  aboutClick(context: HxContext): void {
    void this.open(context, 'AboutPage', {});
  }

  async clearCacheClick(context: HxContext): Promise<void> {
    const s = this.services;
    if (!(await s.confirm(context, SetupTexts.clearAsk))) return;
    if (await s.clearCommonDataCache()) {
      s.toast(SetupTexts.cleared);
      s.openRoot(context, 'HomePage');
    } else {
      s.toast(SetupTexts.clearFailed);
    }
  }

  /**
   * Logs out. A storage step that fails is reported, and the page goes on as after a log-out that
   * went through: the log-in is gone from memory already, so staying would show a dead account.
   */
  async logoutClick(context: HxContext): Promise<void> {
    const s = this.services;
    if (!(await s.confirm(context, SetupTexts.logoutAsk))) return;
    s.toast((await s.clearAccountCache()) ? SetupTexts.loggedOut : SetupTexts.logoutFailed);
    s.openRoot(context, (await s.initAccount()) ? 'HomePage' : 'LoginPage');
  }

  private open<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): Promise<unknown> {
    return this.services.openPage(context, name, args).catch((e: unknown) => this.services.toast(e));
  }
}
