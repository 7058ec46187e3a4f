// What the parking-card pages use of the app: the card operations, dialogs, the pay sheet and the
// one-payment rule, the page stack, the account and the "我的" tab's flag.

import { api } from '../../api/api';
import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import type { Fen } from '../../base/money';
import { payOnce, showPayMenu } from '../../handler/pay_handler';
import type { Request } from '../../request/request';
import { payTypeNumber } from '../../request/pay_type';
import type { PageArgsMap, PageName } from '../../api/page_open';
import { withPageServices } from '../page_services';

export interface CardServices {
  readonly request: Pick<
    Request,
    | 'getCardList'
    | 'deleteCard'
    | 'getCardDesc'
    | 'getBuyCardList'
    | 'getCardServiceDetail'
    | 'getCardGroupDetail'
    | 'checkCardToBuy'
    | 'autoCardPay'
    | 'buyCard'
    | 'getMyCarNoList'
  >;
  toast(message: unknown): void;
  /** A dialog with "取消" and "确定" (a tap beside it is "取消"): true for "确定". */
  confirm(context: HxContext, content: string, title?: string): Promise<boolean>;
  /** A dialog with "取消" and "确定" that only its buttons close: true for "确定". */
  question(context: HxContext, content: string): Promise<boolean>;
  /** A dialog with "确定" only (no title when none): completes when it closes, true for "确定". */
  alert(context: HxContext, content: string, title: string | null): Promise<boolean>;
  /** The display maps of the server's cards, every state kept. */
  cardList(list: readonly JsonMap[]): Promise<JsonMap[]>;
  open<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N], o?: { replace?: boolean }): Promise<unknown>;
  web(context: HxContext, dest: string, param: JsonMap, o?: { withoutAccount?: boolean; replace?: boolean }): Promise<unknown>;
  finish(context: HxContext, result?: JsonMap): void;
  /** The pay sheet with WeChat and Alipay: the chosen way, none when dismissed. */
  payMenu(context: HxContext, amount: Fen): Promise<HxPayType | null>;
  payCode(type: HxPayType): number | null;
  payOnce<T>(context: HxContext, payment: () => Promise<T>): Promise<T | undefined>;
  raiseMineStale(): void;
  /** The device time "yyyy-MM-dd HH:mm:ss". */
  now(): string;
  /** Whether the time `deadline` has passed at `now`. */
  passed(now: string, deadline: string): boolean;
  account(): { phone: string | null; userId: string };
}

export function cardServices(): CardServices {
  const app = () => api().getApp();
  // The card pages list cards from their first answer: its rules' code is fetched as they open.
  app().prepareDisplayLists();
  return withPageServices<CardServices>({
    confirm: async (context, content, title = '提示') => (await api().showModalAsync(context, { title, content })).success,
    question: (context, content) =>
      new Promise((resolve) => api().showModal(context, { title: '提示', content, barrierDismissible: false, callback: (ok) => resolve(ok) })),
    alert: async (context, content, title) => (await api().showModalAsync(context, { title, content, showCancel: false })).success,
    cardList: (list) => app().getCardList(list, { type: 0 }),
    open: (context, name, args, o = {}) => api().openPage(name, args, { context, isFinish: o.replace ?? null }),
    web: (context, dest, param, o = {}) => app().go2WebPark(context, dest, { param, withoutAccount: o.withoutAccount ?? null, isFinish: o.replace ?? null }),
    payMenu: async (context, amount) => (await showPayMenu(context, amount, [HxPayType.wechat, HxPayType.ali]))?.selectType ?? null,
    payCode: (type) => payTypeNumber(type),
    payOnce: (context, payment) => payOnce(context, payment),
    raiseMineStale: () => {
      app().mineStale = true;
    },
    now: () => api().getFormatTime(new Date(), 'yyyy-MM-dd HH:mm:ss'),
    passed: (now, deadline) => !api().dataUtil.compareTime(now, deadline),
    account: () => {
      const d = api().detailInfo;
      return { phone: d?.phone ?? null, userId: d?.userId ?? '0' };
    },
  });
}
