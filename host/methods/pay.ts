// Native methods of payment: the WeChat mini program, Alipay and UnionPay.

import type { HostState } from '../host_state';
import type { PayMethods } from '../../src/api/engine/host_methods';
import type { HostHandlers } from '../transport';

export function payMethods(host: HostState): HostHandlers<PayMethods> {
  return {
    wxMiniPay: (args) => host.pay.wxMiniPay(args),
    aliMiniPay: (args) => host.pay.channelPay('aliMiniPay', args),
    unionPay: (args) => host.pay.channelPay('unionPay', args),
  };
}
