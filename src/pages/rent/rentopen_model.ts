// The rent application and renewal form, for a rent activity or a single car park's rent: the
// applicant, the car, the duration or effective date and the agreement. The bottom button's checks
// are the submission's (rentopen_submission.ts).

import type { HxContext, JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/data_util';
import { isMap } from '../../api/json_map';
import { TextEditingController } from '../../api/text_field';
import { amountText, readFen, type Fen } from '../../base/money';
import { submitAction, type SubmitAction } from '../../components/submit_action';
import { dateOf, isAfter, OpenTexts, submitRentOpen } from './rentopen_submission';
import { decimalOf, mapsOf, shownText } from '../../api/record_fields';
import type { PageArgsMap, PageName } from '../../api/page_open';

/**
 * Keeps the state behind the rent form and changes it as the user taps. The constructor settles
 * the kind of form from the arguments; `load` then fetches the cars and, for a single park, the
 * price, start date and month limit. An activity takes its prices from a list its opener left. Row
 * actions change fields and call `changed`, which makes the page redraw. The bottom button hands
 * the whole model to the submission, which reads the fields as they stand.
 */
const dataUtil = new DataUtil();

/** The form's arguments; absent values are none. */
export interface RentOpenArgs {
  /**
   * 1 selects the single-park form; null or another number gives the activity form.
   */
  pageType: number | null;
  /**
   * 1 means renewal, for either kind of form; null opens a new rent.
   */
  fromType: number | null;
  carNumber: string | null;
  areaId: string | null;
  areaName: string | null;
  timeStart: string | null;
  timeEnd: string | null;
  time: number | null;
  rentType: number | null;
  desc: string | null;
  rentMoney: string | null;
  month: number | null;
  startTime: string | null;
  warnType: number | null;
  title: string | null;
  serialNo: string | null;
  paramType: number | null;
  areaNames: string | null;
  enterpriseNames: string | null;
  hours: string | null;
  cashId: string | null;
  cashName: string | null;
  endTime: string | null;
  sysTime: string | null;
  userName: string | null;
  userAddr: string | null;
  userPhone: string | null;
  carNo: string | null;
  inviteCode: string | null;
}

export interface RentCar {
  carno: string;
  autoPay: unknown;
  carType: number;
}

export interface ModalAsk {
  title: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
}

export interface RentOpenServices {
  userId(): string;
  /** The logged-in account's phone; empty when logged out. */
  userPhone(): string;
  /** Today on the device clock, "yyyy-MM-dd". */
  today(): string;
  /** Takes the price entries the opener left, leaving an empty list. */
  takeRentList(): JsonMap[];
  getMyCarNoList(): Promise<unknown>;
  getRentParkDetail(params: JsonMap): Promise<unknown>;
  getCarIsArrears(params: JsonMap): Promise<unknown>;
  getIsJoinRent(params: JsonMap): Promise<unknown>;
  checkPhone(text: string): boolean;
  /** A dialog; true on confirm, false on cancel or a tap beside it. */
  ask(context: HxContext, o: ModalAsk): Promise<boolean>;
  /** The picker sheet over texts; the chosen index, none on cancel. */
  pick(context: HxContext, texts: string[]): Promise<number | null>;
  /** The effect sheet: 0 at once, 1 from the next day, 3 cancel. */
  chooseEffect(context: HxContext): Promise<number>;
  /** Opens a page; completes once it is shown, with its result to come when it closes. */
  showPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N]): Promise<{ closed: Promise<unknown> }>;
  finish(context: HxContext, result: JsonMap): void;
  openAgreement(context: HxContext): void;
  sendBuriedPoint(module: number, step: number): void;
  toast(message: unknown): void;
}

/** The cashier's name as the invite code shows it: all but the last character starred. */
export function maskedName(name: string): string {
  // Splitting by code point lets a character made of two UTF-16 units cost one star. Names below
  // two characters come back as they are, which also keeps `repeat` from throwing on -1 for an
  // empty name.
  const chars = Array.from(name);
  return chars.length < 2 ? name : '*'.repeat(chars.length - 1) + chars[chars.length - 1];
}

/** The effective date an effect choice sets: today or a later renewal base, plus a day from the next day. */
export function effectDate(choice: number, today: string, renewalBase: string): string {
  // With today the 10th and a base of the 20th, choice 0 gives the 20th and choice 1 the 21st. A
  // base on the 5th has passed, so the count starts from the 10th.
  const base = renewalBase !== '' && isAfter(renewalBase, today) ? renewalBase : today;
  return choice === 1 ? dataUtil.addDate(base, 1) : base;
}

/** A price in fen from the car-park detail as yuan text. */
const parkPrice = (v: unknown): string => amountText(readFen(v) ?? (0 as Fen), 'plain');

export class RentOpenModel {
  readonly singlePark: boolean;
  readonly renewal: boolean;
  readonly dayCard: boolean;
  readonly name = new TextEditingController();
  readonly address = new TextEditingController();
  readonly inviteCode = new TextEditingController();
  readonly phone = new TextEditingController();
  plate: string;
  cars: RentCar[] = [];
  /** 0 no bound car, 1 one, 2 more. */
  carCount = 0;
  carType = 0;
  /**
   * Yuan text: per month for a single park, per day for a day card, and for the whole chosen
   * duration on other cards. Empty until known.
   */
  price = '';
  monthCount = 0;
  maxMonths: number;
  startDate: string;
  /**
   * Days for a day card, months for other activity cards. The single-park form counts in
   * `monthCount` instead.
   */
  activityCount: number;
  maxDays = 0;
  durationItems: string[] = [];
  durationText = '';
  effective: string;
  readonly renewalBase: string;
  effect = 0;
  agreed = false;
  warnType: number;
  areaId: string;
  areaName: string | null;
  time: number;
  timeStart: string;
  timeEnd: string;
  desc: string;
  private entries: JsonMap[] = [];
  readonly submit: SubmitAction;

  constructor(
    private readonly services: RentOpenServices,
    private readonly changed: () => void,
    readonly args: RentOpenArgs,
  ) {
    this.submit = submitAction((m) => services.toast(m));
    this.singlePark = args.pageType === 1;
    this.renewal = args.fromType === 1;
    const activityRenewal = !this.singlePark && this.renewal;
    this.dayCard = !this.singlePark && args.rentType === 2;
    this.plate = (this.singlePark ? args.carNumber : activityRenewal ? args.carNo : null) ?? '';
    this.price = this.singlePark && this.renewal ? (args.rentMoney ?? '') : '';
    this.maxMonths = this.singlePark && this.renewal ? (args.month ?? 0) : 0;
    this.startDate = this.singlePark && this.renewal ? (args.startTime ?? '') : '';
    this.warnType = this.singlePark && this.renewal ? (args.warnType ?? 0) : 0;
    this.activityCount = this.dayCard ? 3 : 0;
    const today = services.today();
    // The empty date of a new day card makes the submission insist on a choice in the effect
    // sheet. Other new activity cards run from today. The single-park form uses `startDate`
    // instead.
    this.effective = activityRenewal ? (args.endTime ?? '') : this.singlePark || this.dayCard ? '' : today;
    this.renewalBase = activityRenewal ? (args.endTime ?? '') : '';
    this.areaId = args.areaId ?? '';
    this.areaName = args.areaName;
    this.time = args.time ?? 0;
    this.timeStart = args.timeStart ?? '';
    this.timeEnd = args.timeEnd ?? '';
    this.desc = args.desc ?? '';
    this.phone.text = activityRenewal ? (args.userPhone ?? '') : services.userPhone();
    if (activityRenewal) {
      this.name.text = args.userName ?? '';
      this.address.text = args.userAddr ?? '';
      this.inviteCode.text = args.inviteCode ?? '';
    } else if (!this.singlePark) {
      this.inviteCode.text = maskedName(args.cashName ?? '');
    }
    // Has to come after `dayCard` and `price` are set, because `takePrices` branches on the one
    // and may overwrite the other. A single-park form leaves the opener's list where it is.
    if (!this.singlePark) this.takePrices();
  }

  get title(): string {
    return this.renewal ? '月租续费' : '月租开通';
  }

  get verb(): string {
    return this.renewal ? '续费' : '办理';
  }

  get buttonText(): string {
    return !this.singlePark && this.renewal ? '确定续费' : '费用查询';
  }

  /** The car row's label and value. */
  get carRow(): { label: string; value: string; arrow: boolean } {
    // A renewal keeps the plain label even with no cars counted, since its plate comes from the
    // arguments. The arrow is dropped there because `chooseCar` does nothing on renewal.
    const noCar = !this.renewal && this.carCount === 0;
    const value = this.plate !== '' ? this.plate : this.carCount === 0 ? OpenTexts.noCar : OpenTexts.chooseCar;
    return { label: noCar ? OpenTexts.noCar : '开通车辆', value, arrow: !this.renewal };
  }

  /**
   * Taking the list empties it, so the entries are kept for `chooseDuration`. For a day card the
   * last entry sets the limit and daily price: count 30 with rent 5 allows up to 30 days at 5 yuan
   * each. Other cards add one duration text per entry, in list order.
   */
  private takePrices(): void {
    this.entries = this.services.takeRentList();
    for (const e of this.entries) {
      if (this.dayCard) {
        this.maxDays = decimalOf(e.count) ?? 0;
        this.price = shownText(e.rent);
      } else {
        this.durationItems.push(shownText(e.content));
      }
    }
  }

  async load(): Promise<void> {
    if (this.singlePark) {
      // The cars come first because the park request sends the plate, which `loadCars` may just
      // have filled in. A failed car request is toasted there and doesn't stop the park request.
      await this.loadCars();
      if (this.areaId !== '') await this.loadPark();
    } else if (!this.renewal) {
      await this.loadCars();
    }
  }

  private async loadCars(): Promise<void> {
    let cars: RentCar[];
    try {
      const answer = await this.services.getMyCarNoList();
      const list = mapsOf(answer);
      // A `sizeType` of 1 overrides the car's own type with 5, which the cap on selection turns
      // into 4.
      cars = list.map((c) => ({ carno: shownText(c.carno), autoPay: c.autoPay ?? null, carType: c.sizeType === 1 ? 5 : (decimalOf(c.carType) ?? 0) }));
    } catch (e) {
      this.services.toast(e);
      return;
    }
    this.cars = cars;
    // A plate already set is kept. Otherwise a single car is chosen at once, while two or more
    // leave it empty for the user to pick.
    if (this.plate === '') this.plate = cars.length === 1 ? cars[0].carno : '';
    this.carCount = Math.min(cars.length, 2);
    this.carType = cars.length > 0 ? Math.min(cars[0].carType, 4) : 0;
    this.changed();
  }

  private async loadPark(): Promise<void> {
    try {
      const a = await this.services.getRentParkDetail({ enterpriseId: this.areaId, carNo: this.plate, type: this.args.rentType });
      // An answer with no data keeps the values already there, such as a renewal's price and month
      // limit from the arguments.
      if (!isMap(a) || dataUtil.isEmpty(a)) return;
      this.areaId = shownText(a.areaId);
      this.areaName = a.areaName === undefined || a.areaName === null ? null : shownText(a.areaName);
      // A special amount wins unless it is missing or -1. With -1 and a rent amount of 30000 fen
      // the price is "300"; a special amount of 0 still wins.
      this.price = (decimalOf(a.specialAmount) ?? -1) !== -1 ? parkPrice(a.specialAmount) : parkPrice(a.rentAmount);
      this.maxMonths = decimalOf(a.months) ?? 0;
      this.startDate = dateOf(shownText(a.rentStart));
      this.warnType = decimalOf(a.warnType) ?? 0;
      this.time = decimalOf(a.time) ?? 0;
      this.timeStart = shownText(a.timeStart);
      this.timeEnd = shownText(a.timeEnd);
      this.desc = shownText(a.desc);
      this.changed();
    } catch (e) {
      this.services.toast(e);
    }
  }

  /** The car row. */
  async chooseCar(context: HxContext): Promise<void> {
    if (this.renewal) return;
    if (this.carCount === 0) {
      this.services.toast(OpenTexts.noCar);
      return;
    }
    if (this.cars.length === 0) return;
    const i = await this.services.pick(
      context,
      this.cars.map((c) => c.carno),
    );
    if (i === null) return;
    const car = this.cars[i];
    this.plate = car.carno;
    this.carType = Math.min(car.carType, 4);
    // Redraws with the new plate before the park detail is asked for again. That request sends the
    // plate, so the price and start date may change with the car.
    this.changed();
    if (this.singlePark && this.areaId !== '') await this.loadPark();
  }

  addMonth(): void {
    // With a limit of 12 the twelfth tap reaches 12 and the next one toasts. A new rent has a
    // limit of 0 until the park detail loads, so a tap before that toasts too.
    if (this.monthCount < this.maxMonths) this.monthCount += 1;
    else this.services.toast(`单次办理的最大时长不能超过${this.maxMonths}月`);
    this.changed();
  }

  subtractMonth(): void {
    if (this.monthCount > 0) this.monthCount -= 1;
    this.changed();
  }

  addDay(): void {
    if (this.activityCount < this.maxDays) this.activityCount += 1;
    else this.services.toast(`单次办理的最大时长不能超过${this.maxDays}天`);
    this.changed();
  }

  subtractDay(): void {
    if (this.activityCount > 0) this.activityCount -= 1;
    this.changed();
  }

  /** The duration row of cards other than the day card. */
  async chooseDuration(context: HxContext): Promise<void> {
    if (this.durationItems.length === 0) return;
    const i = await this.services.pick(context, this.durationItems);
    if (i === null) return;
    const text = this.durationItems[i];
    this.durationText = text;
    // Of two entries with the same text, the first is used. No match gives price "0" and count 0,
    // and the submission refuses that count.
    const entry = this.entries.find((e) => e.content === text);
    this.price = entry ? shownText(entry.rent) : '0';
    // An entry with count 3 and rent 300 sets three months for 300 in total: the submission
    // multiplies the price by 1 for these cards.
    this.activityCount = entry ? (decimalOf(entry.count) ?? 0) : 0;
    this.changed();
  }

  /** The effective-date row: the effect sheet, for a day card only. */
  async chooseEffect(context: HxContext): Promise<void> {
    if (!this.dayCard) return;
    this.menuConfirm(await this.services.chooseEffect(context));
  }

  menuConfirm(choice: number): void {
    // Drops the cancel choice 3, leaving the date and effect as they were.
    if (choice !== 0 && choice !== 1) return;
    this.effective = effectDate(choice, this.services.today(), this.renewal ? this.renewalBase : '');
    // Kept apart from the date because a day card that joins again gets a new start worked out
    // from the earlier rent, and choice 1 moves that start a day later.
    this.effect = choice;
    this.changed();
  }

  toggleAgreement(): void {
    this.agreed = !this.agreed;
    this.changed();
  }

  openAgreement(context: HxContext): void {
    this.services.openAgreement(context);
  }

  openArea(context: HxContext): void {
    const a = this.args;
    this.services
      .showPage(context, 'RentAreaPage', {
        enterpriseNames: a.enterpriseNames ?? '',
        areaNames: a.areaNames ?? '',
        rentType: a.rentType,
        hours: a.hours ?? '',
        pageType: 1,
      })
      .catch((e: unknown) => this.services.toast(e));
  }

  /** The bottom button: one run of the checks at a time. */
  tapBottom(context: HxContext): Promise<void> {
    return this.submit.run(() => submitRentOpen(this, this.services, context));
  }
}
