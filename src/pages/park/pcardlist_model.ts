// "购买停车卡": the offers on sale, one operator's when opened from a collector's code; an
// unbound area asks for one first.

import type { HxContext, JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { ListModel } from '../../components/list_model';
import { CardTexts, isNotEmpty, offerRows } from './pcard_rules';
import type { CardServices } from './pcard_services';

export class PCardListModel {
  readonly list: ListModel<JsonMap>;
  private context: HxContext | null = null;

  constructor(
    private readonly s: CardServices,
    readonly cashId: string,
    readonly cashName: string,
    readonly bussinessId: string,
  ) {
    // The list model calls back into `load` for its rows, so a refresh always uses the current
    // `filter`.
    this.list = new ListModel<JsonMap>({ all: () => this.load() });
  }

  attach(context: HxContext): void {
    this.context = context;
  }

  filter(): JsonMap {
    // One page of up to 1000 offers is requested, as `load` does no further paging.
    const params: JsonMap = { page: 1, pageSize: 1000, check: 2, status: 2, participators: 0, buyType: 1, close: 1 };
    if (isNotEmpty(this.bussinessId)) params.bussinessId = this.bussinessId;
    return params;
  }

  private async load(): Promise<readonly JsonMap[]> {
    try {
      return offerRows(await this.s.request.getBuyCardList({ params: this.filter() }));
    } catch (e) {
      // An unbound area is recognised by the message text alone. Other errors, or this one before
      // `attach` has run, go on to the list model.
      if (!(e instanceof Error && e.message.includes('选择城市')) || !this.context) throw e;
      // Not awaited: the dialog may end in `list.refresh()`, which calls `load` again, so this
      // load has to return first.
      void this.askArea(this.context);
      // Keeps the rows already on screen while the dialog is open.
      return this.list.state.rows;
    }
  }

  private async askArea(context: HxContext): Promise<void> {
    if (!(await this.s.alert(context, CardTexts.areaText, CardTexts.areaTitle))) return;
    const result = await this.s.open(context, 'SetupCityPage', {}).catch((e: unknown) => this.s.toast(e));
    // Without a `cityInfo` nothing is reloaded, as a new load could only raise the same dialog
    // again.
    if (isMap(result) && result.cityInfo !== null && result.cityInfo !== undefined) await this.list.refresh();
  }

  async buy(context: HxContext, offer: JsonMap): Promise<void> {
    const result = await this.s.open(context, 'PCardBuyPage', { offer, cashId: this.cashId, cashName: this.cashName }).catch((e: unknown) => this.s.toast(e));
    if (isMap(result) && result.isFinish === true) this.s.finish(context, { isFinish: true });
  }
}
