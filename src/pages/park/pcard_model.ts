// "停车卡": the user's cards, usable ones shown, the rest behind "查看更多"; deleting an unusable
// card; the detail, the purchase records and the cards on sale.

import type { HxContext, JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { mapOf, mapsOf } from '../../api/record_fields';
import { ListModel } from '../../components/list_model';
import { byStatus, CardTexts, splitCards } from './pcard_rules';
import type { CardServices } from './pcard_services';

/** A row of the list: a card, or the last row, "查看更多" while cards are held back. */
export type PCardRow = { card: JsonMap } | { moreText: string };

export class PCardModel {
  private held: JsonMap[] = [];
  private shown: JsonMap[] = [];
  /** The next load shows every card without asking the server. */
  private revealing = false;
  readonly list: ListModel<PCardRow>;

  constructor(private readonly s: CardServices) {
    this.list = new ListModel<PCardRow>({ all: () => this.load() });
  }

  private rows(): PCardRow[] {
    if (this.shown.length === 0) return [];
    return [...this.shown.map((card) => ({ card })), { moreText: this.held.length > 0 ? CardTexts.more : '' }];
  }

  private async load(): Promise<PCardRow[]> {
    if (this.revealing) {
      this.revealing = false;
      this.shown = byStatus([...this.shown, ...this.held]);
      this.held = [];
      return this.rows();
    }
    const answer = await this.s.request.getCardList({ loading: true });
    const list = mapsOf(mapOf(answer)?.list);
    const { shown, held } = splitCards(list.length > 0 ? await this.s.cardList(list) : []);
    this.shown = shown;
    this.held = held;
    return this.rows();
  }

  reload(): Promise<void> {
    return this.list.refresh();
  }

  /** "查看更多": every card, usable first; nothing once they are all shown. */
  showMore(): Promise<void> {
    if (this.held.length === 0) return Promise.resolve();
    this.revealing = true;
    return this.list.refresh();
  }

  /** Only a card that can no longer be used can be swiped away. */
  canDelete(card: JsonMap): boolean {
    return card.status !== 0;
  }

  async remove(context: HxContext, card: JsonMap): Promise<void> {
    if (!(await this.s.confirm(context, CardTexts.deleteAsk))) return;
    try {
      await this.s.request.deleteCard({ cardId: card.cardId as string });
    } catch (e) {
      this.s.toast(e);
      return;
    }
    this.s.toast(CardTexts.deleted);
    await this.reload();
  }

  async openDetail(context: HxContext, card: JsonMap): Promise<void> {
    await this.s.open(context, 'PCardDetailPage', { card }).catch((e: unknown) => this.s.toast(e));
    await this.reload();
  }

  async buy(context: HxContext): Promise<void> {
    const result = await this.s.open(context, 'PCardListPage', { userId: '', userName: '' }).catch((e: unknown) => this.s.toast(e));
    if (isMap(result) && result.isFinish === true) {
      this.s.raiseMineStale();
      await this.reload();
    }
  }

  records(context: HxContext): void {
    this.s.web(context, 'ParkCardRecord', { pageType: 1 }).catch((e: unknown) => this.s.toast(e));
  }
}
