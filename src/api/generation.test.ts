/*
 * Replays starts and cancels on one counter and asks the tickets only after the last step, so each
 * answer reflects what happened after that ticket was taken.
 */
import { describe, expect, it } from 'vitest';
import { Generation } from './generation';

describe('Generation', () => {
  it.each([
    { steps: ['next'], current: [true] },
    { steps: ['next', 'next'], current: [false, true] },
    { steps: ['next', 'next', 'next'], current: [false, false, true] },
    { steps: ['next', 'cancel'], current: [false] },
    { steps: ['next', 'cancel', 'next'], current: [false, true] },
  ])('$steps → tickets current: $current', ({ steps, current }) => {
    const generation = new Generation();
    // A cancel yields an empty array, which flatMap drops, so `current` lines up with the `next`
    // steps alone.
    const tickets = steps.flatMap((step) => (step === 'next' ? [generation.next()] : (generation.cancel(), [])));
    expect(tickets.map((ticket) => ticket())).toEqual(current);
  });

  it('two counters do not touch each other', () => {
    const a = new Generation();
    const b = new Generation();
    const ticket = a.next();
    b.next();
    b.cancel();
    expect(ticket()).toBe(true);
  });
});
