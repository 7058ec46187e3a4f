// The voucher detail "兑换券详情": a card ticket of the user with its validity, stores and
// instructions, and the redemption code a store scans ("核销二维码").

import { fromBase64 } from '../../api/engine/channel_codec';
import { isMap } from '../../api/json_map';
import { RecordFieldError, present, shownText } from '../../api/record_fields';
import type { Request } from '../../request/request';

export const DetailTexts = {
  voucherTitle: '兑换券详情',
  couponTitle: '优惠券详情',
  empty: '暂无数据',
  longTerm: '长期有效',
  noStores: '暂无相关门店信息',
  noDesc: '暂无说明 ',
  qrTitle: '核销二维码',
} as const;

/** The ticket's state: 0 usable, 1 used, 2 expired. */
export type TicketStatus = 0 | 1 | 2;

export const STATUS_TEXT: Readonly<Record<TicketStatus, string>> = { 0: '立即使用', 1: '已使用', 2: '已失效' };

export interface Store {
  name: string;
  address: string;
}

export interface TicketDetail {
  count: unknown;
  desc: unknown;
  expireTime: string;
  name: unknown;
  ownerId: unknown;
  serviceId: unknown;
  stores: Store[];
  sysTime: unknown;
  ticketId: unknown;
  total: unknown;
  chargeUrl: string;
  useTime: unknown;
  status: TicketStatus;
}

/**
 * Used once redeemed; else usable without an end, or while the end is not earlier than the server's
 * time (`notBefore(first, second)`: second not earlier than first); expired otherwise.
 */
export function ticketStatus(answer: Readonly<Record<string, unknown>>, notBefore: (first: string, second: string) => boolean): TicketStatus {
  if (present(answer.useTime)) return 1;
  if (!present(answer.expireTime)) return 0;
  return notBefore(shownText(answer.sysTime), shownText(answer.expireTime)) ? 0 : 2;
}

/** The stores of the answer's JSON text; none when it has none. Fails on a text that is not a list. */
export function storesOf(v: unknown): Store[] {
  if (!present(v) || v === '') return [];
  let list: unknown = v;
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v);
    } catch {
      list = null;
    }
  }
  if (!Array.isArray(list)) throw new RecordFieldError('stores', v, '优惠券');
  return list.filter(isMap).map((s) => ({ name: shownText(s.name), address: shownText(s.address) }));
}

const SIGNATURES: readonly (readonly number[])[] = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // WebP (RIFF)
];

/** The picture bytes of a base64 code; none for a text that is not a picture (nothing is drawn). */
export function codeImage(base64: string): Uint8Array | null {
  let bytes: Uint8Array;
  try {
    bytes = fromBase64(base64.replace(/^data:[^,]*,/, '').trim());
  } catch {
    return null;
  }
  return SIGNATURES.some((sig) => sig.every((b, i) => bytes[i] === b)) ? bytes : null;
}

export interface CouponDetailServices {
  readonly request: Pick<Request, 'getPersonTicketDetail' | 'createCardTicketQR'>;
  toast(message: unknown): void;
  /** `DataUtil.compareTime`: second not earlier than first; fails on an unparsable time. */
  compareTime(first: string, second: string): boolean;
}

export class CouponDetailModel {
  detail: TicketDetail | null = null;
  /** The code's picture, made once per loaded detail. */
  qrImage: Uint8Array | null = null;

  constructor(
    private readonly s: CouponDetailServices,
    readonly ticketId: string,
    readonly detailType: number,
    private readonly redraw: () => void,
  ) {}

  get title(): string {
    return this.detailType === 1 ? DetailTexts.voucherTitle : DetailTexts.couponTitle;
  }

  async load(): Promise<void> {
    if (this.detailType !== 1) return;
    try {
      const answer = await this.s.request.getPersonTicketDetail({ ticketId: this.ticketId });
      if (!isMap(answer)) {
        this.detail = null;
      } else {
        // In the order the record is built: the stores, the code, then the state.
        const stores = storesOf(answer.stores);
        const chargeUrl = await this.chargeQrData();
        const status = ticketStatus(answer, (a, b) => this.s.compareTime(a, b));
        this.detail = {
          count: answer.count ?? null,
          desc: answer.desc ?? null,
          expireTime: present(answer.expireTime) ? shownText(answer.expireTime) : DetailTexts.longTerm,
          name: answer.name ?? null,
          ownerId: answer.ownerId ?? null,
          serviceId: answer.serviceId ?? null,
          stores,
          sysTime: answer.sysTime ?? null,
          ticketId: answer.ticketId ?? null,
          total: answer.total ?? null,
          chargeUrl,
          useTime: answer.useTime ?? null,
          status,
        };
        this.qrImage = codeImage(chargeUrl);
      }
      this.redraw();
    } catch (e) {
      this.s.toast(e);
    }
  }

  /** The code's base64 text; the empty text (after a toast) when it cannot be had. */
  async chargeQrData(): Promise<string> {
    try {
      const answer = await this.s.request.createCardTicketQR({ ticketId: this.ticketId });
      if (typeof answer !== 'string') throw new RecordFieldError('data', answer, '二维码');
      return answer;
    } catch (e) {
      this.s.toast(e);
      return '';
    }
  }

  /** Only a usable ticket opens its code. */
  get canUse(): boolean {
    return this.detail?.status === 0;
  }
}
