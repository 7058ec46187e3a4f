// The car-wash device page of a scanned code: the device, its pre-charge amount and the order that
// holds it, the start of the device for its holder, the order history and the service line.

import type { HxContext, JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/data_util';
import { Generation } from '../../api/generation';
import { jsonTextOf, optFen, recordOf } from '../../api/record_fields';
import { isMap } from '../../api/json_map';
import { amountText, fen, type Fen } from '../../base/money';
import type { ThemeColor } from '../../base/theme';

/** The theme colours of the status card's button: it can be tapped, or it cannot. */
export const BLUE: ThemeColor = 'primary';
export const GREY: ThemeColor = 'mist5';

export const Texts = {
  started: '启动成功',
  noPay: '暂不支持在线支付',
  start: '启动设备',
  inUse: '设备使用中',
  pay: '支付',
  empty: '~ 暂无信息 ~',
} as const;

const dataUtil = new DataUtil();

/** The pre-charge amount in fen: 0 when absent; fails on an amount that is not whole fen. */
export function moneyOf(device: JsonMap): Fen {
  return optFen(device, 'money') ?? fen(0);
}

/** What the status card shows and what its button does. */
export interface StatusCard {
  /** "prepay": the amount in the light-blue box with "元 (快洗)"; "price": "￥" and the amount in one row. */
  layout: 'prepay' | 'price';
  /** The amount in yuan, written as a real number ("5.0"). */
  amount: string;
  button: string;
  color: ThemeColor;
  action: 'pay' | 'start' | 'none';
}

/**
 * The status card of a device for a user. A device in use is started only for the user's own order
 * that may start it, as an idle one is; the button then stays grey.
 */
export function statusCardOf(device: JsonMap, userId: string): StatusCard {
  const amount = amountText(moneyOf(device), 'real');
  const order = isMap(device.currentOrder) ? device.currentOrder : null;
  const mine = order !== null && jsonTextOf(order.userId) === userId;
  if (device.status === 0) {
    if (order === null) return { layout: 'prepay', amount, button: Texts.pay, color: BLUE, action: 'pay' };
    return mine
      ? { layout: 'price', amount, button: Texts.start, color: BLUE, action: 'start' }
      : { layout: 'price', amount, button: Texts.inUse, color: GREY, action: 'none' };
  }
  const startable = mine && order.status === 0;
  return { layout: 'price', amount, button: startable ? Texts.start : Texts.inUse, color: GREY, action: startable ? 'start' : 'none' };
}

/** The device card's texts. */
export interface DeviceCard {
  name: string | null;
  /** "distance address", shown only when both are there. */
  distanceLine: string | null;
  deviceNo: string | null;
  statusText: string;
}

export function deviceCardOf(device: JsonMap): DeviceCard {
  const distance = jsonTextOf(device.distance);
  const address = jsonTextOf(device.address);
  return {
    name: jsonTextOf(device.name),
    distanceLine: distance !== null && address !== null ? `${distance} ${address}` : null,
    deviceNo: jsonTextOf(device.deviceNo),
    statusText: device.status === 0 ? '空闲' : '使用中',
  };
}

export interface WashServices {
  /** The logged-in user id, "0" when nobody is logged in. */
  userId(): string;
  /** The device by its number, with the loading indicator. */
  getWashDeviceData(deviceNo: string): Promise<unknown>;
  /** Starts the device, with the loading indicator. */
  startWashDevice(body: JsonMap): Promise<unknown>;
  /** The order history web page. */
  openHistory(context: HxContext): void;
  /** Calls the customer-service line after the phone permission. */
  callService(context: HxContext): void;
  toast(message: unknown): void;
}

export class WashDeviceModel {
  /** The last device answer; empty until the first. */
  device: JsonMap = {};
  readonly deviceNo: string;
  private readonly userId: string;
  private readonly generation = new Generation();

  constructor(
    private readonly services: WashServices,
    private readonly changed: () => void,
    args: { deviceNo: string | null },
  ) {
    this.userId = services.userId();
    this.deviceNo = args.deviceNo ?? '';
  }

  get isEmpty(): boolean {
    return dataUtil.isEmpty(this.device);
  }

  get card(): DeviceCard {
    return deviceCardOf(this.device);
  }

  get status(): StatusCard {
    return statusCardOf(this.device, this.userId);
  }

  /** Loads the device; the newest load wins, a failure (an answer that is not a map too) keeps the device shown. */
  async load(): Promise<void> {
    const current = this.generation.next();
    try {
      const device = recordOf(await this.services.getWashDeviceData(this.deviceNo), 'device');
      if (!dataUtil.isEmpty(device)) statusCardOf(device, this.userId);
      if (!current()) return;
      this.device = device;
      this.changed();
    } catch (e) {
      if (current()) this.services.toast(e);
    }
  }

  /** The status card's button. */
  async tapStatus(): Promise<void> {
    const { action } = this.status;
    if (action === 'pay') this.services.toast(Texts.noPay);
    else if (action === 'start') await this.start();
  }

  /** Starts the device named by the device answer (not the page's argument), then reloads it. */
  private async start(): Promise<void> {
    try {
      await this.services.startWashDevice({ deviceNo: this.device.deviceNo ?? null, enterpriseId: this.device.enterpriseId ?? null });
    } catch (e) {
      this.services.toast(e);
      return;
    }
    this.services.toast(Texts.started);
    await this.load();
  }
}
