// The plate entry of the fee-query page: seven cells (eight for a new-energy plate) filled from the
// plate keyboard, the current cell, the keyboard's visibility and the plate colour chips.

import { CLOSE_KEY, DELETE_KEY } from '../../components/platekeyboard';
import { LARGE_NEW_ENERGY, type PlateColourIndex } from '../../request/plate_colour';

export const SMALL_NEW_ENERGY = 4;
/** The chips of a seven-character plate: blue, yellow, black. */
export const PLAIN_CHIPS: readonly PlateColourIndex[] = [0, 1, 3];
/** The chips of a new-energy plate: small and large. */
export const NEW_ENERGY_CHIPS: readonly PlateColourIndex[] = [SMALL_NEW_ENERGY, LARGE_NEW_ENERGY];

export const plateLength = (plate: string): number => Array.from(plate).length;

export class PlateEntry {
  cells: string[] = Array.from({ length: 7 }, () => '');
  /** The cell the next key fills, from 1. */
  current = 1;
  keyboardShown = true;
  newEnergy = false;
  colour: PlateColourIndex = 0;

  /** The cells joined in order; empty cells add nothing. */
  get plate(): string {
    return this.cells.join('');
  }

  /** The keyboard's index: the province keys for the first cell. */
  get keyboardIndex(): number {
    return this.current - 1;
  }

  get chips(): readonly PlateColourIndex[] {
    return this.newEnergy ? NEW_ENERGY_CHIPS : PLAIN_CHIPS;
  }

  /** A handed-in plate of seven or eight characters. */
  prefill(plate: string, colour: PlateColourIndex): void {
    this.cells = Array.from(plate);
    this.current = this.cells.length;
    this.newEnergy = this.cells.length >= 8;
    this.colour = colour;
  }

  key(key: string): void {
    const c = this.current;
    if (key === CLOSE_KEY) {
      this.keyboardShown = false;
    } else if (key === DELETE_KEY) {
      this.cells[c - 1] = '';
      // The first cell has the province keys, which have no delete: it stays the lowest.
      this.current = Math.max(1, c - 1);
      if (this.newEnergy && this.cells.length === 8 && this.cells[7] !== '') {
        this.newEnergy = false;
        this.colour = 0;
      }
    } else {
      this.cells[c - 1] = key;
      this.current = Math.min(c + 1, this.newEnergy ? 8 : 7);
    }
  }

  /** A tap on cell `n` (1 to 7, or 8 in new-energy mode); it resets the colour. */
  tapCell(n: number): void {
    this.current = n;
    this.keyboardShown = true;
    this.newEnergy = n === 8;
    this.colour = n === 8 ? SMALL_NEW_ENERGY : 0;
  }

  /** A tap on the new-energy placeholder in place of cell 8. */
  tapPlaceholder(): void {
    if (this.cells.length < 8) this.cells.push('');
    this.current = 8;
    this.keyboardShown = true;
    this.newEnergy = true;
    this.colour = SMALL_NEW_ENERGY;
  }

  chooseColour(index: PlateColourIndex): void {
    this.colour = index;
  }

  /** Whether the plate is long enough to bind: seven characters, eight in new-energy mode. */
  get bindable(): boolean {
    return plateLength(this.plate) >= (this.newEnergy ? 8 : 7);
  }
}
