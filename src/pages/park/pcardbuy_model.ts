// One card offer and its purchase, or joining a group buy: the password-free question, the pay
// sheet, the server check and the paying request; a car-bound offer goes to the car binding first.

import type { HxContext, HxPayType, JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import type { Fen } from '../../base/money';
import { CardTexts, chargeFen, groupBuyOf, groupJoinFen, isNotEmpty, roadsideRefusal } from './pcard_rules';
import { checkCharge } from '../../handler/pay_guard';
import type { CardServices } from './pcard_services';

export const GROUP_MODE = 3;

export interface BuyArgs {
  offer: JsonMap | null;
  recordId: string;
  mode: number;
  cashId: string;
  cashName: string;
}

/** The server check of a purchase: true when it may go on; a refusal is its dialog or toast. */
export async function checkPurchase(s: CardServices, context: HxContext, body: JsonMap): Promise<boolean> {
  try {
    await s.request.checkCardToBuy({ params: body });
    return true;
  } catch (e) {
    const text = roadsideRefusal(e);
    if (text === null) s.toast(e);
    else void s.alert(context, text, null);
    return false;
  }
}

/** The paying request: true once paid; a failure (a refusal, a cancelled or failed payment) is its toast. */
export async function payCard(s: CardServices, body: JsonMap, payType: HxPayType, mode: number): Promise<boolean> {
  try {
    await s.request.buyCard({ params: body, payType, mode });
    return true;
  } catch (e) {
    s.toast(e);
    return false;
  }
}

export class PCardBuyModel {
  card: JsonMap;
  group: JsonMap = {};

  constructor(
    private readonly s: CardServices,
    readonly args: BuyArgs,
    private readonly changed: () => void,
  ) {
    this.card = { ...(args.offer ?? {}) };
  }

  get isGroup(): boolean {
    return this.args.mode === GROUP_MODE;
  }

  async pullData(): Promise<void> {
    if (this.args.recordId !== '') {
      await this.loadGroup();
      return;
    }
    try {
      const desc = await this.s.request.getCardDesc({ optionId: this.card.optionId as string });
      this.card.cardDesc = desc === null || desc === undefined ? CardTexts.noDesc : String(desc);
    } catch (e) {
      this.s.toast(e);
    }
    this.changed();
    await this.loadService();
  }

  private async loadService(): Promise<void> {
    try {
      const detail = await this.s.request.getCardServiceDetail({ optionId: this.card.optionId as string });
      this.card.cardService = isMap(detail) ? (detail.desc ?? null) : null;
    } catch (e) {
      this.s.toast(e);
    }
    this.changed();
  }

  private async loadGroup(): Promise<void> {
    try {
      const answer = await this.s.request.getCardGroupDetail({ recordId: this.args.recordId });
      const now = this.s.now();
      const { card, group } = groupBuyOf(answer, (deadline) => deadline !== null && this.s.passed(now, deadline));
      this.card = card;
      this.group = group;
      this.changed();
      if (card.optionId !== null && card.optionId !== undefined) void this.loadService();
    } catch (e) {
      this.s.toast(e);
    }
  }

  /** The price the sheet shows in whole fen: the offer's, or the group rule's price of a group buy. */
  private price(): Fen {
    return chargeFen(this.card);
  }

  /** What a paying body sends: the offer's price, or for a group buy the card's face value at the group's discount. */
  private paySum(): Fen {
    return this.isGroup ? groupJoinFen(this.card, this.group) : this.price();
  }

  /** The paying parameters that the car binding takes over. */
  buyParams(): JsonMap {
    return this.isGroup
      ? { paySum: String(this.paySum()), recordId: this.args.recordId }
      : { paySum: String(this.paySum()), optionId: this.card.optionId ?? null };
  }

  purchaseBody(code: number, isAuth: boolean): JsonMap {
    const body: JsonMap = { type: code, carNos: '' };
    if (this.isGroup) return { ...body, paySum: this.paySum(), recordId: this.args.recordId };
    Object.assign(body, { paySum: String(this.price()), optionId: this.card.optionId ?? null, mode: isAuth ? 1 : 0 });
    if (isNotEmpty(this.args.cashId) && isNotEmpty(this.args.cashName)) Object.assign(body, { cashId: this.args.cashId, cashName: this.args.cashName });
    return body;
  }

  /** "立即购买". */
  async buy(context: HxContext): Promise<void> {
    const s = this.s;
    if (Number(this.card.carLimit) === 1) {
      const result = await s.payOnce(context, () =>
        s.open(context, 'PCardOpenPage', { cardOffer: this.card, buyParams: this.buyParams(), openMode: this.isGroup ? GROUP_MODE : 1 }),
      );
      if (isMap(result)) s.finish(context, { isFinish: true });
      return;
    }
    const paid = await s
      .payOnce(context, async () => {
        const isAuth = this.isGroup ? false : await s.question(context, CardTexts.authAsk);
        const amount = this.price();
        const payType = await s.payMenu(context, amount);
        if (payType === null) return null;
        const code = s.payCode(payType) ?? 0;
        const body = this.purchaseBody(code, isAuth);
        checkCharge({ shown: amount, charged: [body.paySum] });
        if (
          !this.isGroup &&
          !(await checkPurchase(s, context, { type: code, paySum: String(amount), optionId: this.card.optionId ?? null, mode: isAuth ? 1 : 0 }))
        )
          return null;
        return (await payCard(s, body, payType, this.args.mode)) ? { isAuth } : null;
      })
      .catch((e: unknown) => void s.toast(e));
    if (!paid) return;
    if (this.isGroup) {
      s.web(context, 'ParkCardGroupDetail', { recordId: this.args.recordId }, { replace: true }).catch((e: unknown) => s.toast(e));
    } else if (!paid.isAuth) {
      s.finish(context, { isFinish: true });
    } else {
      const result = await s.open(context, 'PCardOpenPage', { cardOffer: this.card }).catch((e: unknown) => s.toast(e));
      if (isMap(result) && result.isFinish === true) s.finish(context, { isFinish: true });
    }
  }

  notice(context: HxContext, type: 2 | 4): void {
    this.s.web(context, 'Notice', { type }).catch((e: unknown) => this.s.toast(e));
  }
}
