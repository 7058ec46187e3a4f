// The plate binding view of the reservation page with server locking: eight cells written by its own
// keyboard, a row of colour chips for a seven-character plate and one of new-energy chips for eight.

import { CLOSE_KEY, DELETE_KEY } from '../../components/platekeyboard';
import type { PlateColourIndex } from '../../request/plate_colour';

export interface CardType {
  name: string;
  code: PlateColourIndex;
}

export const COLOUR_CHIPS: readonly CardType[] = [
  { name: '蓝牌车', code: 0 },
  { name: '黄牌车', code: 1 },
  { name: '黑牌车', code: 3 },
];

export const NEW_ENERGY_CHIPS: readonly CardType[] = [
  { name: '小型车辆', code: 4 },
  { name: '大型车辆', code: 5 },
];

const LAST = 7;

export class PlateBindEntry {
  readonly cells: string[] = Array.from({ length: 8 }, () => '');
  /** The cell the next key writes. */
  index = 0;
  keyboardShown = false;
  colourChip = 0;
  newEnergyChip = 0;

  /** The eighth cell holds a character: a new-energy plate. */
  get newEnergy(): boolean {
    return this.cells[LAST] !== '';
  }

  get complete(): boolean {
    return this.newEnergy ? this.cells.every((c) => c !== '') : this.cells.slice(0, LAST).every((c) => c !== '');
  }

  get chips(): readonly CardType[] {
    return this.newEnergy ? NEW_ENERGY_CHIPS : COLOUR_CHIPS;
  }

  get selectedChip(): number {
    return this.newEnergy ? this.newEnergyChip : this.colourChip;
  }

  get plate(): string {
    return this.cells.join('');
  }

  /** A key of the keyboard: "关" closes it, "删" empties the cell (the one before when it is empty already). */
  key(key: string): void {
    if (key === CLOSE_KEY) {
      this.keyboardShown = false;
      return;
    }
    if (key === DELETE_KEY) {
      if (this.cells[this.index] === '') this.index = Math.max(0, this.index - 1);
      this.cells[this.index] = '';
      return;
    }
    this.cells[this.index] = key;
    this.index = Math.min(this.index + 1, LAST);
  }

  tapCell(n: number): void {
    this.index = n;
    this.keyboardShown = true;
  }

  chooseChip(i: number): void {
    if (!this.complete || i < 0 || i >= this.chips.length) return;
    if (this.newEnergy) this.newEnergyChip = i;
    else this.colourChip = i;
  }

  /** The plate and its type once at least seven characters are typed; none before. */
  binding(): { plate: string; code: PlateColourIndex } | null {
    const plate = this.plate;
    const n = Array.from(plate).length;
    if (n < 7) return null;
    const chip = n === 8 ? NEW_ENERGY_CHIPS[this.newEnergyChip] : COLOUR_CHIPS[this.colourChip];
    return { plate, code: chip.code };
  }
}
