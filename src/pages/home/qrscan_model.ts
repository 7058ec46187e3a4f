// What a scanned code opens: open-host mini-app links, web-host codes whose query names a code
// kind (`a`, `b` or `c`, each decoded by the server) and open-host `a` codes. The first code the
// scanner reads comes here; false sends the text to the scan result page.

import type { JsonMap } from '../../api/api_type';
import type { DataUtil } from '../../api/engine/data_util';
import { DisplayError } from '../../api/engine/errors';
import { isMap } from '../../api/engine/json_map';
import { decimalOf, integerOf, jsonTextOf, textOf } from '../../api/record_fields';
import type { EmulatorNaviOptions } from '../../handler/navi_handler';
import type { Demand } from '../../request/demand';
import type { Request } from '../../request/request';
import { getQrValue, isOnBase, MINI_APP_DEST, rentConfirmArgs, ScanTexts, type RentKind } from './qrscan_codes';
import type { PageArgsMap, PageName } from '../../api/page_open';

export interface MiniAppIds {
  reserve: string;
  light: string;
  lightWork: string;
  raffle: string;
  mall: string;
}

type DecryptOps =
  | 'decryptParkQRCode'
  | 'decryptRosideQRCode'
  | 'decryptCardQRCode'
  | 'decryptParkRentQRCode'
  | 'decryptRosideRentQRCode'
  | 'decryptActivityRentQRCode'
  | 'decryptRentActivityDetailQRCode'
  | 'decryptRecoverQRCode'
  | 'decryptParkVipQRCode'
  | 'decryLotQRCode'
  | 'decryptWashQRCode'
  | 'decryptStoreQrCode'
  | 'decryptParklotIdQRCode'
  | 'getCurrentPReserveInfo'
  | 'getMyCarNoList';

export interface QrScanServices {
  readonly request: Pick<Request, DecryptOps>;
  readonly demand: Pick<Demand, 'getCryptData' | 'getCryptMetaData'>;
  readonly dataUtil: Pick<DataUtil, 'isEmpty' | 'addMonth' | 'valueSubString'>;
  /** The web host's base (scheme and host; the sandbox adds its world's path) and the open host's (ending in "/open"). */
  readonly webBase: string;
  readonly openBase: string;
  readonly miniApps: MiniAppIds;
  /** The query map of a scanned text; fails on malformed percent-escapes. */
  queryOf(text: string): Record<string, string> | null;
  go2MiniApp(appId: string, dest: string, param: JsonMap): void;
  startEmulatorNavi(o: EmulatorNaviOptions): void;
  /** Opens a registry page in place of the scanning page. */
  open<N extends PageName>(name: N, args: PageArgsMap[N]): void;
  /** Closes the scanning page. */
  close(): void;
  toast(message: unknown): void;
}

const present = (m: JsonMap, key: string): boolean => Object.hasOwn(m, key) && m[key] !== null && m[key] !== undefined;

/** A code form or answer the b-code handling does not support (not a failure of the server). */
class NotSupported extends DisplayError {
  constructor() {
    super(ScanTexts.notSupported);
  }
}

/** A decoded b-code answer, which must be a map. */
function map(answer: unknown): JsonMap {
  if (!isMap(answer)) throw new NotSupported();
  return answer;
}

const contains = (v: unknown, part: string) => typeof v === 'string' && v.includes(part);

const RECOVER_PREFIXES = ['bindnopage:', 'rentpage:', 'cardpage:', 'arrearspage:'] as const;

/** The space of a c-code, which the reservation pages get beside the car park. */
interface Space {
  spaceNo: string | null;
  lockId: string | null;
  spaceType: number | null;
}

export class QrScanModel {
  constructor(private readonly s: QrScanServices) {}

  /**
   * The dispatcher: true when the code is handled (web-host codes answer at once, their handler
   * running on), false when the text should be shown as it is.
   */
  async getScanResult(text: string): Promise<boolean> {
    let query: Record<string, string> | null;
    try {
      query = this.s.queryOf(text);
    } catch {
      return false;
    }
    if (!query || !['a', 'b', 'c'].some((k) => Object.hasOwn(query, k))) return false;
    const open = this.s.openBase;
    const ids = this.s.miniApps;
    // A path matches whole segments: "/client/light" is not "/client/lightwork" nor "/client/light.x".
    const miniApps: [string, string][] = [
      ['/client/reserve', ids.reserve],
      ['/client/lightwork', ids.lightWork],
      ['/client/light', ids.light],
      ['/client/raffle', ids.raffle],
      ['/client/mall', ids.mall],
    ];
    const mini = miniApps.find(([path]) => isOnBase(text, open + path));
    if (mini) {
      this.s.go2MiniApp(mini[1], MINI_APP_DEST, { q: text });
      this.s.close();
      return true;
    }
    if (isOnBase(text, this.s.webBase)) {
      const q = query;
      const handler = Object.hasOwn(q, 'a') ? this.getCryptData(q.a) : Object.hasOwn(q, 'b') ? this.getDecryptQRCode(q.b) : this.getDecryptLotQRCode(q.c);
      handler.then(
        (handled) => {
          if (handled !== true) this.s.close();
        },
        (e: unknown) => {
          this.s.toast(e);
          this.s.close();
        },
      );
      return true;
    }
    if (isOnBase(text, open) && Object.hasOwn(query, 'a')) return this.getCryptMetaData(query.a);
    return false;
  }

  private notSupported(text: string = ScanTexts.notSupported): false {
    this.s.toast(text);
    return false;
  }

  /** Web-host `a` codes: the server's destination and parameters. */
  async getCryptData(a: string): Promise<boolean> {
    try {
      const answer = await this.s.demand.getCryptData({ encode: false, data: a });
      if (!isMap(answer) || !present(answer, 'result')) return false;
      const result = isMap(answer.result) ? answer.result : {};
      const dest = result.dest;
      const param = isMap(result.param) ? result.param : {};
      if (dest === null || dest === undefined) return this.notSupported(ScanTexts.noDest);
      const d = textOf(dest) ?? '';
      if (d === 'autoMap') {
        this.go2AutoMap(result.param);
        return true;
      }
      if (d.includes('/home/home')) {
        this.s.open('QueryFeePage', { mode: 'isBindNo', referrerId: jsonTextOf(param.linkCode) });
        return true;
      }
      if (d.includes('/blankpage/blankpage')) {
        await this.berthCode(jsonTextOf(param.url) ?? '', jsonTextOf(param.parklotId) ?? '');
        return true;
      }
      if (d.includes('/qrlogin/qrlogin')) {
        this.s.open('QrLoginPage', { scene: jsonTextOf(param.scene) });
        return true;
      }
      if (d.includes('/cashpayment/cashpayment')) {
        this.s.open('CashPaymentPage', { orderId: jsonTextOf(param.orderId) });
        return true;
      }
      return this.notSupported();
    } catch (e) {
      this.s.toast(e);
      return false;
    }
  }

  /** A roadside berth: its open order, paid by the user's own car or looked up by plate. */
  private async berthCode(url: string, parkLotId: string): Promise<void> {
    const answer = await this.s.request.decryptParklotIdQRCode({ name: url, parklotId: parkLotId });
    if (this.s.dataUtil.isEmpty(answer)) {
      this.s.open('RosidePayPage', { url, from: 8, parkLotId });
      return;
    }
    if (isMap(answer) && answer.orderExist === 1 && !this.s.dataUtil.isEmpty(answer.orderDetail)) {
      const cars = await this.s.request.getMyCarNoList({ loading: true });
      const plates = Array.isArray(cars) ? cars.map((c) => (isMap(c) ? c.carno : null)).filter((p): p is string => typeof p === 'string') : [];
      const carNo = isMap(answer.orderDetail) ? answer.orderDetail.carNo : undefined;
      if (plates.length === 0 || typeof carNo !== 'string' || !plates.includes(carNo)) {
        this.s.open('QueryFeePage', { mode: 'scanParkLotId', serviceName: url, spaceId: parkLotId });
      } else {
        this.s.open('RosidePayPage', { url, from: 8, parkLotId });
      }
      return;
    }
    this.s.open('RosidePayPage', { type: 'scanParkLotId', from: 8, parkLotId, parkLotType: 1 });
  }

  /** Web-host `b` codes: a prefix names the kind; a failed "qr:" code goes to the plate fee query. */
  async getDecryptQRCode(b: string): Promise<boolean> {
    try {
      return await this.bCode(b);
    } catch (e) {
      if (e instanceof NotSupported) return this.notSupported();
      if (b.startsWith('qr:')) {
        this.s.open('QueryFeePage', { mode: 'scanFailPay' });
        return true;
      }
      this.s.toast(e);
      return false;
    }
  }

  /** The first two pieces of a value split at `separator`; fewer are not supported. */
  private static pieces(value: string, separator: string): [string, string] {
    const p = value.split(separator);
    if (p.length < 2) throw new NotSupported();
    return [p[0], p[1]];
  }

  /** The b-code kinds by prefix, tested in order; each handler gets the text after its prefix. */
  private bCodeKinds(): [string, (v: string) => Promise<void>][] {
    const r = this.s.request;
    const open = <N extends PageName>(name: N, args: PageArgsMap[N]) => this.s.open(name, args);
    const recover = async (v: string) => {
      const m = map(await r.decryptRecoverQRCode({ data: v }));
      const own = { userId: jsonTextOf(m.userId), userName: jsonTextOf(m.userName), enterpriseId: jsonTextOf(m.enterpriseId) };
      // The answer's mode decides, whatever the prefix said.
      if (m.mode === 0) open('ArrearsPage', QrScanModel.collector(m));
      else if (m.mode === 1) open('QueryFeePage', { mode: 'isBindNo', referrerId: jsonTextOf(m.userId), referrerType: jsonTextOf(m.type) });
      else if (m.mode === 2) open('RentListPage', own);
      else if (m.mode === 3) open('PCardListPage', own);
    };
    return [
      [
        'code:',
        async (v) => {
          const m = map(await r.decryptParkQRCode({ data: v }));
          if (contains(m.page, 'queryfee/queryfee')) open('ParkPayPage', { enterpriseId: jsonTextOf(m.parkId), gate: jsonTextOf(m.gateId) });
          else if (contains(m.page, 'bindno/bindno')) open('QueryFeePage', { mode: 'isParkPay', parkId: jsonTextOf(m.parkId) });
          else throw new NotSupported();
        },
      ],
      [
        'qr:',
        async (v) => {
          const [service, data] = QrScanModel.pieces(v, ':');
          const m = map(await r.decryptRosideQRCode({ name: service, data }));
          open('RosidePayPage', { scene: `${jsonTextOf(m.linkId) ?? ''},${jsonTextOf(m.url) ?? ''}` });
        },
      ],
      [
        'card:',
        async (v) => {
          const m = map(await r.decryptCardQRCode({ data: v }));
          if (!contains(m.page, 'parkcardticketdetail/parkcardticketdetail')) throw new NotSupported();
          open('PCardBuyPage', { recordId: jsonTextOf(m.recordId), mode: 3 });
        },
      ],
      ['parkRent:', async (v) => this.jumpRentConfirmPage(map(await r.decryptParkRentQRCode({ data: v })), 1)],
      [
        'rosideRent:',
        async (v) => {
          const [data, service] = QrScanModel.pieces(v, ';');
          this.jumpRentConfirmPage(map(await r.decryptRosideRentQRCode({ name: service, data })), 2, service);
        },
      ],
      ['activityRent:', async (v) => this.jumpRentConfirmPage(map(await r.decryptActivityRentQRCode({ data: v })), 3)],
      [
        'RentActivityDetail:',
        async (v) => {
          const m = map(await r.decryptRentActivityDetailQRCode({ data: v }));
          open('RentActivityDetailPage', { isLoad: 1, hide: 0, serialNo: jsonTextOf(m.serialNo) });
        },
      ],
      [
        'recover:',
        async (v) => {
          const [service, data] = QrScanModel.pieces(v, ':');
          const m = map(await r.decryptRosideQRCode({ name: service, data }));
          open('RecoverPage', { scene: `${jsonTextOf(m.linkId) ?? ''},${jsonTextOf(m.url) ?? ''}` });
        },
      ],
      ['collector:', async (v) => open('ArrearsPage', QrScanModel.collector(map(await r.decryptRecoverQRCode({ data: v }))))],
      [
        'reservelot:',
        async (v) => {
          const m = map(await r.decryptParkVipQRCode({ data: v }));
          if (!present(m, 'parkId')) throw new NotSupported();
          if (this.s.dataUtil.isEmpty(m.parkId)) this.s.toast(ScanTexts.noParkId);
          else await this.reservationCheck(m, null);
        },
      ],
      [
        'wash:',
        async (v) => {
          const m = map(await r.decryptWashQRCode({ data: v }));
          if (!contains(m.page, 'washdevice/washdevice')) throw new NotSupported();
          open('WashDevicePage', { enterpriseId: jsonTextOf(m.enterpriseId), deviceNo: jsonTextOf(m.deviceNo) });
        },
      ],
      [
        'parkpay:',
        async (v) => {
          const [data, service] = QrScanModel.pieces(v, ';');
          map(await r.decryptRosideQRCode({ name: service, data }));
          open('QueryFeePage', {});
        },
      ],
      ...RECOVER_PREFIXES.map((prefix): [string, (v: string) => Promise<void>] => [prefix, recover]),
    ];
  }

  /** A b code: the kind its prefix names, else a shop coupon. Every kind that returns has handled the code. */
  private async bCode(b: string): Promise<boolean> {
    for (const [prefix, handle] of this.bCodeKinds()) {
      const v = getQrValue(b, prefix);
      if (v === null) continue;
      await handle(v);
      return true;
    }
    const m = map(await this.s.request.decryptStoreQrCode({ data: b }));
    if (!contains(m.dest, 'pages/coupon/coupon') || !isMap(m.param)) throw new NotSupported();
    this.s.open('CouponGetPage', m.param);
    return true;
  }

  /** The arrears page at a collector's code. */
  private static collector(m: JsonMap): JsonMap {
    return { from: 16, cashId: jsonTextOf(m.userId), cashName: jsonTextOf(m.userName), cashType: jsonTextOf(m.type) };
  }

  /** Web-host `c` codes: one parking space. */
  async getDecryptLotQRCode(c: string): Promise<boolean> {
    try {
      const m = await this.s.request.decryLotQRCode({ data: c });
      if (!isMap(m) || !present(m, 'parkId') || !present(m, 'spaceNo')) return this.notSupported();
      if (this.s.dataUtil.isEmpty(m.parkId)) {
        this.s.toast(ScanTexts.noParkId);
        return true;
      }
      if (this.s.dataUtil.isEmpty(m.lockId)) {
        this.s.toast(ScanTexts.noLockId);
        return true;
      }
      return await this.reservationCheck(m, { spaceNo: jsonTextOf(m.spaceNo), lockId: jsonTextOf(m.lockId), spaceType: integerOf(m.spaceType) });
    } catch (e) {
      this.s.toast(e);
      return false;
    }
  }

  /** The user's reservation in the car park, or the reservation page of its lock mode. */
  private async reservationCheck(m: JsonMap, space: Space | null): Promise<boolean> {
    const parkId = jsonTextOf(m.parkId) ?? '';
    const lockMode = integerOf(m.lockMode) ?? 0;
    const current = await this.s.request.getCurrentPReserveInfo({ parkId, lockMode, lockId: space?.lockId ?? null });
    if (isMap(current) && typeof current.orderId === 'string') {
      this.s.open('ReserveDetailPage', { orderId: current.orderId, isNavi: false, isOpen: false });
    } else if (lockMode === 2) {
      this.s.open('ReserveQueryLockPage', { parkId, lockMode, ...(space ? { spaceNo: space.spaceNo, lockId: space.lockId } : {}) });
    } else {
      this.s.open('ReserveQueryPage', { parkId, lockMode, ...(space ?? {}) });
    }
    return true;
  }

  /** Open-host `a` codes: the indoor-location platform's PC log-in and simulated navigation. */
  async getCryptMetaData(a: string): Promise<boolean> {
    try {
      const answer = await this.s.demand.getCryptMetaData({ encode: false, data: a });
      if (!isMap(answer) || !isMap(answer.result)) return false;
      const { dest, param } = answer.result;
      if (dest === '/pages/qrlogin/qrlogin' && isMap(param)) {
        this.s.open('QrLoginMetaPage', { scene: jsonTextOf(param.scene) });
        return true;
      }
      if (dest === 'autoMap') {
        this.go2AutoMap(param);
        return true;
      }
      return false;
    } catch (e) {
      this.s.toast(e);
      return false;
    }
  }

  /** Simulated navigation into a building, from a start point to an end point; its messages are toasts. */
  go2AutoMap(param: unknown): void {
    this.s.close();
    const p = isMap(param) ? param : {};
    const start = isMap(p.startInfo) ? p.startInfo : null;
    this.s.startEmulatorNavi({
      buildingId: jsonTextOf(p.buildingId),
      naviId: jsonTextOf(p.naviId),
      parkId: jsonTextOf(p.parkId),
      startX: jsonTextOf(p.startX),
      startY: jsonTextOf(p.startY),
      startFloor: integerOf(p.startFloor),
      endX: jsonTextOf(p.endX),
      endY: jsonTextOf(p.endY),
      endFloor: integerOf(p.endFloor),
      startLatitude: start ? decimalOf(start.latitude) : null,
      startLongitude: start ? decimalOf(start.longitude) : null,
      callback: (_ok, message) => this.s.toast(message),
    });
  }

  /** Opens the rent confirmation of a cashier's rent code. */
  jumpRentConfirmPage(answer: JsonMap, kind: RentKind, service: string | null = null): void {
    this.s.open('RentConfirmPage', rentConfirmArgs(answer, kind, service, this.s.dataUtil));
  }
}
