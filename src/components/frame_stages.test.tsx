// @vitest-environment happy-dom
// A page body built in stages: nothing in the page's first frames, then one stage a frame.

import { act, useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { afterFrames } from '../api/engine/frame';
import { Navigator, Route } from '../api/engine/navigator';
import { NavigatorView } from '../api/engine/navigator_view';
import { FIRST_STAGE_AFTER_FRAMES, DrawnInFrame, FrameStages, GoneAtIdle, SlideStaged, useDrawnInFrame } from './frame_stages';
import { FRAME_TIMERS, rootPerTest } from '../test_support/render';

// Lets React accept `act` here without warning about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const view = rootPerTest(FRAME_TIMERS);

/** One painted frame, and the tasks queued after it. */
const frame = () =>
  act(() => {
    // The order follows a browser's: the animation callbacks first, then the tasks they queued.
    // Work that `afterFrames` schedules needs both parts to run.
    vi.advanceTimersToNextFrame();
    // A timer of 0 ms runs 1 ms on.
    vi.advanceTimersByTime(1);
  });

describe('stages of a page body', () => {
  it('builds no stage in the first frames, then one more a frame, and stops at the last', () => {
    // Collects the stage of each render, so that surplus renders show up as well as wrong text.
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
    // Looks before each frame: the text must still be 0 ahead of the last one waited for, and 1
    // right after it.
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
    // The list equals its own set of distinct values only if no stage was rendered twice.
    expect(stages).toEqual([...new Set(stages)]);
  });

  it('waits the frames it is told before its first stage', () => {
    act(() =>
      view.root.render(
        <FrameStages count={1} after={FIRST_STAGE_AFTER_FRAMES + 1}>
          {(stage) => String(stage)}
        </FrameStages>,
      ),
    );
    for (let i = 0; i < FIRST_STAGE_AFTER_FRAMES; i++) frame();
    expect(view.host.textContent).toBe('0');
    frame();
    expect(view.host.textContent).toBe('1');
  });

  it('tells each stage once it is on the page', () => {
    // Pairs each stage with the text on the page at the moment of the call. [1, '1'] shows that
    // the stage was committed before `onStage` ran; stage 0 is not reported.
    const told: [number, string][] = [];
    act(() =>
      view.root.render(
        <FrameStages count={2} onStage={(stage) => told.push([stage, view.host.textContent ?? ''])}>
          {(stage) => String(stage)}
        </FrameStages>,
      ),
    );
    // Runs past the last stage, so a repeated report would be caught.
    for (let i = 0; i < FIRST_STAGE_AFTER_FRAMES + 3; i++) frame();
    expect(told).toEqual([
      [1, '1'],
      [2, '2'],
    ]);
  });

  it('builds nothing more once it is gone', () => {
    act(() => view.root.render(<FrameStages count={2}>{(stage) => String(stage)}</FrameStages>));
    // Goes away before the first stage is due; the frames below give a leftover callback the
    // chance to run.
    act(() => view.root.render(null));
    for (let i = 0; i < 4; i++) frame();
    expect(view.host.textContent).toBe('');
  });
});

describe('a part built as the page slides in', () => {
  const items = ['a', 'b', 'c', 'd'].map((t) => <i key={t}>{t}</i>);
  /** A sliding page of 300 ms whose body is `body`, pushed `after` ms before it is built. */
  const page = (body: () => ReactNode, after = 0) => {
    const navigator = new Navigator();
    // `build` reads `shown` at render time, so the declaration on the next line only has to come
    // before the first render.
    const route = new Route({ isPageRoute: true, opaque: true, transition: 'slide', duration: 300, build: () => (shown ? body() : null) });
    let shown = false;
    navigator.push(route);
    act(() => view.root.render(<NavigatorView navigator={navigator} />));
    // The route's slide has run for this long before the body is mounted. 400 ms puts the body
    // after the 300 ms slide; 0 puts it at the start.
    if (after > 0) act(() => void vi.advanceTimersByTime(after));
    shown = true;
    // The new key makes React mount the navigator's view afresh, so the body's first render falls
    // at this point of the slide.
    act(() => view.root.render(<NavigatorView navigator={navigator} key="again" />));
  };

  it('a view that goes: hidden at once, taken down at an idle moment only once the page has slid in', () => {
    let hide = () => {};
    function Probe() {
      const [shown, setShown] = useState(true);
      // Hands the setter out of the component, so the test can hide the view from outside.
      hide = () => setShown(false);
      return <GoneAtIdle shown={shown}>{(hidden) => <b>{hidden ? 'hidden' : 'shown'}</b>}</GoneAtIdle>;
    }
    // An idle moment: the first task after the timers due.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0));
    page(() => <Probe />);
    expect(view.host.textContent).toBe('shown');
    act(() => hide());
    expect(view.host.textContent).toBe('hidden');
    // Idle moments while the page still slides take nothing down.
    act(() => void vi.advanceTimersByTime(100));
    expect(view.host.textContent).toBe('hidden');
    // 500 ms have now passed in all, beyond the 300 ms slide. The extra millisecond below lets an
    // idle callback queued at the end, a timer of 0 ms here, run as well.
    act(() => void vi.advanceTimersByTime(400));
    act(() => void vi.advanceTimersByTime(1));
    expect(view.host.textContent).toBe('');
    vi.unstubAllGlobals();
  });

  it('while the page slides in: the first items at once, then one more a frame', () => {
    // Two items at first, then c and d a frame apart; the last look shows that nothing follows the
    // fourth.
    page(() => <SlideStaged items={items} first={2} />);
    const seen = [view.host.textContent];
    for (let i = 0; i < 3; i++) {
      frame();
      seen.push(view.host.textContent);
    }
    expect(seen).toEqual(['ab', 'abc', 'abcd', 'abcd']);
  });

  it('once the page has slid in: all of them at once', () => {
    // With the slide over, `first` no longer limits anything: all four items are there in the
    // first render.
    page(() => <SlideStaged items={items} first={1} />, 400);
    expect(view.host.textContent).toBe('abcd');
  });

  it('a part for the next frame: nothing in its first frame, built (and kept up to date) from the next', () => {
    let text = 'x';
    // A mock, so the test can tell a part that was not built from one that was built empty.
    const build = vi.fn(() => text);
    act(() => view.root.render(<DrawnInFrame>{build}</DrawnInFrame>));
    expect([view.host.textContent, build.mock.calls.length]).toEqual(['', 0]);
    // The frame that first shows it paints it empty; the next one's callbacks build it.
    frame();
    expect([view.host.textContent, build.mock.calls.length]).toEqual(['', 0]);
    frame();
    expect(view.host.textContent).toBe('x');
    text = 'y';
    // Same component in the same place, so React keeps its state: it is past its waiting and
    // builds the new text in this very render.
    act(() => view.root.render(<DrawnInFrame>{build}</DrawnInFrame>));
    expect(view.host.textContent).toBe('y');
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
    // One of the two frames has passed, so the cancel below hits work that is already under way in
    // its wait.
    act(() => void vi.advanceTimersToNextFrame());
    cancel();
    act(() => void vi.advanceTimersToNextFrame());
    // Both frames are over, yet nothing has run: the work sits in a task of its own, which the
    // millisecond below lets through.
    expect(ran).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(ran).toEqual(['two']);
  });
});
