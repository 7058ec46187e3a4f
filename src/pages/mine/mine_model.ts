// The "我的" tab: who is logged in, the wallet balance, the card and coupon counts and which
// operator buttons the user's roles grant. Plain rules and a model over injected services.

import type { HxContext, JsonMap } from '../../api/api_type';
import { parseDateText } from '../../api/engine/data_rules';
import { Generation, type GenerationTicket } from '../../api/generation';
import { isMap } from '../../api/json_map';
import { RecordFieldError, list, listOf, mapOf, present, textOf } from '../../api/record_fields';
import { amountText, fen, readFen } from '../../base/money';
import type { Request } from '../../request/request';
import type { PageWithoutArgs } from '../../api/page_open';

export type MineRequests = Pick<
  Request,
  | 'getUserInfo'
  | 'getMyRoleList'
  | 'getPostionRoleList'
  | 'getPrivateMyRoleList'
  | 'getChangeTotal'
  | 'getCouponList'
  | 'getPersonTicketList'
  | 'getLimitRentList'
  | 'getCardList'
>;

/** Where an entry of the tab leads: an operator web page of the park app, or a page of the registry. */
export type MineTarget = { web: string; param?: JsonMap } | { page: PageWithoutArgs };

export interface MineServices {
  readonly request: MineRequests;
  toast(message: unknown): void;
  /** The stored account's nickname and avatar URL, none when nobody is logged in. */
  account(): { nickName: string | null; iconUrl: string | null } | null;
  /** The display lists of all coupons and all cards (kind 0). */
  couponList(list: JsonMap[]): Promise<JsonMap[]>;
  cardList(list: JsonMap[]): Promise<JsonMap[]>;
  /** Lowers the tab's refresh flag; whether it was raised. */
  takeStale(): boolean;
  open(context: HxContext, target: MineTarget): void;
  customerService(context: HxContext): void;
  share(context: HxContext): void;
  tools(context: HxContext): void;
  wxMiniApp(dest: string): void;
}

export const INVITER_PAGE = 'pages/myinviter/myinviter';

export const ACCOUNT_CELLS: readonly { label: string; unit: string; target: MineTarget }[] = [
  { label: '零钱', unit: '元', target: { web: 'Wallet', param: { index: 0 } } },
  { label: '停车卡', unit: '张', target: { page: 'PCardPage' } },
  { label: '卡券', unit: '张', target: { web: 'Coupon' } },
];

export const GRID_ENTRIES: readonly { label: string; icon: string; target: MineTarget }[] = [
  { label: '我的账单', icon: 'assets/images/mine/ic_mine_bill.png', target: { web: 'MyBill' } },
  { label: '我的预约', icon: 'assets/images/mine/ic_mine_reserve.png', target: { page: 'ReserveListPage' } },
  { label: '我的月租', icon: 'assets/images/mine/ic_mine_rent.png', target: { page: 'RentPage' } },
  { label: '我的车辆', icon: 'assets/images/mine/ic_mine_car.png', target: { page: 'MyCarPage' } },
  { label: '电子发票', icon: 'assets/images/mine/ic_mine_invoice.png', target: { web: 'Invoice' } },
  { label: '我的积分', icon: 'assets/images/mine/ic_mine_point.png', target: { page: 'MallPointRecordPage' } },
  { label: '推广码', icon: 'assets/images/mine/ic_mine_qr.png', target: { page: 'MyQrPage' } },
];

const filled = (v: unknown): boolean => (listOf(v)?.length ?? 0) > 0;

/** The `list` of a present answer; none for an absent one; a present answer without a list fails. */
function answerRows(answer: unknown): JsonMap[] | null {
  if (!present(answer)) return null;
  return list(mapOf(answer) ?? {}, 'list').map((r) => mapOf(r) ?? fail('list', r));
}

function fail(key: string, v: unknown, record = ''): never {
  throw new RecordFieldError(key, v, record);
}

/** "我的工具": the role list has an entry. */
export function rolesGrantTools(answer: unknown): boolean {
  return isMap(answer) && filled(answer.list);
}

/** "我的工具" from the positions: at least one. */
export function positionsGrantTools(answer: unknown): boolean {
  if (Array.isArray(answer)) return answer.length > 0;
  return isMap(answer) && filled(answer.list);
}

const MANAGE_MENUS = ['MobileReserveProjectManage', 'MobileReserveParkManage'];
const MANAGE_LINKS = [1000, 7];

/** "预约管理": a platform role with an enabled reservation-management menu and a link of kind 1000 or 7. */
export function rolesGrantReserveManage(answer: unknown): boolean {
  if (!isMap(answer)) return false;
  return (listOf(answer.list) ?? []).some((role) => {
    if (!isMap(role)) return false;
    const menu = (listOf(role.menuReqModels) ?? []).some(
      (m) => isMap(m) && m.menuStatus === 1 && m.menuType === 2 && MANAGE_MENUS.includes(m.menuEng as string),
    );
    const link = (listOf(role.linkList) ?? []).some((l) => isMap(l) && MANAGE_LINKS.includes(l.linkType as number));
    return menu && link;
  });
}

export const TicketStatus = { usable: 0, used: 1, expired: 2 } as const;

function moment(v: unknown, key: string): number {
  const text = textOf(v);
  const t = text === null ? null : parseDateText(text);
  if (!t) fail(key, v, '卡券');
  return t.ms;
}

/**
 * A card ticket's state: used once it has a use time; else expired when the server's time is past
 * its expiry (to the millisecond); else usable. An expiry without the server's time, or a `stores`
 * that is not JSON, is a malformed ticket.
 */
export function ticketStatus(ticket: JsonMap): number {
  if (typeof ticket.stores === 'string') {
    try {
      JSON.parse(ticket.stores);
    } catch {
      fail('stores', ticket.stores, '卡券');
    }
  }
  if (present(ticket.useTime)) return TicketStatus.used;
  if (!present(ticket.expireTime)) return TicketStatus.usable;
  if (!present(ticket.sysTime)) fail('sysTime', ticket.sysTime, '卡券');
  return moment(ticket.sysTime, 'sysTime') > moment(ticket.expireTime, 'expireTime') ? TicketStatus.expired : TicketStatus.usable;
}

/** The balance as the tab writes it before "元": 0, 1.5, 12.34, 12. */
export function changeTotalText(answer: unknown): string {
  const count = isMap(answer) ? answer.count : undefined;
  if (!present(count)) return '0';
  const amount = readFen(count);
  if (amount === null) fail('count', count, '余额');
  return amountText(fen(amount), 'plain');
}

export class MineModel {
  nickName: string | null = null;
  iconUrl: string | null = null;
  changeTotal = '0';
  cardCount = 0;
  couponCount = 0;
  showTools = false;
  showReserveManage = false;
  /** Only the newest coupon chain writes its sum. */
  private readonly couponRuns = new Generation();

  constructor(
    private readonly services: MineServices,
    private readonly changed: () => void,
  ) {}

  /** Shows the stored account until the user info arrives. */
  load(): void {
    const a = this.services.account();
    this.nickName = a?.nickName ?? null;
    this.iconUrl = a?.iconUrl ?? null;
  }

  /** The letter of the avatar circle: the nickname's first character, none for an empty one. */
  get initial(): string {
    const n = this.nickName;
    if (n === null || n === '' || n === 'null') return '';
    return Array.from(n)[0];
  }

  /** Reloads everything; completes when the figures are in, the coupon chain's later steps aside. */
  async pullData(): Promise<void> {
    await this.loadAccount();
    await this.guarded(async () => {
      this.changeTotal = changeTotalText(await this.services.request.getChangeTotal({ loading: false }));
    });
    await this.startCouponChain();
    await this.guarded(async () => {
      const list = answerRows(await this.services.request.getCardList({ loading: false }));
      this.cardCount = list && list.length > 0 ? (await this.services.cardList(list)).length : 0;
    });
  }

  /** The tab is shown again: reloads only when the flag was raised. */
  resume(): Promise<void> | undefined {
    return this.services.takeStale() ? this.pullData() : undefined;
  }

  /** The coupon chain is abandoned: nothing it answers later is written. */
  dispose(): void {
    this.couponRuns.cancel();
  }

  private async guarded(step: () => Promise<void>): Promise<boolean> {
    try {
      await step();
      return true;
    } catch (e) {
      this.services.toast(e);
      return false;
    } finally {
      this.changed();
    }
  }

  /** User info and the two buttons, one failure ending the stage. */
  private async loadAccount(): Promise<void> {
    const r = this.services.request;
    await this.guarded(async () => {
      const info = await r.getUserInfo();
      this.nickName = info.nickName as string;
      this.iconUrl = textOf(info.iconUrl);
      if (rolesGrantTools(await r.getMyRoleList())) this.showTools = true;
      else if (positionsGrantTools(await r.getPostionRoleList())) this.showTools = true;
      this.showReserveManage = rolesGrantReserveManage(await r.getPrivateMyRoleList());
    });
  }

  /** Starts the chain coupons → tickets → limited rents; completes when its first step has. */
  private async startCouponChain(): Promise<void> {
    const current = this.couponRuns.next();
    const r = this.services.request;
    let coupons = 0;
    const first = await this.chainStep(current, async () => {
      const list = answerRows(await r.getCouponList({ loading: false }));
      coupons = list ? (await this.services.couponList(list)).length : 0;
    });
    if (!first) return;
    void (async () => {
      let tickets = 0;
      let rents = 0;
      const second = await this.chainStep(current, async () => {
        const list = answerRows(await r.getPersonTicketList());
        tickets = (list ?? []).filter((t) => ticketStatus(t) === TicketStatus.usable).length;
      });
      if (!second) return;
      const third = await this.chainStep(current, async () => {
        rents = (answerRows(await r.getLimitRentList()) ?? []).length;
      });
      if (!third) return;
      this.couponCount = coupons + tickets + rents;
      this.changed();
    })();
  }

  /** One step of the chain; false when it failed (toasted) or a newer chain has started. */
  private async chainStep(current: GenerationTicket, step: () => Promise<void>): Promise<boolean> {
    try {
      await step();
    } catch (e) {
      if (current()) this.services.toast(e);
      return false;
    }
    return current();
  }

  open(context: HxContext, target: MineTarget): void {
    this.services.open(context, target);
  }

  inviterClick(): void {
    this.services.wxMiniApp(INVITER_PAGE);
  }

  serviceClick(context: HxContext): void {
    this.services.customerService(context);
  }

  shareClick(context: HxContext): void {
    this.services.share(context);
  }

  toolsClick(context: HxContext): void {
    this.services.tools(context);
  }
}
