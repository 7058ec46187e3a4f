// The payment pages by name: each loads on first use and reads its arguments from a map;
// `PageArgsMap` learns what their openers pass.

import type { NoArgs } from '../../api/page_open';
import { fetchPicturesAhead } from '../../components/pictures_ahead';
import { none, page } from '../page_args';
import { couponPageParams, type CouponPageArgs } from './coupon_params';
import { QUERY_FEE_MODES } from './queryfee_mode';
import type { RosidePayArgs } from './rosidepay_model';
import type { PageTable } from '../page_entry';
import type { QueryFeePageArgs } from './queryfee_page';
import type { ParkPayPageArgs } from './parkpay_page';
import type { PaySuccessPageArgs } from './paysuccess_page';
import type { RosidePayPageArgs } from './rosidepay_page';
import type { ArrearsPageArgs } from './arrears_page';
import type { LotSearchPageArgs } from './lotsearch_page';
import type { RecoverPageArgs } from './recover_page';
import type { CashPaymentPageArgs } from './cash_payment';
import type { CouponGetPageArgs } from './couponget_page';
import type { OrderDetailPageArgs } from './orderdetail_page';

/** The payment pages, with what their openers pass. */
export interface PaymentPages {
  QueryFeePage: QueryFeePageArgs;
  ParkPayPage: ParkPayPageArgs;
  CouponPage: CouponPageArgs;
  PaySuccessPage: PaySuccessPageArgs;
  RosidePayPage: RosidePayPageArgs;
  ArrearsPage: ArrearsPageArgs;
  CreateOrderPage: NoArgs;
  LotSearchPage: LotSearchPageArgs;
  RecoverPage: RecoverPageArgs;
  CashPaymentPage: CashPaymentPageArgs;
  CouponGetPage: CouponGetPageArgs;
  ReChargePage: NoArgs;
  OrderDetailPage: OrderDetailPageArgs;
}

/**
 * Merging PaymentPages into PageArgsMap is what lets a typed call such as openPage(context,
 * 'QueryFeePage', args, true) check its arguments against QueryFeePageArgs. It exists for the
 * compiler alone and adds no runtime code. The body stays empty because the entries come from
 * PaymentPages, hence the lint exception.
 */
declare module '../../api/page_open' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageArgsMap extends PaymentPages {}
}

/**
 * An entry pairs an argument reader with an async loader, or with `none` where the page takes
 * nothing. The loader imports the page's module and returns a factory, whose parameter is what the
 * reader produced. The page modules may be named above only with `import type`, which is erased; a
 * value import of one would load it together with this table and undo the loading on first use.
 */
export const PAYMENT_PAGES: PageTable<PaymentPages> = {
  QueryFeePage: page(
    (a) => {
      // Plate and colour are read before the result is built because they are checked as a pair.
      const plate = a.optText('plate');
      const plateColour = a.optInteger('plateColour');
      // Null and the empty string both count as no plate and skip the checks, so a colour without
      // a plate is accepted and passed on.
      if (plate !== null && plate !== '') {
        // Array.from counts code points rather than UTF-16 units, so a character outside the basic
        // plane still counts as one. 鄂A12345 gives 7 and 鄂AD12345 gives 8; a six-character plate
        // throws before the page module is asked for.
        if (![7, 8].includes(Array.from(plate).length)) throw new TypeError(`QueryFeePage: "plate" is not a plate of 7 or 8 characters: ${plate}`);
        // The comparison is with null rather than a falsy test because 0 is a valid colour:
        // PaySuccessModel.bindClick passes its carType here, which can be 0.
        if (plateColour === null) throw new TypeError('QueryFeePage: "plateColour" is needed with "plate"');
      }
      // The mode is held against QUERY_FEE_MODES only when one was passed; an absent mode stays
      // null.
      return {
        mode: a.optText('mode') === null ? null : a.oneOf('mode', QUERY_FEE_MODES),
        parkId: a.optText('parkId'),
        plate,
        plateColour,
        serviceName: a.optText('serviceName'),
        spaceId: a.optText('spaceId'),
        referrerId: a.optText('referrerId'),
        referrerType: a.optText('referrerType'),
      };
    },
    async () => {
      // The picture list comes from the page's own module, so it too costs nothing until the page
      // is first wanted.
      const { QueryFeePage, FEE_PICTURES } = await import('./queryfee_page');
      // This runs before the factory is returned, hence before the page is constructed, and it is
      // not awaited, so the page does not wait for the pictures.
      fetchPicturesAhead(FEE_PICTURES);
      return (a) => new QueryFeePage(a);
    },
  ),
  ParkPayPage: page(
    (a) => ({
      enterpriseId: a.optText('enterpriseId'),
      gate: a.optText('gate'),
      plate: a.optText('plate'),
      isBackPay: a.optInteger('isBackPay'),
      from: a.optText('from'),
      privacy: a.optText('privacy'),
    }),
    async () => {
      // The reader above fills in no defaults, so ParkPayPage itself has to deal with absent
      // values.
      const { ParkPayPage } = await import('./parkpay_page');
      return (a) => new ParkPayPage(a);
    },
  ),
  CouponPage: page(
    (a) => ({ params: couponPageParams(a), callback: a.optCallback('onResult') }),
    async () => {
      // The constructor takes the parameters and the result callback separately, so the reader's
      // object is split here.
      const { CouponPage } = await import('./coupon_page');
      return (a) => new CouponPage(a.params, a.callback);
    },
  ),
  PaySuccessPage: page(
    (a) => ({
      type: a.optInteger('type') ?? 0,
      discountTitle: a.optText('discountTitle') ?? '',
      enterpriseId: a.optText('enterpriseId') ?? '',
      carNumber: a.optText('carNumber') ?? '',
      carType: a.optInteger('carType') ?? 0,
    }),
    async () => {
      // The reader turns absent values into the non-null fields of PaySuccessArgs. An opener that
      // passes nothing gets type 0, the car-park fee, and an empty carNumber, which makes the
      // model skip its bind check.
      const { PaySuccessPage } = await import('./paysuccess_page');
      return (a) => new PaySuccessPage(a);
    },
  ),
  RosidePayPage: page(
    (a): RosidePayArgs => ({
      orderId: a.optText('orderId'),
      url: a.optText('url'),
      from: a.optInteger('from') ?? 0,
      type: a.optText('type'),
      // 1 / 0 or "1" / "0"; none when the opener did not ask.
      isBackPay: a.optIdText('isBackPay'),
      scene: a.optText('scene'),
      isFrom: a.optText('isFrom'),
      privacy: a.optText('privacy') ?? '0',
      parkLotId: a.optText('parkLotId'),
      parkLotType: a.optInteger('parkLotType'),
      unfinishedCar: a.optText('unfinishedCar'),
      unfinishedCarType: a.optInteger('unfinishedCarType'),
    }),
    async () => {
      // Only `from` and `privacy` get defaults, 0 and the text '0'; the page sees the other
      // arguments as absent when the opener left them out.
      const { RosidePayPage } = await import('./rosidepay_page');
      return (a) => new RosidePayPage(a);
    },
  ),
  ArrearsPage: page(
    (a) => ({
      args: {
        type: a.optInteger('type') ?? 0,
        carNumber: a.optText('carNumber') ?? '',
        carType: a.optInteger('carType') ?? 1,
        enterpriseId: a.optIdText('enterpriseId') ?? '',
        from: a.optInteger('from') ?? 0,
        isRecover: a.looseInteger('isRecover'),
        orderIds: a.optIdText('orderIds') ?? '0',
        cashId: a.optIdText('cashId') ?? '',
        cashName: a.optText('cashName') ?? '',
        cashType: a.optIdText('cashType') ?? '',
      },
      callback: a.optCallback('onResult'),
    }),
    async () => {
      // The data and the callback are kept apart in the reader because the constructor takes them
      // as two parameters. An absent carType becomes 1 here, whereas PaySuccessPage uses 0, so the
      // two defaults are not interchangeable.
      const { ArrearsPage } = await import('./arrears_page');
      return (a) => new ArrearsPage(a.args, a.callback);
    },
  ),
  CreateOrderPage: page(none, async () => {
    const { CreateOrderPage } = await import('./createorder_page');
    return () => new CreateOrderPage();
  }),
  LotSearchPage: page(
    (a) => ({ rosideUrl: a.optText('rosideUrl') ?? '' }),
    async () => {
      // The constructor takes the bare text, not the argument object; an absent rosideUrl arrives
      // as the empty string.
      const { LotSearchPage } = await import('./lotsearch_page');
      return (a) => new LotSearchPage(a.rosideUrl);
    },
  ),
  RecoverPage: page(
    (a) => ({ scene: a.optText('scene') ?? '' }),
    async () => {
      const { RecoverPage } = await import('./recover_page');
      return (a) => new RecoverPage(a.scene);
    },
  ),
  CashPaymentPage: page(
    (a) => ({ orderId: a.optIdText('orderId') ?? '' }),
    async () => {
      const { CashPaymentPage } = await import('./cash_payment');
      return (a) => new CashPaymentPage(a.orderId);
    },
  ),
  CouponGetPage: page(
    (a) => ({ ticketId: a.optIdText('ticketId'), qrId: a.optIdText('qrId') }),
    async () => {
      // Both ids may be absent at once, and the reader does not reject that.
      const { CouponGetPage } = await import('./couponget_page');
      return (a) => new CouponGetPage(a);
    },
  ),
  ReChargePage: page(none, async () => {
    const { ReChargePage } = await import('./recharge_page');
    return () => new ReChargePage();
  }),
  OrderDetailPage: page(
    (a) => ({
      orderId: a.optText('orderId') ?? '',
      serverUrl: a.optText('serverUrl') ?? '',
      isFrom: a.optText('isFrom') ?? '0',
      deviceNo: a.optText('deviceNo') ?? '',
      year: a.optText('year') ?? '',
      from: a.optInteger('from') ?? 0,
      privacy: a.optText('privacy') ?? '0',
    }),
    async () => {
      // Note the mixed defaults: `from` falls back to the number 0, while `isFrom` and `privacy`
      // fall back to the text '0'.
      const { OrderDetailPage } = await import('./orderdetail_page');
      return (a) => new OrderDetailPage(a);
    },
  ),
};
