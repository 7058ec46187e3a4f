// Native methods of the WeChat and Alipay SDKs: installed check, log-in codes,
// sharing and opening the operator's WeChat mini program.

import { PlatformError } from '../../src/api/engine/channel';
import type { SocialMethods } from '../../src/api/engine/host_methods';
import type { HostHandlers } from '../transport';

export const WECHAT_MISSING_TEXT = '您还未安装微信客户端';

export type ShareOutcome = 'ok' | 'cancel' | 'fail';

/** The simulated WeChat and Alipay apps. */
export class SimSocial {
  wechatInstalled = true;
  /** Whether "alipays://" links open (the log-in page offers Alipay only then). */
  alipayInstalled = true;
  /** What the next WeChat authorisation answers; null: the user cancels it. */
  wxLoginCode: string | null = 'wx-auth-code';
  /** What the next Alipay authorisation answers; null: the user cancels it. */
  aliLoginCode: string | null = 'ali-auth-code';
  shareOutcome: ShareOutcome = 'ok';
  /** Argument maps of "wxShare", "wxMiniApp" and "aliLogin", in order. */
  readonly shares: Record<string, unknown>[] = [];
  readonly miniPrograms: Record<string, unknown>[] = [];
  readonly aliLogins: Record<string, unknown>[] = [];
}

const cancelled = (text: string) => new PlatformError('cancel', null, text);

export function shareMethods(host: { social: SimSocial }): HostHandlers<SocialMethods> {
  const s = host.social;
  const needWechat = () => {
    if (!s.wechatInstalled) throw new PlatformError('wechatMissing', null, WECHAT_MISSING_TEXT);
  };
  return {
    wxIsInstall: () => s.wechatInstalled,
    wxLogin: () => {
      needWechat();
      if (s.wxLoginCode === null) throw cancelled('已取消微信授权');
      return s.wxLoginCode;
    },
    aliLogin: (args) => {
      if (typeof args?.param !== 'string') throw new Error('argument param is not a text');
      s.aliLogins.push({ ...args });
      if (s.aliLoginCode === null) throw cancelled('已取消支付宝授权');
      return s.aliLoginCode;
    },
    wxShare: (args) => {
      needWechat();
      s.shares.push({ ...args });
      if (s.shareOutcome === 'cancel') throw cancelled('已取消分享');
      if (s.shareOutcome === 'fail') throw new PlatformError('error', 'wxShare', '分享失败');
      return true;
    },
    wxMiniApp: (args) => {
      needWechat();
      s.miniPrograms.push({ ...args });
      return null;
    },
  };
}
