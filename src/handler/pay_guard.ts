// The last check before a paying request leaves: the body charges what the user was shown.

import { DisplayError } from '../api/engine/errors';
import type { Fen } from '../app/money';

export const AMOUNT_MISMATCH_TEXT = '订单金额有误，请刷新后重试';

/** What the user was shown and what a paying body asks for. */
export interface ChargeCheck {
  /** The amount on the pay sheet, or the page's amount due when no sheet is shown. */
  shown: Fen;
  /** The instant discount the body itself takes off the shown amount (0 where the server applies it). */
  takenOff?: Fen;
  /** The body's amounts the pay channel is charged, in fen as numbers or their texts. */
  charged: readonly unknown[];
  /** Amounts of the body that a chosen parking card may settle in place of the channel. */
  coverable?: readonly unknown[];
}

/** A whole, non-negative count of fen as a body carries it; none otherwise. */
function bodyFen(v: unknown): bigint | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? BigInt(v) : null;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return BigInt(v);
  return null;
}

const sum = (parts: readonly unknown[]): bigint | null => {
  let total = 0n;
  for (const p of parts) {
    const f = bodyFen(p);
    if (f === null) return null;
    total += f;
  }
  return total;
};

/**
 * Whether the body charges the shown amount less what it takes off itself (never below 0): every
 * amount whole and not negative, the charged ones adding up to it, or, with amounts a card may
 * settle, it lying between the charged ones and those with the coverable ones added.
 */
export function chargeMatches(c: ChargeCheck): boolean {
  const shown = bodyFen(c.shown);
  const off = bodyFen(c.takenOff ?? 0);
  const charged = sum(c.charged);
  const coverable = sum(c.coverable ?? []);
  if (shown === null || off === null || charged === null || coverable === null) return false;
  const due = shown > off ? shown - off : 0n;
  return charged <= due && due <= charged + coverable;
}

/** Throws the display text "订单金额有误，请刷新后重试" when the body does not charge what was shown. */
export function checkCharge(c: ChargeCheck): void {
  if (!chargeMatches(c)) throw new DisplayError(AMOUNT_MISMATCH_TEXT);
}
