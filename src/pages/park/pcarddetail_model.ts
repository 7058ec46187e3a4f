// "停车卡详情": one card's face, scope and description; the password-free authorisation.

import type { HxContext, JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { CardTexts, isNotEmpty } from './pcard_rules';
import type { CardServices } from './pcard_services';

export class PCardDetailModel {
  readonly card: JsonMap;

  constructor(
    private readonly s: CardServices,
    card: JsonMap,
    private readonly changed: () => void,
  ) {
    // Shallow copy, so the later writes to `cardDes` and `carNos` stay on this page and do not
    // alter the opener's record.
    this.card = { ...card };
  }

  get scope(): string {
    // Only null or undefined means everywhere; an empty string is shown as it stands.
    return this.card.linkNames === null || this.card.linkNames === undefined ? CardTexts.everywhere : String(this.card.linkNames);
  }

  /** "去授权免密支付" while the card is not disabled and pays for no car without a password. */
  get canAuthorise(): boolean {
    return this.card.status !== 1 && !isNotEmpty(this.card.carNos);
  }

  async pullData(): Promise<void> {
    try {
      const desc = await this.s.request.getCardDesc({ optionId: this.card.optionId as string });
      this.card.cardDes = desc === null || desc === undefined ? CardTexts.noDesc : String(desc);
    } catch (e) {
      this.s.toast(e);
    }
    // Reached after a failed request too, since the catch only toasts; the page then redraws with
    // the description it had.
    this.changed();
  }

  async authorise(context: HxContext): Promise<void> {
    const result = await this.s.open(context, 'PCardSetPage', { cardRecord: this.card }).catch((e: unknown) => this.s.toast(e));
    if (!isMap(result)) return;
    // `PCardSetModel` answers `{ carNo }`, with '' when its page is left by the back button before
    // an authorisation; the stored value feeds `canAuthorise` at the next redraw.
    this.card.carNos = result.carNo ?? '';
    this.changed();
  }

  usage(context: HxContext): void {
    this.s.web(context, 'ParkCardRecord', { pageType: 2, cardId: this.card.cardId ?? null }).catch((e: unknown) => this.s.toast(e));
  }
}
