import { describe, expect, it } from 'vitest';
import { loadingKeyframes, loadingTurns } from './loading_view';

describe('loading ring keyframes', () => {
  const steps = [...loadingKeyframes(8).matchAll(/([\d.]+)%\{transform:rotate\((-?[\d.]+)deg\)\}/g)].map((m) => ({ at: Number(m[1]), deg: Number(m[2]) }));

  it('turns once backwards in the first two thirds of the cycle, then rests', () => {
    expect(steps[0]).toEqual({ at: 0, deg: -360 });
    expect(steps.at(-2)).toEqual({ at: 66.7, deg: 0 });
    expect(steps.at(-1)).toEqual({ at: 100, deg: 0 });
    for (let i = 1; i < steps.length; i++) {
      expect(steps[i].at).toBeGreaterThan(steps[i - 1].at);
      expect(steps[i].deg).toBeGreaterThanOrEqual(steps[i - 1].deg);
    }
  });

  it('follows the eased turn at each step', () => {
    for (const { at, deg } of steps.slice(0, -1)) expect(deg).toBeCloseTo(-loadingTurns(at / 100) * 360, 1);
  });
});
