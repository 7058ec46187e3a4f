// A shop near a point, from the shop gateway's list `dianpingStoreModelList`: each entry read
// strictly, every field of the wrong kind failing the whole entry (and its list's load).

import type { JsonMap } from '../../api/api_type';
import { number, optText, recordOf } from '../../api/record_fields';

export class HxNearMallItem {
  openshopid: string | null = null;
  name: string | null = null;
  private _address: string | null = null;
  categories: string | null = '';
  city: string | null = '';
  avgRating = 0;
  /** Average spend per person in yuan, whole or not. */
  avgPrice = 0;
  photoUrl: string | null = null;
  taste = 0;
  decoration = 0;
  service = 0;
  ugcCount = 0;

  get address(): string | null {
    return this._address;
  }

  /**
   * The record of one entry. A text field takes a text or null, a number field any JSON number
   * (4 and 4.0 read alike); a number absent or null, or a value of another kind, fails.
   * "phone", "branchName", "businessUrl" and "createDate" are checked and not kept.
   */
  static from(entry: unknown): HxNearMallItem {
    const r: JsonMap = recordOf(entry, 'dianpingStoreModelList');
    const item = new HxNearMallItem();
    item.openshopid = optText(r, 'openshopid');
    item.name = optText(r, 'name');
    optText(r, 'phone');
    optText(r, 'branchName');
    item._address = optText(r, 'address');
    item.categories = optText(r, 'categories');
    item.city = optText(r, 'city');
    item.avgRating = number(r, 'avgRating');
    item.avgPrice = number(r, 'avgPrice');
    item.photoUrl = optText(r, 'photoUrl');
    item.taste = number(r, 'taste');
    item.decoration = number(r, 'decoration');
    item.service = number(r, 'service');
    item.ugcCount = number(r, 'ugcCount');
    optText(r, 'businessUrl');
    optText(r, 'createDate');
    return item;
  }
}
