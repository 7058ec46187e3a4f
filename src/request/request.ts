// The catalogue of the parking business API: one operation per endpoint, from the
// tables of each area. An area's table loads with its first call, so start-up fetches none;
// the space-lock operations load the same way.

import type { RequestParams } from '../api/engine/engine_io';
import type { LockStatusMap } from '../handler/lock_protocol';
import { lazyTable, withOps } from './operation';
import { RequestBases } from './request_bases';
import type { SpaceLockRequests } from './request_lock';
import type { requestArrearsOps } from './request_arrears';
import type { requestCardOps } from './request_card';
import type { requestDecryptOps } from './request_decrypt';
import type { requestMetaOps } from './request_meta';
import type { requestOrderOps } from './request_order';
import type { requestParkOps } from './request_park';
import type { requestPasswordOps } from './request_password';
import type { requestPayOps } from './request_pay';
import type { requestRentOps } from './request_rent';
import type { requestUserOps } from './request_user';
import type { requestVehicleOps } from './request_vehicle';

/**
 * The type argument comes from a type-only import, which is erased, so only the import() in the
 * loader fetches the module. The names are spelled out because the methods must exist before the
 * rows do. A row left out of the list does not compile, and a list that differs from the loaded
 * rows makes the call reject.
 */
const userArea = lazyTable<typeof requestUserOps>()(
  [
    'sendLoginMsgCode',
    'loginByMsgCode',
    'loginByWechat',
    'getAliLoginParam',
    'loginByAli',
    'bindPhoneByWechat',
    'bindPhoneByAli',
    'verifyForgetMsgCode',
    'checkPassword',
    'qrLogin',
    'confirmLogout',
    'getUserInfo',
    'setUserInfo',
    'uploadPersonImage',
    'hxMeta',
    'getCityList',
    'getUserCityList',
    'bindCity',
    'getPostionRoleList',
    'getMyRoleList',
    'getPrivateMyRoleList',
  ],
  async () => (await import('./request_user')).requestUserOps,
);
/**
 * The first call of one of these names loads the whole table, and calls made meanwhile wait for
 * that same load.
 */
const vehicleArea = lazyTable<typeof requestVehicleOps>()(
  ['getMyCarNoList', 'bindCarNumber', 'getIsBindCarData'],
  async () => (await import('./request_vehicle')).requestVehicleOps,
);
const passwordArea = lazyTable<typeof requestPasswordOps>()(
  ['loginByPassword', 'setForgetPassword', 'setNewPassword'],
  async () => (await import('./request_password')).requestPasswordOps,
);
/**
 * The VIP reservation calls are split: reserveVIPParkFree is here, reserveVIPPark in the pay area.
 * A row moved between areas must leave one list and join the other, since withOps throws on a name
 * it finds twice.
 */
const parkArea = lazyTable<typeof requestParkOps>()(
  [
    'getNearMapList',
    'getNearPark',
    'getParkDetailList',
    'getParkChargeDetail',
    'getLotChargeDetail',
    'getLotDetailList',
    'getParkDetail',
    'getParkVipDetail',
    'checkCarType',
    'checkParkVIPLot',
    'getParkRecommendLot',
    'getParkFreeLots',
    'reserveVIPParkFree',
    'getUserReserveList',
    'getReserveDetail',
    'cancelVIPPark',
    'forceCancelPark',
  ],
  async () => (await import('./request_park')).requestParkOps,
);
const orderArea = lazyTable<typeof requestOrderOps>()(
  [
    'getParkingData',
    'getOrderByCarNo',
    'getRosideOrderDetail',
    'getParkInfo',
    'getIntervalMoneyData',
    'getParkExitFreeTime',
    'getParkOrderDetail',
    'getOrderPaymentDetail',
    'getRosideQrParam',
    'getRosideParkLotIdOrder',
    'getAdvancePayment',
    'getRosideCarUrl',
    'getIsCheckInstructions',
    'hookInstructions',
    'getManageRosideUrl',
    'getNearbyLotList',
    'createSelfRosideOrder',
    'getParkLotList',
  ],
  async () => (await import('./request_order')).requestOrderOps,
);
/**
 * The list has to match the keys of requestArrearsOps: a row added there needs its name here as
 * well.
 */
const arrearsArea = lazyTable<typeof requestArrearsOps>()(
  ['getRosideArrearsList', 'getMyArrearsCarList', 'getCityInfo', 'getRosideRecoverList', 'getCashIncomeDetail', 'getChangeTotal', 'getChangeList'],
  async () => (await import('./request_arrears')).requestArrearsOps,
);
const cardArea = lazyTable<typeof requestCardOps>()(
  [
    'getCardList',
    'getBuyCardList',
    'getCardServiceDetail',
    'getCardDesc',
    'getCardGroupDetail',
    'checkCardToBuy',
    'autoCardPay',
    'deleteCard',
    'getPersonTicketList',
    'getPersonTicketDetail',
    'createCardTicketQR',
    'getLimitRentList',
    'getCouponList',
    'getPersonTaskList',
    'finishTask',
    'getShopQrDetail',
    'drawQrCoupon',
    'getAdDetail',
    'sendAdClickCount',
    'getUserPoint',
    'getUserPointList',
    'getNearMallList',
    'getNearMallDetail',
    'getWashDeviceData',
    'startWashDevice',
    'getWashDetail',
    'refundWash',
  ],
  async () => (await import('./request_card')).requestCardOps,
);
/**
 * getRosideRentList takes its server address from the caller. A configured operator host gets the
 * account headers; another host is called only over https and without them.
 */
const rentArea = lazyTable<typeof requestRentOps>()(
  [
    'getRentActivityList',
    'getRentActivityDetail',
    'getRentJoinCount',
    'getIsJoinRent',
    'getCarIsArrears',
    'getRentParkList',
    'getRentParkDetail',
    'getMyJoinRentList',
    'getParkRentList',
    'getMyManageUrl',
    'getRosideRentList',
  ],
  async () => (await import('./request_rent')).requestRentOps,
);
const payArea = lazyTable<typeof requestPayOps>()(
  [
    'parkPayOrBackPay',
    'repairPayReserveOrder',
    'reserveVIPPark',
    'buyCard',
    'backPayRoside',
    'groupBackPayRoside',
    'rosideOrderPay',
    'rosideOrderBackPay',
    'postCashPay',
    'payRechargeex',
    'payRentQRCode',
    'openJoinRent',
    'joinRentActivity',
  ],
  async () => (await import('./request_pay')).requestPayOps,
);
const decryptArea = lazyTable<typeof requestDecryptOps>()(
  [
    'decryptParkQRCode',
    'decryptRosideQRCode',
    'decryptCardQRCode',
    'decryptParkRentQRCode',
    'decryptRosideRentQRCode',
    'decryptActivityRentQRCode',
    'decryptRentActivityDetailQRCode',
    'decryptRecoverQRCode',
    'decryptParkVipQRCode',
    'decryLotQRCode',
    'decryptWashQRCode',
    'decryptStoreQrCode',
    'decryptParklotIdQRCode',
    'getCurrentPReserveInfo',
  ],
  async () => (await import('./request_decrypt')).requestDecryptOps,
);
const metaArea = lazyTable<typeof requestMetaOps>()(
  [
    'getMetaUserInfo',
    'qrLoginMeta',
    'getLocationBuildingData',
    'getLocationBuildingList',
    'getHelloImage',
    'getLocationMyMapList',
    'getLocationDevicesByBuildingId',
    'getLocationDevicesByAddressList',
    'getLocationStationByNavi',
    'addLocationDevice',
    'deleteLocationDevice',
    'getModuleDevices',
    'getModuleDeviceInfo',
    'addModuleDevice',
    'saveModuleDevice',
    'deleteModuleDevice',
    'restartModuleDevice',
    'getSignalDevices',
    'getSignalDeviceInfo',
    'addSignalDevice',
    'deleteSignalDevice',
    'getSignalDevicesByAddressList',
    'getSpikeDevices',
    'alignSpikeDevice',
    'updataSpikePrecision',
  ],
  async () => (await import('./request_meta')).requestMetaOps,
);

/**
 * withOps gives the class one method for each name in the tables. The order of the areas decides
 * nothing, because a name that occurs twice throws while this module loads instead of one row
 * overriding another. That check runs before the class body exists, so it does not see the lock
 * methods below.
 */
export class Request extends withOps(RequestBases, [
  userArea,
  vehicleArea,
  passwordArea,
  parkArea,
  orderArea,
  arrearsArea,
  cardArea,
  rentArea,
  payArea,
  decryptArea,
  metaArea,
]) {
  /**
   * Null until the first lock call and again after a failed import. It holds the promise, not the
   * finished object, so calls made during the import find it too.
   */
  private _lock: Promise<SpaceLockRequests> | null = null;

  /**
   * Returns the one SpaceLockRequests of this catalogue. If parkUnlock and updateLockStatus are
   * called back to back, the first stores the promise and the second receives it, so one object
   * serves both.
   */
  private lock(): Promise<SpaceLockRequests> {
    // The assignment happens before anything is awaited, which leaves no gap for a second import.
    // The engine is passed as a function, so it is looked up when the lock code asks for it and
    // not fixed at construction.
    return (this._lock ??= import('./request_lock').then(
      ({ SpaceLockRequests }) => new SpaceLockRequests(this, () => this.engine),
      (e: unknown) => {
        // Without the reset the rejected promise would stay in the field, and later lock calls
        // would keep failing with the old error.
        this._lock = null;
        // Rethrowing passes the failure to the waiting callers; otherwise the promise would
        // resolve to undefined and the method call on it would fail with an unrelated TypeError.
        throw e;
      },
    ));
  }

  // Space locks.

  /** Opens a reservation's space lock through the server or over Bluetooth. */
  async parkUnlock(orderId: string, lockSource: number, lockId: string, lockType: number, lockMode: number): Promise<unknown> {
    return (await this.lock()).parkUnlock(orderId, lockSource, lockId, lockType, lockMode);
  }

  async _parkUnlock(orderId: string, lockSource: number, lockMode: number): Promise<unknown> {
    return (await this.lock())._parkUnlock(orderId, lockSource, lockMode);
  }

  async tryOpenLock(orderId: string): Promise<unknown> {
    return (await this.lock()).tryOpenLock(orderId);
  }

  /**
   * Accepts either form of status and hands it on as it came; a failed import rejects the call
   * before the status is used.
   */
  async updateLockStatus(status: LockStatusMap | RequestParams): Promise<unknown> {
    return (await this.lock()).updateLockStatus(status);
  }
}

/**
 * Declaration merging adds the property to AppParts for the type checker only; nothing is assigned
 * here at run time.
 */
declare module '../api/api' {
  interface AppParts {
    request: Request;
  }
}
