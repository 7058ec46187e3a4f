// The all-services page: every entry of the app in two sections, each opening its page.

import type { HxContext } from '../../api/api_type';
import type { PageArgsMap, PageName, PageOpening } from '../../api/page_open';

export interface ServiceEntry {
  label: string;
  icon: string;
  /** A page of the registry with its arguments, or an account web page by its destination. */
  open: PageOpening | { webPark: string };
}

const icon = (name: string) => `assets/images/around/${name}.png`;

/** The rows of the page: "缴费" with four entries then one, "其它" with two. */
export const SERVICE_SECTIONS: readonly { title: string; rows: readonly (readonly ServiceEntry[])[] }[] = [
  {
    title: '缴费',
    rows: [
      [
        { label: '停车缴费', icon: icon('ic_around_pay1'), open: { page: 'QueryFeePage' } },
        { label: '车位预约', icon: icon('ic_around_pay2'), open: { page: 'MapReservePage' } },
        { label: '月租缴费', icon: icon('ic_around_pay3'), open: { page: 'RentPage' } },
        { label: '代人缴费', icon: icon('ic_around_pay4'), open: { page: 'QueryFeePage', args: { mode: 'isOtherPay' } } },
      ],
      [{ label: '未缴费补缴', icon: icon('ic_around_car9'), open: { page: 'ArrearsPage', args: { from: 2 } } }],
    ],
  },
  {
    title: '其它',
    rows: [
      [
        { label: '优惠任务', icon: icon('ic_around_car6'), open: { page: 'TaskPage' } },
        { label: '车主服务', icon: icon('ic_around_live1'), open: { webPark: 'CarService' } },
      ],
    ],
  },
];

export interface AroundAllServices {
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): void;
  openWebPark(context: HxContext, dest: string): void;
}

export function openEntry(s: AroundAllServices, context: HxContext, entry: ServiceEntry): void {
  const o = entry.open;
  if ('webPark' in o) s.openWebPark(context, o.webPark);
  else s.openPage(context, o.page, o.args ?? {});
}
