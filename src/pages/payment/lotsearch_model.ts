// The berth search of the self-recorded order: berths of one roadside service by number; a tapped
// row closes the page and hands the berth back.

import type { HxContext } from '../../api/api_type';
import { ListModel } from '../../components/list_model';
import { searchBerthsOf, type Berth } from './createorder_model';

export const LotSearchTexts = {
  hint: '请输车位编号',
  search: '搜索',
  empty: '请输入车位编号',
  none: '暂无数据',
  free: '空闲',
} as const;

/** The longest berth number that can be typed. */
export const BERTH_NUMBER_MAX = 20;

export interface LotSearchServices {
  getParkLotList(a: { name: string; parklotId: string }): Promise<unknown>;
  toast(message: unknown): void;
  finish(context: HxContext, result: Berth): void;
}

export class LotSearchModel {
  searchResults: Berth[] = [];
  /** The rows the list shows: the last search's, reloaded by nothing but a search. */
  readonly list = new ListModel<Berth>({ all: async () => this.searchResults });

  constructor(
    private readonly s: LotSearchServices,
    readonly rosideUrl: string,
  ) {}

  /** Searches the typed text as it stands (no trimming). */
  async _searchClick(text: string): Promise<void> {
    if (text === '') {
      this.s.toast(LotSearchTexts.empty);
      return;
    }
    let found: Berth[];
    try {
      found = searchBerthsOf(await this.s.getParkLotList({ name: this.rosideUrl, parklotId: text }));
    } catch (e) {
      this.s.toast(e);
      return;
    }
    if (found.length === 0) this.s.toast(LotSearchTexts.none);
    this.searchResults = found;
    await this.list.refresh();
  }

  /** The clear icon: no request. */
  async clear(): Promise<void> {
    this.searchResults = [];
    await this.list.refresh();
  }

  rowClick(context: HxContext, berth: Berth): void {
    this.s.finish(context, berth);
  }
}
