// Native methods of payment: the WeChat mini program, Alipay and UnionPay. As on the phone, the pay
// app comes to the front while a payment runs: the app goes to the background when the call starts
// and comes back when it ends (a tap on the background screen brings it back earlier).

import type { HostState } from '../host_state';
import type { PayMethods } from '../../src/api/engine/host_methods';
import type { HostHandlers } from '../transport';
import { setForeground } from '../visibility';

async function inPayApp<T>(pay: () => Promise<T>): Promise<T> {
  setForeground(false);
  try {
    return await pay();
  } finally {
    setForeground(true);
  }
}

export function payMethods(host: HostState): HostHandlers<PayMethods> {
  return {
    wxMiniPay: (args) => inPayApp(() => host.pay.wxMiniPay(args)),
    aliMiniPay: (args) => inPayApp(() => host.pay.channelPay('aliMiniPay', args)),
    unionPay: (args) => inPayApp(() => host.pay.channelPay('unionPay', args)),
  };
}
