// Binding a card to one of the user's cars: after a password-free purchase (mode 0, a
// confirmation), or before paying a car-bound offer (1) or group share (3).

import type { HxContext, JsonMap } from '../../api/api_type';
import { purchasePlateColour } from '../../request/plate_colour';
import { checkPurchase, GROUP_MODE, payCard } from './pcardbuy_model';
import { carRecords, CardTexts, chargeFen, type CarRecord } from './pcard_rules';
import { checkCharge } from '../../handler/pay_guard';
import type { CardServices } from './pcard_services';

/** The user's cars, as the binding pages list them; none (after a toast) when they cannot be loaded. */
export async function loadCars(s: CardServices): Promise<CarRecord[] | null> {
  try {
    return carRecords(await s.request.getMyCarNoList({ loading: true }));
  } catch (e) {
    s.toast(e);
    // Null is kept apart from an empty array: on null the callers leave their present cars alone,
    // whereas an empty array replaces them.
    return null;
  }
}

export class PCardOpenModel {
  carList: CarRecord[] = [];
  selectedCar: CarRecord | null = null;

  constructor(
    private readonly s: CardServices,
    readonly cardOffer: JsonMap,
    readonly buyParams: JsonMap,
    readonly openMode: number,
    private readonly changed: () => void,
  ) {}

  get bought(): boolean {
    // True for mode 0; modes 1 and 3 still have a payment ahead.
    return this.openMode < 1;
  }

  async pullData(): Promise<void> {
    const cars = await loadCars(this.s);
    if (cars === null) return;
    this.carList = cars;
    this.changed();
  }

  select(car: CarRecord): void {
    // After a purchase the cars are only shown, and `confirm` reads no selection.
    if (this.bought) return;
    this.selectedCar = car;
    this.changed();
  }

  isSelected(car: CarRecord): boolean {
    // Compared by plate rather than by object, so the choice survives a pull that replaces
    // `carList`.
    return this.selectedCar !== null && this.selectedCar.carno === car.carno;
  }

  /** "确定". */
  async confirm(context: HxContext): Promise<void> {
    const s = this.s;
    if (this.bought) {
      s.finish(context, { isFinish: true });
      return;
    }
    const car = this.selectedCar;
    if (car === null) {
      s.toast(CardTexts.chooseCar);
      return;
    }
    const group = this.openMode === GROUP_MODE;
    // Resolves to a falsy value when the menu is closed, the purchase check refuses, the payment
    // fails or an error was toasted; the page then stays open for another try.
    const paid = await s
      .payOnce(context, async () => {
        const amount = chargeFen(this.cardOffer);
        const payType = await s.payMenu(context, amount);
        if (payType === null) return false;
        const code = s.payCode(payType) ?? 0;
        const p = this.buyParams;
        // A group share is identified by `recordId`, a single offer by `optionId`; the sum comes
        // from `buyParams` in both.
        const body: JsonMap = group
          ? { type: code, paySum: p.paySum ?? null, recordId: p.recordId ?? null }
          : { type: code, paySum: p.paySum ?? null, optionId: p.optionId ?? null };
        Object.assign(body, { carNos: car.carno, carType: purchasePlateColour(car.carType) });
        // Compares the amount shown in the menu with the sum about to be sent. Its result is not
        // used, so it can stop the payment only by throwing, and it must stay ahead of
        // `checkPurchase` and `payCard`.
        checkCharge({ shown: amount, charged: [body.paySum] });
        // Single offers only; a refusal counts as not paid.
        if (!group && !(await checkPurchase(s, context, { type: code, paySum: p.paySum ?? null, optionId: p.optionId ?? null, mode: 1 }))) return false;
        return payCard(s, body, payType, this.openMode);
      })
      .catch((e: unknown) => void s.toast(e));
    if (!paid) return;
    // `replace` puts the group page in place of this one, so going back does not return to a paid
    // form.
    if (group) s.web(context, 'ParkCardGroupDetail', { recordId: this.buyParams.recordId ?? null }, { replace: true }).catch((e: unknown) => s.toast(e));
    else s.finish(context, { isFinish: true });
  }
}
