// @vitest-environment happy-dom
// A page body built in stages: nothing in the page's first frames, then one stage a frame.

import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { afterFrames } from '../api/engine/frame';
import { FIRST_STAGE_AFTER_FRAMES, FrameStages, useDrawnInFrame } from './frame_stages';
import { FRAME_TIMERS, rootPerTest } from '../test_support/render';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const view = rootPerTest(FRAME_TIMERS);

/** One painted frame, and the tasks queued after it. */
const frame = () =>
  act(() => {
    vi.advanceTimersToNextFrame();
    // A timer of 0 ms runs 1 ms on.
    vi.advanceTimersByTime(1);
  });

describe('stages of a page body', () => {
  it('builds no stage in the first frames, then one more a frame, and stops at the last', () => {
    const stages: number[] = [];
    act(() =>
      view.root.render(
        <FrameStages count={2}>
          {(stage) => {
            stages.push(stage);
            return <span>{stage}</span>;
          }}
        </FrameStages>,
      ),
    );
    for (let i = 0; i < FIRST_STAGE_AFTER_FRAMES; i++) {
      expect(view.host.textContent).toBe('0');
      frame();
    }
    expect(view.host.textContent).toBe('1');
    frame();
    expect(view.host.textContent).toBe('2');
    const renders = stages.length;
    frame();
    frame();
    expect(stages.length).toBe(renders);
    expect(stages).toEqual([...new Set(stages)]);
  });

  it('waits the frames it is told before its first stage', () => {
    act(() => view.root.render(<FrameStages count={1} after={FIRST_STAGE_AFTER_FRAMES + 1}>{(stage) => String(stage)}</FrameStages>));
    for (let i = 0; i < FIRST_STAGE_AFTER_FRAMES; i++) frame();
    expect(view.host.textContent).toBe('0');
    frame();
    expect(view.host.textContent).toBe('1');
  });

  it('tells each stage once it is on the page', () => {
    const told: [number, string][] = [];
    act(() => view.root.render(<FrameStages count={2} onStage={(stage) => told.push([stage, view.host.textContent ?? ''])}>{(stage) => String(stage)}</FrameStages>));
    for (let i = 0; i < FIRST_STAGE_AFTER_FRAMES + 3; i++) frame();
    expect(told).toEqual([
      [1, '1'],
      [2, '2'],
    ]);
  });

  it('builds nothing more once it is gone', () => {
    act(() => view.root.render(<FrameStages count={2}>{(stage) => String(stage)}</FrameStages>));
    act(() => view.root.render(null));
    for (let i = 0; i < 4; i++) frame();
    expect(view.host.textContent).toBe('');
  });
});

function Drawn({ frames }: { frames?: number }) {
  return useDrawnInFrame(frames) ? 'drawn' : 'not yet';
}

describe('a part drawn in a later frame', () => {
  it('changes in the animation callbacks of the frame it is told, with no task after them, and stays', () => {
    act(() => view.root.render(<Drawn frames={2} />));
    // The frame that first shows it, then one more: not drawn yet.
    act(() => void vi.advanceTimersToNextFrame());
    act(() => void vi.advanceTimersToNextFrame());
    expect(view.host.textContent).toBe('not yet');
    // The frame's own callbacks draw it: no timer runs.
    act(() => void vi.advanceTimersToNextFrame());
    expect(view.host.textContent).toBe('drawn');
    for (let i = 0; i < 3; i++) frame();
    expect(view.host.textContent).toBe('drawn');
  });

  it('draws nothing once it is gone', () => {
    act(() => view.root.render(<Drawn />));
    act(() => view.root.render(null));
    for (let i = 0; i < 3; i++) frame();
    expect(view.host.textContent).toBe('');
  });
});

describe('work after frames', () => {
  it('runs after the frames it is told, in a task of its own, and not once cancelled', () => {
    const ran: string[] = [];
    afterFrames(2, () => ran.push('two'));
    const cancel = afterFrames(2, () => ran.push('cancelled'));
    act(() => void vi.advanceTimersToNextFrame());
    cancel();
    act(() => void vi.advanceTimersToNextFrame());
    expect(ran).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(ran).toEqual(['two']);
  });
});
