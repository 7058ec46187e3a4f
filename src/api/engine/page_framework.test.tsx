// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { HxContext, HxModelState, HxPage, HxState, type ModelHooks, pageModelHooks } from '../api_type';
import { click, flush, renderNavigator, type Rendered } from '../../test_support/render';
import { installFakeHost } from '../../../test_support/fake_host';
import { api } from '../api';
import { pageRoute } from './page_ops';
import { Route, SLIDE_MOVED_FALLBACK_FRAMES } from './navigator';
import { AfterSlideMoved, StateHost } from './navigator_view';

type Hook = string;
/**
 * Hooks append `name:hook` here in the order they run, so comparing the whole array checks order
 * and count as well as presence. It is replaced before each test.
 */
let log: Hook[];

/**
 * Keeps the state it last made, so a test can reach the page's handle through `state!.hxContext`.
 * The field stays null until a view hosts the page, which is why tests wait after pushing.
 */
class TestPage extends HxPage {
  state: TestState | null = null;
  constructor(readonly name: string) {
    super();
  }
  createState(): HxState {
    return (this.state = new TestState());
  }
}

class TestState extends HxState<TestPage> {
  builds = 0;
  override onLoad() {
    log.push(`${this.widget.name}:load`);
  }
  override onPullData(isFirst = false) {
    log.push(`${this.widget.name}:pull:${isFirst}`);
  }
  override onResume() {
    log.push(`${this.widget.name}:resume`);
  }
  override onUnload() {
    log.push(`${this.widget.name}:unload`);
  }
  build(): ReactNode {
    this.builds++;
    return <div data-page={this.widget.name}>{this.widget.name}</div>;
  }
}

let app: Rendered;

/**
 * Pushes with duration 0, so no slide delays the pull: on return the log already holds the page's
 * load and its first pull.
 */
async function start(name = 'A'): Promise<TestPage> {
  const page = new TestPage(name);
  app.navigator.push(pageRoute(page, undefined, 0));
  await flush(40);
  return page;
}

const pages = () => [...app.container.querySelectorAll('[data-page]')].map((e) => e.getAttribute('data-page'));

beforeEach(() => {
  log = [];
  installFakeHost();
  app = renderNavigator();
});

afterEach(() => app.unmount());

/** The element once it is drawn: dialogs and sheets load their code on first use. */
const shown = (selector: string): Promise<Element> =>
  vi.waitFor(() => app.container.querySelector(selector) ?? Promise.reject(new Error(`${selector} not shown`)), { timeout: 5000 });

/** Frames painted only when the test says so: `paint` runs the frame callbacks asked for so far. */
function manualFrames(): { raf: { mockRestore(): void }; paint: () => Promise<void> } {
  // `push` returns the new length, which also gives the mocked `requestAnimationFrame` a non-zero
  // number to return as its handle.
  const due: FrameRequestCallback[] = [];
  const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => due.push(cb));
  const paint = async () => {
    // `splice(0)` empties the queue before the callbacks run. A callback that asks for another
    // frame therefore lands in the next `paint`, which keeps one call equal to one frame.
    for (const cb of due.splice(0)) cb(performance.now());
    await flush(0);
  };
  return { raf, paint };
}

describe('page hooks', () => {
  it('runs onLoad on creation and onPullData(true) after the first frame', async () => {
    const page = new TestPage('A');
    app.navigator.push(pageRoute(page, undefined, 0));
    // Pushing alone creates no state; `onLoad` runs later, when the view hosts the page.
    expect(log).toEqual([]);
    await flush(0);
    expect(log[0]).toBe('A:load');
    await flush(40);
    expect(log).toEqual(['A:load', 'A:pull:true']);
  });

  it("pulls a sliding page's data after its slide's first moving frame, a page shown at once after its first frame", async () => {
    const { raf, paint } = manualFrames();
    try {
      // The frame counts follow `_mount`: a route still entering with a 300 ms slide waits
      // PULL_AFTER_SLIDE_FRAMES (2), and one with duration 0 waits a single frame.
      for (const [name, duration, framesBefore] of [
        ['S', 300, 2],
        ['N', 0, 1],
      ] as const) {
        log = [];
        app.navigator.push(pageRoute(new TestPage(name), undefined, duration));
        await flush(0);
        // Checks before painting, so a pull that comes a frame early fails. For S the log is still
        // just the load before frames 1 and 2, and the pull shows after the second.
        for (let i = 0; i < framesBefore; i++) {
          expect(log, `${name} before frame ${i + 1}`).toEqual([`${name}:load`]);
          await paint();
        }
        expect(log).toEqual([`${name}:load`, `${name}:pull:true`]);
        // Outlasts the 300 ms slide, so S has settled before N is pushed on top of it.
        await flush(350);
      }
    } finally {
      // Restored even when an expectation throws; otherwise later tests would wait for frames that
      // nobody paints.
      raf.mockRestore();
    }
  });

  it('builds a part kept for after the slide once the layer reports its slide moving, else after a fallback count of frames', async () => {
    const { raf, paint } = manualFrames();
    class GatedPage extends TestPage {
      /**
       * Does not set `state` as the base class does, so this test finds its pages through the DOM
       * instead.
       */
      override createState(): HxState {
        return new (class extends TestState {
          override build(): ReactNode {
            return (
              <div data-page={this.widget.name}>
                <AfterSlideMoved>{() => <b data-later={this.widget.name} />}</AfterSlideMoved>
              </div>
            );
          }
        })();
      }
    }
    const later = (name: string) => app.container.querySelector(`[data-later=${name}]`) !== null;
    try {
      // [page, slide duration, frames painted before the part shows, the layer reports its slide's start]
      for (const [name, duration, frames, reported] of [
        ['M', 300, 1, true],
        ['F', 300, SLIDE_MOVED_FALLBACK_FRAMES, false],
        ['N', 0, 0, false],
      ] as const) {
        app.navigator.push(pageRoute(new GatedPage(name), undefined, duration));
        await flush(0);
        // M needs one painted frame plus the reported start, F gets no report and waits out the
        // fallback count, and N skips the loop because its part must be there without any frame.
        for (let i = 0; i < frames; i++) {
          expect(later(name), `${name} before frame ${i + 1}`).toBe(false);
          await paint();
          // Stands in for the browser starting the slide's animation. It is sent once, after the
          // first paint, from the element that carries `data-route`, and it bubbles so that a
          // listener higher up hears it too.
          if (i === 0 && reported)
            app.container
              .querySelector(`[data-page=${name}]`)!
              .closest('[data-route]')!
              .dispatchEvent(new Event('animationstart', { bubbles: true }));
        }
        await flush(0);
        expect(later(name), name).toBe(true);
        await flush(350);
      }
    } finally {
      raf.mockRestore();
    }
  });

  it('resumes a page once after the page above it is popped, and disposes the popped one', async () => {
    const a = await start();
    const b = new TestPage('B');
    const result = api().jumpPage(a.state!.hxContext, b);
    await flush(350);
    api().finishPage(b.state!.hxContext, { refresh: true });
    expect(await result).toEqual({ refresh: true });
    await flush(400);
    // The exact array also fixes the order: A resumes on the frame after the pop, while B is
    // unloaded later, when its view is disposed.
    expect(log.filter((h) => h.endsWith('resume') || h.endsWith('unload'))).toEqual(['A:resume', 'B:unload']);
    expect(pages()).toEqual(['A']);
  });

  it('does not resume a page when a dialog or a bottom sheet over it closes', async () => {
    const a = await start();
    const ctx = a.state!.hxContext;
    const modal = api().showModalAsync(ctx, { title: '提示', content: '内容' });
    click(await shown('[data-testid=dialog-confirm]'));
    expect(await modal).toEqual({ success: true, data: null });
    api().showActionSheet(ctx, () => {}, ['一']);
    click(await shown('[data-testid=action-cancel]'));
    // A resume is deferred by a frame, so checking at once would pass even if one were on its way.
    await flush(300);
    // Resuming goes through `didPop`, which returns early unless both the popped and the uncovered
    // route are page routes.
    expect(log).not.toContain('A:resume');
  });

  it('a page shown inside a dialog route is never subscribed and never resumed', async () => {
    await start();
    const dialogPage = new TestPage('D');
    // `_mount` copies `isPageRoute` from the route, so with false here the state never subscribes
    // to the route observer, although its page is an ordinary one.
    app.navigator.push(new Route({ isPageRoute: false, opaque: false, transition: 'fade', duration: 0, build: () => <StateHost page={dialogPage} /> }));
    const inner = await vi.waitFor(() => dialogPage.state ?? Promise.reject(new Error('not built yet')));
    expect(inner.isPageRoute).toBe(false);
    const c = new TestPage('C');
    void api().jumpPage(inner.hxContext, c);
    await flush(350);
    api().finishPage((await vi.waitFor(() => c.state ?? Promise.reject(new Error('not built yet')))).hxContext);
    await flush(400);
    // Covers A as well: popping C uncovers the dialog route, not A's, so A has no reason to resume
    // either.
    expect(log.filter((h) => h.endsWith('resume'))).toEqual([]);
  });

  it('rebuilds a page changed outside an input event once, as soon as the script that changed it is done', async () => {
    const a = await start();
    const state = a.state!;
    const builds = state.builds;
    // The first call finds no dirty state and queues the microtask; the second adds the same state
    // to the same set, so two changes cost one rebuild.
    state.setState();
    state.setState();
    expect(state.builds).toBe(builds);
    // Before any other task (a frame, a timer), not in one of its own.
    await Promise.resolve();
    // The rebuild's microtask was queued before this test's own continuation, and `flushSync`
    // renders within it, so the new build is already counted here.
    expect(state.builds).toBe(builds + 1);
  });

  it('ignores rebuilds after disposal and calls nothing through a dead handle', async () => {
    const a = await start();
    const b = new TestPage('B');
    void api().jumpPage(a.state!.hxContext, b);
    await flush(350);
    const dead = b.state!;
    api().finishPage(dead.hxContext);
    await flush(400);
    const builds = dead.builds;
    let ran = false;
    // `setState` returns before calling the change once the state is disposed, so the closure
    // itself must not run, not just the rebuild.
    dead.setState(() => (ran = true));
    expect(ran).toBe(false);
    expect(dead.builds).toBe(builds);
    // Disposal calls `destroy`, which clears both the state and the weak context, leaving the
    // handle nothing to resolve to.
    expect(dead.hxContext.getInstance()).toBeNull();
    expect(await api().jumpPage(dead.hxContext, new TestPage('X'))).toBeUndefined();
    expect(await api().jumpHomePage(dead.hxContext, new TestPage('Y'))).toBeUndefined();
    api().finishPage(dead.hxContext);
    await flush(400);
    expect(pages()).toEqual(['A']);
    const results: unknown[] = [];
    api().showModal(dead.hxContext, { callback: (ok, data) => results.push([ok, data]) });
    api().showActionSheet(dead.hxContext, (ok, v) => results.push([ok, v]), ['一']);
    api().chooseImage(dead.hxContext, (ok, v) => results.push([ok, v]));
    // Nothing is awaited before this check: on a dead handle the callbacks must have run
    // synchronously, in call order, each reporting failure.
    expect(results).toEqual([
      [false, undefined],
      [false, undefined],
      [false, '页面已关闭'],
    ]);
  });
});

describe('a page state with a model', () => {
  /** A model that logs its calls, one of them under a name of its own. */
  class LogModel {
    /**
     * Counts across all instances, so it has to be reset before each test.
     */
    static made = 0;
    constructor(readonly name: string) {
      LogModel.made++;
    }
    onLoad() {
      log.push(`${this.name}:model load`);
    }
    onPullData(isFirst: boolean) {
      log.push(`${this.name}:model pull:${isFirst}`);
    }
    onResume() {
      log.push(`${this.name}:model resume`);
    }
    onUnload() {
      log.push(`${this.name}:model unload`);
    }
    /**
     * Not a hook name; it shows that a `hooks` entry may call any method of the model.
     */
    fetch() {
      log.push(`${this.name}:model fetch`);
    }
  }

  class ModelPage extends TestPage {
    /**
     * A field of its own, because the inherited `state` is typed as TestState and the state made
     * here is not one.
     */
    made: HxState | null = null;
    constructor(
      name: string,
      readonly hooks: ModelHooks<LogModel>,
    ) {
      super(name);
    }
    override createState(): HxState {
      // Captured first because inside the class below `this` is the state, not the page.
      const hooks = this.hooks;
      return (this.made = new (class extends HxModelState<ModelPage, LogModel> {
        protected override readonly hooks = hooks;
        protected makeModel(): LogModel {
          log.push(`${this.widget.name}:made`);
          return new LogModel(this.widget.name);
        }
        build(): ReactNode {
          // Reads the model on every build; `made` staying at 1 shows that the getter reuses the
          // instance from `onLoad`.
          return <div data-page={this.widget.name}>{this.model.name}</div>;
        }
      })());
    }
  }

  beforeEach(() => {
    LogModel.made = 0;
  });

  it.each([
    ["the model's own hooks", pageModelHooks, ['load', 'pull:true', 'resume', 'unload']],
    ['hooks the page names', { onPullData: (m: LogModel) => m.fetch() }, ['fetch']],
    ['no hooks', {}, []],
  ] as const)('makes the model once, before the first build, and forwards %s to it', async (_, hooks, calls) => {
    const a = new ModelPage('A', hooks);
    app.navigator.push(pageRoute(a, undefined, 0));
    await flush(40);
    const b = new TestPage('B');
    const result = api().jumpPage(a.made!.hxContext, b);
    await flush(350);
    api().finishPage(b.state!.hxContext);
    await result;
    await flush(400);
    // Removes A from the stack, which is what triggers the model's unload call in the first case.
    api().jumpHomePage(a.made!.hxContext, new TestPage('C'));
    await flush(400);
    expect(LogModel.made).toBe(1);
    expect(log.filter((h) => h.startsWith('A:'))).toEqual(['A:made', ...calls.map((c) => `A:model ${c}`)]);
  });
});

describe('jumpPage', () => {
  it.each([
    { isFinish: undefined, expected: ['A', 'B'] },
    { isFinish: false, expected: ['A', 'B'] },
    { isFinish: true, expected: ['B'] },
  ])('isFinish $isFinish leaves $expected', async ({ isFinish, expected }) => {
    const a = await start();
    void api().jumpPage(a.state!.hxContext, new TestPage('B'), isFinish);
    await flush(400);
    expect(pages()).toEqual(expected);
  });

  // Passing any explicit value, even true, gives a route that is not opaque and has no transition;
  // leaving it out gives the opaque slide.
  it.each([
    { opaque: undefined, transition: 'slide', isOpaque: true },
    { opaque: false, transition: 'none', isOpaque: false },
    { opaque: true, transition: 'none', isOpaque: false },
  ])('opaque $opaque gives a $transition route', async ({ opaque, transition, isOpaque }) => {
    const a = await start();
    void api().jumpPage(a.state!.hxContext, new TestPage('B'), undefined, opaque);
    // Read without waiting, so the route must be pushed synchronously.
    const top = app.navigator.top!;
    expect(top.options.transition).toBe(transition);
    expect(top.options.opaque).toBe(isOpaque);
    expect(top.isPageRoute).toBe(true);
  });

  it('jumpHomePage leaves only the new page and completes the removed ones with none', async () => {
    const a = await start();
    const b = new TestPage('B');
    const bResult = api().jumpPage(a.state!.hxContext, b);
    await flush(350);
    void api().jumpHomePage(b.state!.hxContext, new TestPage('H'));
    // B's caller gets undefined instead of a promise that stays pending when its page is removed
    // from the stack.
    expect(await bResult).toBeUndefined();
    await flush(400);
    expect(pages()).toEqual(['H']);
    expect(log).toContain('A:unload');
    expect(log).toContain('B:unload');
  });

  it('a context made from a dialog build context closes that dialog', async () => {
    const a = await start();
    api().showModal(a.state!.hxContext, { title: 't' });
    await flush(200);
    const dialogRoute = app.navigator.top!;
    // A handle made this way has no page state, so it resolves through its weak reference, and
    // only while that context is mounted.
    const handle = HxContext.fromContext(dialogRoute.context);
    expect(handle.getInstance()).toBe(dialogRoute.context);
    api().finishPage(handle);
    await flush(200);
    expect(app.navigator.routes.length).toBe(1);
    expect(handle.getInstance()).toBeNull();
  });
});
