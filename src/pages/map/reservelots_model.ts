// The free-space chooser: the car park's free lock-equipped spaces as tiles, one selected at most,
// preset to the space the reservation page holds; "确认选择" hands the selection back.

import type { HxContext, JsonMap } from '../../api/api_type';
import { isMap } from '../../api/json_map';
import { numberOf, textOf } from '../../api/record_fields';

export interface ReserveLotsArgs {
  parkId: string;
  lockId: string;
  spaceNo: string;
  spaceType: number;
}

export interface FreeSpace {
  lockId: string;
  spaceNo: string;
  spaceType: number;
}

export interface ReserveLotsServices {
  request: { getParkFreeLots(a: { parkId: string }): Promise<unknown> };
  toast(message: unknown): void;
  finish(context: HxContext, result: JsonMap): void;
}

export const NOTHING_CHOSEN = '请选择要预约的车位！';

export class ReserveLotsModel {
  freeSpaces: FreeSpace[] = [];
  lockId = '';
  spaceNo = '';
  spaceType = 1;

  constructor(
    readonly args: ReserveLotsArgs,
    private readonly context: HxContext,
    private readonly s: ReserveLotsServices,
    private readonly changed: () => void,
  ) {}

  /**
   * Replaces the tiles with the car park's free spaces. A reply that is not an array ends the load
   * early, with the list and the choice as they were and no redraw; an error is shown as a toast.
   */
  async getParkLots(): Promise<void> {
    try {
      const list = await this.s.request.getParkFreeLots({ parkId: this.args.parkId });
      if (!Array.isArray(list)) return;
      // Entries that are not maps, or whose devStatus is not the number 0, are dropped. A space
      // without a usable type counts as type 1.
      this.freeSpaces = list
        .filter((e): e is JsonMap => isMap(e) && e.devStatus === 0)
        .map((e) => ({ lockId: textOf(e.lockId) ?? '', spaceNo: textOf(e.spaceNo) ?? '', spaceType: numberOf(e.spaceType) ?? 1 }));
      // Comes after the list is replaced because select also calls changed, so this one call
      // redraws the new tiles and the preset choice together.
      this.select(this.args);
    } catch (e) {
      this.s.toast(e);
    }
  }

  /**
   * Spaces are matched by number, not by lockId. The empty check keeps a tile without a number
   * from looking chosen while nothing is.
   */
  isSelected(space: FreeSpace): boolean {
    return this.spaceNo !== '' && space.spaceNo === this.spaceNo;
  }

  private select(space: FreeSpace): void {
    this.lockId = space.lockId;
    this.spaceNo = space.spaceNo;
    this.spaceType = space.spaceType;
    this.changed();
  }

  /**
   * Tapping the chosen tile again clears it: with "A01" chosen, a tap on "A01" sets the number
   * back to '' and the type to 1, and confirmClick then answers with the toast.
   */
  itemClick(space: FreeSpace): void {
    if (space.spaceNo === this.spaceNo) this.select({ lockId: '', spaceNo: '', spaceType: 1 });
    else this.select(space);
  }

  confirmClick(): void {
    if (this.spaceNo === '') {
      this.s.toast(NOTHING_CHOSEN);
      return;
    }
    this.s.finish(this.context, { lockId: this.lockId, spaceNo: this.spaceNo, spaceType: this.spaceType });
  }
}
