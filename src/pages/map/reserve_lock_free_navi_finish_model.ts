// The arrival page of a reservation without a lock: the shops near the destination, loaded once.

import { isMap } from '../../api/json_map';
import { HxNearMallItem } from './nearmall_data';

/**
 * The model asks for no second page, so shops beyond this size would not be shown.
 */
export const SHOP_PAGE_SIZE = 10000;

export interface ArrivalServices {
  request: { getNearMallList(a: { latitude: number; longitude: number; pageSize: number }): Promise<unknown> };
  toast(message: unknown): void;
}

export class ArrivalModel {
  shops: HxNearMallItem[] = [];

  constructor(
    readonly latitude: number,
    readonly longitude: number,
    private readonly s: ArrivalServices,
    private readonly changed: () => void,
  ) {}

  /**
   * The list is replaced only once an answer has arrived, so a failed request keeps the earlier
   * shops and just passes the error to `toast`. An answer without a list array empties it and
   * still calls `changed`.
   */
  async onPullData(): Promise<void> {
    try {
      const data = await this.s.request.getNearMallList({ latitude: this.latitude, longitude: this.longitude, pageSize: SHOP_PAGE_SIZE });
      const list: unknown = isMap(data) ? data.dianpingStoreModelList : null;
      this.shops = Array.isArray(list) ? list.map((e) => HxNearMallItem.from(e)) : [];
      this.changed();
    } catch (e) {
      this.s.toast(e);
    }
  }
}
