// The value types shared across the app, and the page framework of the engine under its usual name.

export type { ModelHooks, PageModel } from './engine/page';
export { HxContext, HxPage, HxRouteObserver, HxModelState, HxState, hxRouteObserver, pageModelHooks } from './engine/page';
export { HxVerifyData } from './engine/engine_data';

/** One position report of the device. */
export class HxLocation {
  /**
   * Both coordinates start as undefined, the mark for "not given yet"; 0 is a real coordinate and
   * so couldn't serve as that mark.
   */
  private _latitude: number | undefined;
  private _longitude: number | undefined;
  province: string | null = null;
  city: string | null = null;
  district: string | null = null;
  address: string | null = null;

  get latitude(): number {
    if (this._latitude === undefined) throw new Error('latitude is not set');
    return this._latitude;
  }
  /**
   * Takes one assignment only: a second one throws even for the same value, so a new position
   * needs a new object.
   */
  set latitude(v: number) {
    if (this._latitude !== undefined) throw new Error('latitude is already set');
    this._latitude = v;
  }
  get longitude(): number {
    if (this._longitude === undefined) throw new Error('longitude is not set');
    return this._longitude;
  }
  set longitude(v: number) {
    if (this._longitude !== undefined) throw new Error('longitude is already set');
    this._longitude = v;
  }

  /**
   * Reads through the getters, so it throws while either coordinate is unset. Coordinates turn
   * into text (31.5 gives "31.5"), while unknown place names stay null.
   */
  toMap(): Record<string, string | null> {
    return {
      latitude: String(this.latitude),
      longitude: String(this.longitude),
      province: this.province,
      city: this.city,
      district: this.district,
      address: this.address,
    };
  }

  /**
   * Fails as `toMap` does, so putting a half-filled location into a message throws.
   */
  toString(): string {
    return JSON.stringify(this.toMap());
  }
}

/** Ways to pay; the server's numbers come from AppCache.getPayType. */
export enum HxPayType {
  money = 'money',
  card = 'card',
  wechat = 'wechat',
  ali = 'ali',
  unionPay = 'unionPay',
}

/**
 * Written out by hand: a member added to the enum doesn't show up here until it is added to this
 * list too.
 */
export const hxPayTypes: readonly HxPayType[] = [HxPayType.money, HxPayType.card, HxPayType.wechat, HxPayType.ali, HxPayType.unionPay];

export enum HxShareType {
  wechatFriend = 'wechatFriend',
  wechatCycle = 'wechatCycle',
}

/**
 * Joins the two names, so 'HxPayType' and 'ali' give "HxPayType.ali"; `member` is any string and
 * isn't checked against the enum.
 */
export function enumText(enumName: 'HxPayType' | 'HxShareType', member: string): string {
  return `${enumName}.${member}`;
}

/** Absolute placement in a stack, in rpx. */
export interface HxPosition {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export type JsonMap = { [key: string]: unknown };
