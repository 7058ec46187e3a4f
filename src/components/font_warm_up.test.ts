// @vitest-environment happy-dom
// The app's fonts laid out ahead, a few at each idle moment, in one hidden block that stays.

import { describe, expect, it } from 'vitest';
import { fontWarmUpSteps } from './font_warm_up';

describe('the app font warm-up', () => {
  it('adds the fonts a step at a time to one hidden block that stays, and a second start adds nothing', () => {
    // Three fonts at two a step make two steps, of two fonts and one. Making the steps adds
    // nothing to the document; running them does.
    const steps = fontWarmUpSteps([{ size: 12 }, { size: 12, weight: 700 }, { size: 15, bold: true }], 2);
    expect(steps).toHaveLength(2);
    steps[0]();
    const block = document.getElementById('hx-app-font-warm-up')!;
    expect(block.getAttribute('aria-hidden')).toBe('true');
    // The first font names no weight and gets 400.
    expect([...block.children].map((s) => [(s as HTMLElement).style.fontSize, (s as HTMLElement).style.fontWeight])).toEqual([
      ['12px', '400'],
      ['12px', '700'],
    ]);
    steps[1]();
    expect(block.children).toHaveLength(3);
    expect((block.children[2] as HTMLElement).style.fontWeight).toBe('700');
    // The block's id is already in the document, so the call returns no steps, whatever fonts it
    // would have used.
    expect(fontWarmUpSteps()).toEqual([]);
    expect(document.querySelectorAll('#hx-app-font-warm-up')).toHaveLength(1);
  });
});
