// The arrears page "未缴费补缴" / "补缴明细": loads the unpaid roadside orders of all the user's cars or
// of one car, groups them by operator, keeps the ticked ones' totals, hands the choice to the opener
// (type 2) or puts the arrears off (type 1), and in type 0 pays the ticked orders of one operator.

import { HxPayType, type HxContext, type JsonMap } from '../../api/api_type';
import { NetworkError } from '../../api/engine/errors';
import { Generation } from '../../api/generation';
import { isMap } from '../../api/json_map';
import { fen, type Fen } from '../../base/money';
import { ListModel } from '../../components/list_model';
import { checkCharge } from '../../handler/pay_guard';
import {
  ArrearsTexts,
  arrearsChannels,
  arrearsPaySum,
  arrearsRow,
  arrearsSuccessParams,
  arrearsTip,
  backPayBody,
  carPhotos,
  cardBalance,
  cardEligible,
  cardRefusesDates,
  cardShortText,
  checkAll,
  checkItem,
  cityName,
  confirmText,
  emptySelection,
  groupRows,
  preselect,
  recomputeSelection,
  walletShortText,
  type ArrearsGroup,
  type ArrearsRow,
  type ArrearsSelection,
} from './arrears_rules';
import { CouponPageType } from './coupon_params';
import { answerEntries, loadWallet } from './coupon_pay';
import { cardAfterNotice, discountTakenOff } from './coupon_rules';
import { displayYuan } from './order_records';
import type { ModalOptions } from './parkpay_model';
import type { PageArgsMap, PageName } from '../../api/page_open';

export interface ArrearsArgs {
  type: number;
  carNumber: string;
  carType: number;
  enterpriseId: string;
  from: number;
  isRecover: number;
  orderIds: string;
  cashId: string;
  cashName: string;
  cashType: string;
}

/**
 * Answers are typed unknown because their shape is not settled here. The model narrows each one
 * before use: isMap for orders, answerEntries for cards, cityName and carPhotos for the texts.
 */
export interface ArrearsRequests {
  getMyArrearsCarList(a: { loading: boolean }): Promise<unknown>;
  getRosideArrearsList(a: { loading: boolean; carNo: string; carType?: number; enterpriseId: string | null }): Promise<unknown>;
  getCityInfo(a: { enterpriseId: string }): Promise<unknown>;
  getChangeTotal(a: { loading: boolean }): Promise<unknown>;
  getCardList(a: { loading: boolean }): Promise<unknown>;
  getRosideCarUrl(a: { orderId: string; name: string }): Promise<unknown>;
  backPayRoside(a: { params: JsonMap; payType: HxPayType }): Promise<unknown>;
}

export interface ArrearsServices {
  readonly request: ArrearsRequests;
  /**
   * A shared object that is changed in place. A successful payment raises homeStale here, and
   * reloadIfArrearsPaid lowers arrearsStale.
   */
  readonly flags: { homeStale: boolean; arrearsStale: boolean };
  now(): Date;
  secondsTime(seconds: number): string;
  toast(message: unknown): void;
  showModal(context: HxContext, o: ModalOptions, callback: (confirmed: boolean) => void): void;
  cardDisplayList(list: JsonMap[]): Promise<JsonMap[]>;
  showPayMenu(context: HxContext, amount: Fen, payTypes: HxPayType[], couponTip: string): Promise<HxPayType | null>;
  /** Runs a payment of the page for the given order ids; nothing while the page or one of the orders is paying. */
  payOnce<T>(context: HxContext, payment: () => Promise<T>, orders: readonly string[]): Promise<T | undefined>;
  openPage<N extends PageName>(context: HxContext, name: N, args: PageArgsMap[N], replace: boolean): Promise<unknown>;
  finishWith(context: HxContext, result: JsonMap): void;
  previewImage(context: HxContext, images: string[], current: number): void;
}

/** Back on top after arrears were paid by card elsewhere: the flag comes down and the list loads again. */
export function reloadIfArrearsPaid(flags: { arrearsStale: boolean }, list: { refresh(): Promise<void> }): void {
  if (!flags.arrearsStale) return;
  // The flag is lowered before the refresh starts, so a second resume during the load does not
  // start another one.
  flags.arrearsStale = false;
  void list.refresh();
}

/** An order's car photos in the preview from the first; a notice when it has none. */
export async function showCarPhotos(
  context: HxContext,
  s: { toast(message: unknown): void; previewImage(context: HxContext, images: string[], current: number): void },
  detail: () => Promise<unknown>,
): Promise<void> {
  // The request is passed in as a function so that it starts inside the try. A rejected request
  // and an answer carPhotos cannot read then end in the same toast.
  let photos: string[];
  try {
    photos = carPhotos(await detail());
  } catch (e) {
    s.toast(e);
    return;
  }
  if (photos.length === 0) s.toast(ArrearsTexts.noPhotos);
  else s.previewImage(context, photos, 0);
}

export class ArrearsModel {
  readonly title: string;
  groups: ArrearsGroup[] = [];
  /**
   * Loads and ticks put another object here instead of changing its fields. The object pay() takes
   * at its start therefore keeps its figures while the sheet and dialogs are open.
   */
  selection: ArrearsSelection = emptySelection();
  walletBalance: Fen = fen(0);
  cardList: JsonMap[] = [];
  /**
   * Set by cardPay just before its confirmation and read by _submitPayClick. It is not cleared
   * afterwards; backPayBody leaves it out for channels other than the card.
   */
  chosenCardId: string | null = null;
  readonly list: ListModel<ArrearsGroup>;
  /** Moves on whenever what the rows show changes (the groups, their names, their ticks), and only then. */
  rowsVersion = 0;
  /**
   * onPullData draws one ticket per load and passes it down to the naming and the wallet and card
   * steps. They ask it after waiting, so an outdated answer neither changes the state nor shows a
   * toast.
   */
  private readonly loads = new Generation();

  constructor(
    readonly args: ArrearsArgs,
    private readonly callback: ((result: JsonMap) => void) | null,
    private readonly context: HxContext,
    private readonly s: ArrearsServices,
    private readonly changed: () => void,
  ) {
    this.title = args.type !== 0 ? ArrearsTexts.listTitle : ArrearsTexts.payTitle;
    this.list = new ListModel({ all: () => this.onPullData() });
  }

  /** Type 1 without a recovery shows "下次补缴"; type 0 (and any other) the pay bar; else no bar. */
  get bar(): 'backLater' | 'pay' | null {
    if (this.args.type === 1) return this.args.isRecover === 0 ? 'backLater' : null;
    return this.args.type === 2 ? null : 'pay';
  }

  /**
   * The tick handlers check this too, so in type 1 the selection stays empty even if a click gets
   * through.
   */
  get showsBoxes(): boolean {
    return this.args.type !== 1;
  }

  onUnload(): void {
    this.loads.cancel();
  }

  onResume(): void {
    reloadIfArrearsPaid(this.s.flags, this.list);
  }

  /** Loads the list in full; a failure keeps the groups shown. The names, wallet and cards follow. */
  async onPullData(): Promise<ArrearsGroup[]> {
    const ticket = this.loads.next();
    // Fresh groups start unticked, so the totals go back to zero. The emptied operator text
    // matters most: pay() stops on it, so nothing can be paid until a tick recomputes the
    // selection.
    this.selection = { ...this.selection, selectedTotal: fen(0), selectedCount: 0, selectedDiscount: fen(0), selectedEnterpriseIds: '' };
    const a = this.args;
    let groups: ArrearsGroup[];
    try {
      // Only when both the plate and the operator are empty are all the user's cars asked for.
      // Either one alone is enough for the narrowed request.
      const answer =
        a.carNumber === '' && a.enterpriseId === ''
          ? await this.s.request.getMyArrearsCarList({ loading: true })
          : await this.s.request.getRosideArrearsList({ loading: true, carNo: a.carNumber, carType: a.carType, enterpriseId: a.enterpriseId });
      // An answer that is no list counts as no orders, and entries that are no maps are dropped. A
      // map lacking a required amount is different: arrearsRow throws and the whole load fails.
      const records = Array.isArray(answer) ? answer.filter(isMap) : [];
      // One moment is taken for all rows, so every discount's end is judged against the same time.
      const now = this.s.now();
      groups = groupRows(records.map((r) => arrearsRow(r, now, (t) => this.s.secondsTime(t))));
    } catch (e) {
      if (ticket()) this.s.toast(e);
      return this.groups;
    }
    // A newer load or an unload has overtaken this one, so its result is dropped and the groups
    // already shown are returned.
    if (!ticket()) return this.groups;
    // Ticks are set before the groups are published, so the first drawing shows them. The totals
    // are not recomputed here; the first click does that from all ticked rows, these included.
    if (a.type === 2 && groups.length > 0) preselect(groups, a.orderIds);
    this.groups = groups;
    this.rowsVersion++;
    this.changed();
    // Not awaited: the list appears at once with empty operator names, which are filled in later.
    if (groups.length > 0) void this.afterLoad(groups, ticket);
    return groups;
  }

  private async afterLoad(groups: ArrearsGroup[], ticket: () => boolean): Promise<void> {
    await this._getCityName(groups, ticket);
    // Only type 0 goes on to the wallet and the cards, which its pay sheet needs.
    if (this.args.type !== 0 || !ticket()) return;
    await loadWallet(this.s, true, ticket, (balance) => {
      this.walletBalance = balance;
      this.changed();
    });
    if (!ticket()) return;
    try {
      const list = answerEntries(await this.s.request.getCardList({ loading: true }));
      // Without cards the display step is skipped. Otherwise there is a second wait here, which is
      // why the ticket is asked again before cardList is set.
      const cards = list.length > 0 ? await this.s.cardDisplayList(list) : [];
      if (!ticket()) return;
      this.cardList = cards;
      this.changed();
    } catch (e) {
      if (ticket()) this.s.toast(e);
    }
  }

  /** Names the operators one after the other; a failure ends the naming with a toast. */
  async _getCityName(groups: ArrearsGroup[], ticket: () => boolean = () => true): Promise<void> {
    for (const g of groups) {
      try {
        const answer = await this.s.request.getCityInfo({ enterpriseId: g.enterpriseId });
        // Asked before the name is written, so an overtaken load stops here and sends no further
        // requests.
        if (!ticket()) return;
        g.enterpriseName = cityName(answer);
        this.rowsVersion++;
      } catch (e) {
        if (ticket()) this.s.toast(e);
        return;
      }
    }
    // A single redraw after the loop shows the names together. The version moved with each name,
    // so a redraw for another reason in between shows those already known.
    this.changed();
  }

  // Ticking.

  checkItemClick(g: number, r: number): void {
    if (!this.showsBoxes) return;
    checkItem(this.groups, g, r);
    this.selectionChanged();
  }

  checkAllClick(g: number): void {
    if (!this.showsBoxes) return;
    checkAll(this.groups, g);
    this.selectionChanged();
  }

  /**
   * The order matters: the selection must be recomputed before the redraw and before the opener is
   * told, since both read it.
   */
  private selectionChanged(): void {
    this.rowsVersion++;
    // Totals are rebuilt from all ticks rather than adjusted by the clicked row, so repeated
    // ticking cannot make them drift.
    this.selection = recomputeSelection(this.groups, this.args.from);
    this.changed();
    if (this.args.type === 2) this._setBlankArrearsData();
  }

  /** Type 2: the ticked orders go to the opener. */
  _setBlankArrearsData(): void {
    // Runs after every tick in type 2, also when the last one is taken off, so the opener follows
    // the choice without a closing step.
    const s = this.selection;
    this.callback?.({ orderIds: s.selectedOrderIds, totalPrice: displayYuan(s.selectedTotal), totalNumber: s.selectedCount });
  }

  backLaterClick(): void {
    this.s.finishWith(this.context, { isBackPay: 1 });
  }

  watchCarImageClick(row: ArrearsRow): Promise<void> {
    return showCarPhotos(this.context, this.s, () => this.s.request.getRosideCarUrl({ orderId: row.orderId, name: row.url }));
  }

  // Paying.

  /** "支付": the sheet, the dialogs, the request and the native payment, one run at a time. */
  payClick(): Promise<void> {
    // pay() is passed as a function, so it starts only if payOnce lets it through. A refused run
    // resolves to undefined just like a finished one.
    return this.s.payOnce(this.context, () => this.pay(), [this.selection.selectedOrderIds]).then(() => undefined);
  }

  /**
   * Turns the modal's callback into a promise, so the payment steps can wait for the user's answer
   * in sequence.
   */
  private ask(o: ModalOptions): Promise<boolean> {
    return new Promise((resolve) => this.s.showModal(this.context, o, resolve));
  }

  /** A note with the single button "确定", which only closes it. */
  private _showDialog(content: string): Promise<boolean> {
    return this.ask({ content, showCancel: false, confirmText: '确定', barrierDismissible: true });
  }

  /**
   * The amount is what the channel really charges: the wallet passes the total less the discount,
   * the card the full total. A tap outside does not dismiss this dialog, unlike the plain notes.
   */
  private confirm(amount: Fen): Promise<boolean> {
    const s = this.selection;
    return this.ask({
      title: '提示',
      content: confirmText(s.selectedCount, amount),
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定支付',
      barrierDismissible: false,
    });
  }

  private async pay(): Promise<void> {
    const s = this.selection;
    if (s.selectedEnterpriseIds === '') {
      this.s.toast(ArrearsTexts.chooseFirst);
      return;
    }
    // The text holds each operator once, so two ticked orders of "E1" give one part and pass,
    // while "EA,EB" gives two and is stopped. One back-payment names a single operator.
    if (s.selectedEnterpriseIds.split(',').length > 1) {
      await this.ask({ title: '提示', content: ArrearsTexts.oneOperator, showCancel: false, confirmText: '确定', barrierDismissible: true });
      return;
    }
    // Orders can be ticked and still owe nothing, as over-paid ones count as 0.
    if (s.selectedTotal === 0) {
      this.s.toast(ArrearsTexts.nothingToPay);
      return;
    }
    // The sheet gets the total before the discount, with the discount told in the tip. The wallet
    // is offered only when it holds money.
    const channel = await this.s.showPayMenu(
      this.context,
      s.selectedTotal,
      arrearsChannels(this.walletBalance),
      arrearsTip(this.walletBalance, s.selectedDiscount),
    );
    if (channel === null) return;
    switch (channel) {
      case HxPayType.money:
        return this.walletPay(s);
      case HxPayType.card:
        return this.cardPay(s);
      // The remaining channels post without a confirmation dialog of this page.
      default:
        return this._submitPayClick(s, channel);
    }
  }

  private async walletPay(s: ArrearsSelection): Promise<void> {
    // The need is net of the discount: 1250 fen with 150 off asks for 1100, so a balance of 1100
    // is enough. The balance is the one from the page's load, not asked again here.
    const need = arrearsPaySum(s, HxPayType.money);
    const balance = this.walletBalance;
    if (balance <= 0) await this._showDialog(ArrearsTexts.walletEmpty);
    else if (balance < need) await this._showDialog(walletShortText(balance));
    else if (await this.confirm(need)) await this._submitPayClick(s, HxPayType.money);
  }

  private async cardPay(s: ArrearsSelection): Promise<void> {
    if (this.cardList.length === 0) {
      await this._showDialog(ArrearsTexts.noCard);
      return;
    }
    const eligible = this.cardList.filter((c) => cardEligible(c, s));
    // With several suitable cards the choice moves to the card page, which gets the whole
    // selection. The call is not awaited, so this run ends at once; arrearsStale brings the reload
    // on return.
    if (eligible.length >= 2) {
      const a = this.args;
      void this.s.openPage(
        this.context,
        'CouponPage',
        {
          type: CouponPageType.arrearsCard,
          businessesid: s.selectedEnterpriseIds,
          money: displayYuan(s.selectedTotal),
          number: s.selectedCount,
          orderId: s.selectedOrderIds,
          totalDate: s.selectedDates,
          cardUseLimit: 2,
          linkId: s.selectedAreaIds,
          carNo: s.selectedCarNos,
          carType: s.selectedCarTypes,
          cashType: a.cashType,
          cashId: a.cashId,
          cashName: a.cashName,
        },
        false,
      );
      return;
    }
    const card = eligible[0];
    if (!card) {
      await this._showDialog(ArrearsTexts.noCard);
      return;
    }
    const balance = cardBalance(card);
    // Compared with the full total, because a card payment takes no discount.
    if (balance < s.selectedTotal) {
      await this._showDialog(cardShortText(balance));
      return;
    }
    // With a card whose days are above 0, one order dated before its afterTime is enough to refuse
    // the whole payment.
    if (cardRefusesDates(card, s.selectedDates)) {
      await this._showDialog(cardAfterNotice(typeof card.afterTime === 'string' ? card.afterTime : ''));
      return;
    }
    this.chosenCardId = typeof card.cardId === 'string' ? card.cardId : String(card.cardId);
    if (await this.confirm(s.selectedTotal)) await this._submitPayClick(s, HxPayType.card);
  }

  /** Posts the back-payment; a request without an answer reloads the list before another try. */
  async _submitPayClick(s: ArrearsSelection, channel: HxPayType): Promise<void> {
    const a = this.args;
    const body = backPayBody(s, channel, a.from, a, this.chosenCardId);
    try {
      // Kept inside the try and ahead of the request, so a throw from the check becomes a toast
      // and nothing is posted. For 1250 shown and 150 off the charge is 1100; with a card nothing
      // comes off and it is 1250.
      checkCharge({ shown: s.selectedTotal, takenOff: channel === HxPayType.card ? fen(0) : discountTakenOff(s.selectedDiscount), charged: [body.paySum] });
      await this.s.request.backPayRoside({ params: body, payType: channel });
    } catch (e) {
      this.s.toast(e);
      // Without an answer it is unknown whether the payment was booked. The reload fetches the
      // orders still unpaid and clears the totals, so the user must tick again before another try.
      if (e instanceof NetworkError) await this.list.refresh();
      return;
    }
    this._jumpSuccessPage(s, channel);
  }

  private _jumpSuccessPage(s: ArrearsSelection, channel: HxPayType): void {
    // Raised only after the request succeeded. The success page then replaces this one, so the
    // paid orders cannot be reached by going back.
    this.s.flags.homeStale = true;
    void this.s.openPage(this.context, 'PaySuccessPage', arrearsSuccessParams(s, channel, arrearsPaySum(s, channel)), true);
  }
}
