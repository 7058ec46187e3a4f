// Authorising one car to pay from a card without a password, and its confirmation.

import type { HxContext, JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { bindPlateColour } from '../../request/plate_colour';
import { CardTexts, type CarRecord } from './pcard_rules';
import { loadCars } from './pcardopen_model';
import type { CardServices } from './pcard_services';
import { textOf } from '../../api/record_fields';

export class PCardSetModel {
  carList: CarRecord[] = [];
  selectedCar: CarRecord | null = null;
  agreed = false;
  /**
   * Stays empty until the success page has answered; `back` returns it as it is.
   */
  authorisedCarNo = '';

  constructor(
    private readonly s: CardServices,
    readonly cardRecord: JsonMap,
    private readonly changed: () => void,
  ) {}

  async pullData(): Promise<void> {
    const cars = await loadCars(this.s);
    if (cars === null) return;
    this.carList = cars;
    this.changed();
  }

  select(car: CarRecord): void {
    this.selectedCar = car;
    this.changed();
  }

  isSelected(car: CarRecord): boolean {
    return this.selectedCar !== null && this.selectedCar.carno === car.carno;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.changed();
  }

  /** The dialog's "同意": the box is ticked, nothing is sent. */
  agree(): void {
    this.agreed = true;
    this.changed();
  }

  body(car: CarRecord): JsonMap {
    const { phone, userId } = this.s.account();
    // Uses `bindPlateColour`, not the purchase conversion of `PCardOpenModel`; the two serve
    // different requests and should not be swapped. The plural keys each carry a single value
    // here.
    return { carNo: car.carno, carType: bindPlateColour(car.carType).carType, cardIds: this.cardRecord.cardId ?? null, phones: phone, userIds: userId };
  }

  /** "确定授权"; `askAgreement` shows the agreement dialog while the box is not ticked. */
  async authorise(context: HxContext, askAgreement: () => void): Promise<void> {
    const s = this.s;
    const car = this.selectedCar;
    if (car === null) {
      s.toast(CardTexts.chooseAuthCar);
      return;
    }
    // Checked after the car, so the dialog appears only once a car is chosen. `agree` merely ticks
    // the box, and the user has to press the button again to send.
    if (!this.agreed) {
      askAgreement();
      return;
    }
    const sent = await s.payOnce(context, async () => {
      try {
        await s.request.autoCardPay({ params: this.body(car) });
        return true;
      } catch (e) {
        // Caught inside the `payOnce` callback, so a refused request yields false and the page
        // stays open with its selection.
        s.toast(e);
        return false;
      }
    });
    if (!sent) return;
    // The success page gets a copy of the car, not the record held in `carList`.
    const result = await s.open(context, 'PCardSetSuccessPage', { cardRecord: this.cardRecord, authorisedCar: { ...car } }).catch((e: unknown) => s.toast(e));
    if (!isMap(result)) return;
    // A missing plate becomes '', keeping the field a string.
    this.authorisedCarNo = textOf(result.carNo) ?? '';
    this.changed();
    // Hands the plate to the opener; `PCardDetailModel.authorise` writes it into `carNos`, which
    // decides whether its button is still offered.
    s.finish(context, { carNo: this.authorisedCarNo });
  }

  back(context: HxContext): void {
    // Answers with a map even when nothing was authorised, and the opener then stores ''.
    this.s.finish(context, { carNo: this.authorisedCarNo });
  }

  notice(context: HxContext): void {
    this.s.web(context, 'Notice', { type: 2 }, { withoutAccount: true }).catch((e: unknown) => this.s.toast(e));
  }
}
