// The typed MAC address of the address dialog: six cells of two hexadecimal characters fed by one
// hidden input, and the dialog's answer.

const HEX = /^[0-9A-Fa-f]*/;
/** The hidden input holds the twelve characters and one being typed. */
const MAX_INPUT = 13;

/** What the hidden input keeps of a typed text: up to the first character that is not hexadecimal, at most 13. */
export function acceptedInput(text: string): string {
  return (HEX.exec(text)?.[0] ?? '').slice(0, MAX_INPUT);
}

/** One field of six cells. */
export class MacField {
  cells: string[];
  current: number;
  /** The cells joined, as the hidden input holds them. */
  text: string;
  /** The colon-joined address when all twelve characters are there, else empty. */
  result: string;

  constructor(initial = '') {
    const parts = initial === '' ? [] : initial.split(':');
    this.cells = Array.from({ length: 6 }, (_, i) => parts[i] ?? '');
    const empty = this.cells.findIndex((c) => c === '');
    this.current = empty === -1 ? 5 : empty;
    this.text = this.cells.join('');
    this.result = initial;
  }

  /** Handles a change of the hidden input to `typed`; the text the input is set back to. */
  change(typed: string): string {
    const t = acceptedInput(typed);
    // A refused character never reaches the field.
    if (t === this.text) return this.text;
    const c = this.current;
    if (t.length > this.text.length) {
      const last = t[t.length - 1];
      if (this.cells[c].length === 2) this.cells[c] = last;
      else {
        this.cells[c] += last;
        if (this.cells[c].length === 2 && c < 5) this.current = c + 1;
      }
    } else {
      if (this.cells[c] === '') {
        if (c === 0) return this.text;
        this.current = c - 1;
      }
      this.cells[this.current] = this.cells[this.current].slice(0, -1);
    }
    this.text = this.cells.join('');
    this.result = this.text.length === 12 ? this.cells.join(':') : '';
    return this.text;
  }

  /** Typing continues in the tapped cell. */
  select(index: number): void {
    if (index >= 0 && index < 6) this.current = index;
  }
}

export interface MacAnswer {
  mac1: string;
  mac2: string;
}

/** The dialog's answer, none while "确定" is inactive (no field complete). */
export function macAnswer(first: MacField, second: MacField | null): MacAnswer | null {
  if (first.result === '' && (second === null || second.result === '')) return null;
  return { mac1: first.result.toUpperCase(), mac2: second?.result.toUpperCase() ?? '' };
}
