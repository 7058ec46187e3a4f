/*
 * Drives _LoginSliderState directly with x positions, without rendering the sheet: a drag to the
 * end, a drag left of the start, and a release short of the end followed by the slide back.
 */
import { describe, expect, it } from 'vitest';
import { _LoginSliderState } from './verify_menu';

describe('slider gestures', () => {
  it('reaches the end once and then ignores every gesture', () => {
    const s = new _LoginSliderState(250);
    s.dragStart(10);
    expect(s.dragUpdate(100)).toBe(false);
    expect(s.dragUpdate(300)).toBe(true);
    expect(s.dragUpdate(400)).toBe(false);
    // The width 250 less the thumb's 54 leaves 196 as the furthest offset; 300 - 10 = 290 was
    // clamped to it.
    expect([s.dragOffset, s.passed, s.canDrag]).toEqual([196, true, false]);
    expect(s.dragEnd()).toBe(false);
    s.dragStart(0);
    s.dragUpdate(5);
    expect(s.dragOffset).toBe(196);
  });

  it('stays at 0 left of the start', () => {
    const s = new _LoginSliderState(250);
    s.dragStart(100);
    s.dragUpdate(40);
    expect(s.dragOffset).toBe(0);
  });

  it('slides back after a release short of the end, ignoring drags until done', () => {
    const s = new _LoginSliderState(250);
    s.dragStart(0);
    s.dragUpdate(120);
    expect(s.dragEnd()).toBe(true);
    s.dragStart(0);
    s.dragUpdate(200);
    expect(s.dragOffset).toBe(120);
    s.slideBackTick(0.5);
    // Half of the remaining 120 is taken off.
    expect(s.dragOffset).toBe(60);
    s.slideBackTick(1);
    expect(s.dragOffset).toBe(0);
    s.slideBackDone();
    expect([s.canDrag, s.passed]).toEqual([true, false]);
  });
});
