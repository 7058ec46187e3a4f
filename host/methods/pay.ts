// Native methods of payment: the WeChat mini program, Alipay and UnionPay.

import type { HostState } from '../host_state';
import type { MethodHandler } from '../transport';

export function payMethods(host: HostState): Record<string, MethodHandler> {
  return {
    wxMiniPay: (args) => host.pay.wxMiniPay(args),
    aliMiniPay: (args) => host.pay.channelPay('aliMiniPay', args),
    unionPay: (args) => host.pay.channelPay('unionPay', args),
  };
}
