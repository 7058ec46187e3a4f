// The complaint about an order: the phone line, or the operator's feedback page with the order.

import type { HxContext, JsonMap } from '../../api/api_type';

export interface ComplaintServices {
  showActionSheet(context: HxContext, items: string[], image: string, callback: (ok: boolean, index: unknown) => void): void;
  customerService(context: HxContext, kind: number, param?: JsonMap): void;
}

/** Offers "电话客服" and "在线反馈"; the latter opens the feedback page with `param`. */
export function showComplaintSheet(s: ComplaintServices, context: HxContext, param: JsonMap): void {
  s.showActionSheet(context, ['电话客服', '在线反馈'], 'assets/images/park/ic_efficient.png', (ok, index) => {
    if (!ok) return;
    if (index === 0) s.customerService(context, 2);
    else if (index === 1) s.customerService(context, 1, param);
  });
}
