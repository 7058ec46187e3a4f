/*
 * Checks that the sample readings give a finite, positive digest and that a second run repeats it.
 */
import { describe, expect, it } from 'vitest';
import { warmUpReaders } from './reader_warm_up';

describe('warmUpReaders', () => {
  it('reads every sample value without failing, to the same digest each time', () => {
    const digest = warmUpReaders();
    expect(Number.isFinite(digest)).toBe(true);
    expect(digest).toBeGreaterThan(0);
    expect(warmUpReaders()).toBe(digest);
  });
});
