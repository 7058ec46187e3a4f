// The vehicles page: the user's bound vehicles with their plate badge, the operator pages that
// manage and authenticate them, and the binding of a new plate.

import type { HxContext, JsonMap } from '../../api/api_type';
import { DataUtil } from '../../api/data_util';
import { Generation } from '../../api/generation';
import { fieldFault, integer, optText, recordOf } from '../../api/record_fields';
import type { ThemeColor } from '../../base/theme';

/** At most this many vehicles per account: with fewer the page offers to add one. */
export const MAX_VEHICLES = 3;

/** One vehicle as the page shows it; `privacy`, `isDefault` and `lock` are handed on unchanged. */
export interface MyCar {
  carno: string | null;
  autoPay: unknown;
  auth: unknown;
  privacy: unknown;
  isDefault: unknown;
  lock: unknown;
  /** The plate colour, 5 for a large new-energy vehicle whatever its stored colour. */
  carType: number;
}

export interface CarBadge {
  label: string;
  /** The theme colour of the badge's ground. */
  color: ThemeColor;
}

const BADGES: Readonly<Record<number, CarBadge>> = {
  1: { label: '黄牌', color: 'yellow3' },
  3: { label: '黑牌', color: 'slate1' },
  4: { label: '小型能源', color: 'green2' },
  5: { label: '大型能源', color: 'green2' },
  99: { label: '港澳', color: 'blue3' },
};

/** The plate-colour badge of a plate type; blue for 0, 2 and any other value. */
export function carBadge(carType: number): CarBadge {
  return BADGES[carType] ?? { label: '蓝牌', color: 'blue3' };
}

const dataUtil = new DataUtil();

const carFault = fieldFault('车辆');

/** A display record from one server vehicle; fails on a record that cannot be read. */
export function myCarOf(value: unknown): MyCar {
  const r = recordOf(value, 'vehicle', '车辆');
  const sizeType = r.sizeType === 1 ? 1 : null;
  // The stored colour counts (and must be a whole number) only when the size type does not decide.
  const carType = dataUtil.getCarType(sizeType === null ? integer(r, 'carType', carFault) : null, sizeType) as number;
  return {
    carno: optText(r, 'carno', carFault),
    autoPay: r.autoPay ?? null,
    auth: r.auth ?? null,
    privacy: r.privacy ?? null,
    isDefault: r.isDefault ?? null,
    lock: r.lock ?? null,
    carType,
  };
}

/** The display records of a list answer; none or an empty answer gives none. */
export function myCarsOf(answer: unknown): MyCar[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw carFault('list', answer);
  return answer.map(myCarOf);
}

/** Management page type: 1 the vehicle itself, 2 its password-free payment. */
export type ManageType = 1 | 2;

/** The parameters of the management web page for a vehicle. */
export function manageParam(car: MyCar, pageType: ManageType): JsonMap {
  const base: JsonMap = { carNumber: car.carno, carType: car.carType, pageType };
  if (pageType === 1) return { ...base, privacy: car.privacy, auth: car.auth, isDefault: car.isDefault, lock: car.lock };
  return { ...base, autoPay: car.autoPay };
}

export interface MyCarServices {
  /** The user's vehicles, with the loading indicator. */
  getMyCarNoList(): Promise<unknown>;
  /** Opens an account web page of kind "park"; completes when it closes. */
  go2WebPark(context: HxContext, dest: string, param: JsonMap): Promise<unknown>;
  /** Opens the plate-binding page; completes with its result when it closes. */
  openBindNo(context: HxContext): Promise<unknown>;
  toast(message: unknown): void;
  raiseHomeStale(): void;
  raisePlateListStale(): void;
}

export class MyCarModel {
  vehicles: MyCar[] = [];
  private readonly generation = new Generation();

  constructor(
    private readonly services: MyCarServices,
    private readonly changed: () => void,
  ) {}

  get canAdd(): boolean {
    return this.vehicles.length < MAX_VEHICLES;
  }

  /** Loads the list; the newest load wins, a failure is toasted and the vehicles shown stay. */
  async load(): Promise<void> {
    const current = this.generation.next();
    try {
      const vehicles = myCarsOf(await this.services.getMyCarNoList());
      if (!current()) return;
      this.vehicles = vehicles;
      this.changed();
    } catch (e) {
      if (current()) this.services.toast(e);
    }
  }

  /** The management page; its closing always reloads and marks the home tab stale. */
  async manage(context: HxContext, car: MyCar, pageType: ManageType): Promise<void> {
    try {
      await this.services.go2WebPark(context, 'CarManage', manageParam(car, pageType));
    } catch (e) {
      this.services.toast(e);
      return;
    }
    await this.load();
    this.services.raiseHomeStale();
  }

  /** The authentication page; nothing reloads when it closes. */
  authenticate(context: HxContext, car: MyCar): void {
    this.services.go2WebPark(context, 'CarAuth', { carNumber: car.carno, carType: car.carType }).catch((e: unknown) => this.services.toast(e));
  }

  /** The plate-binding page; a bound plate ({isRefresh: true}) reloads and marks the plate list stale. */
  async bindNo(context: HxContext): Promise<void> {
    let result: unknown;
    try {
      result = await this.services.openBindNo(context);
    } catch (e) {
      this.services.toast(e);
      return;
    }
    if (typeof result !== 'object' || result === null || (result as JsonMap).isRefresh !== true) return;
    await this.load();
    this.services.raisePlateListStale();
  }
}
