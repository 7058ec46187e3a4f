// The last check before a paying request leaves: the body charges what the user was shown.

import { DisplayError } from '../api/engine/errors';
import type { Fen } from '../base/money';

export const AMOUNT_MISMATCH_TEXT = '订单金额有误，请刷新后重试';

/** What the user was shown and what a paying body asks for. */
export interface ChargeCheck {
  /** The amount on the pay sheet, or the page's amount due when no sheet is shown. */
  shown: Fen;
  /** The instant discount the body itself takes off the shown amount (0 where the server applies it). */
  takenOff?: Fen;
  /** The body's amounts the pay channel is charged, in fen as numbers or their texts. */
  charged: readonly unknown[];
  /** The parts of the charged amounts that a chosen parking card pays in place of the channel. */
  covered?: readonly unknown[];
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
 * Whether the channel is asked for exactly the shown amount less what the body takes off itself (never
 * below 0): every amount whole and not negative, and the charged ones less what a card pays of them
 * adding up to it.
 */
export function chargeMatches(c: ChargeCheck): boolean {
  const shown = bodyFen(c.shown);
  const off = bodyFen(c.takenOff ?? 0);
  const charged = sum(c.charged);
  const covered = sum(c.covered ?? []);
  if (shown === null || off === null || charged === null || covered === null || covered > charged) return false;
  const due = shown > off ? shown - off : 0n;
  return charged - covered === due;
}

/** Throws the display text "订单金额有误，请刷新后重试" when the body does not charge what was shown. */
export function checkCharge(c: ChargeCheck): void {
  if (!chargeMatches(c)) throw new DisplayError(AMOUNT_MISMATCH_TEXT);
}
