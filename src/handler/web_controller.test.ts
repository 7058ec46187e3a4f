/*
 * Drives a `WebController` through a fake frame and a fake app window, on fake timers. New fakes,
 * event mocks and a controller are made before each test. Page messages enter through
 * `FakeAppWindow.receive`, and a finished load is a `load` event dispatched on the frame by the
 * test. Results are read from the event mocks, the frame's `src` and the messages posted to its
 * window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACK_ANSWER_MS, PAGE_ANNOUNCE_MS, TEL_INTERVAL_MS, WebController, type WebViewEvents } from './web_controller';

const APP = 'http://app.local';
const WEB = 'https://web.example';
const FILES = 'https://files.example';

/** A frame's window: what the app posts to it. */
class FakeFrameWindow {
  posted: { message: unknown; origin: string }[] = [];
  /** Where the frame's page is; reading it throws while the page is of another origin. */
  page: { protocol: string; origin: string } | null = null;
  /**
   * Throws as a browser does when a script reads the location of a frame on another origin. `page`
   * starts as null, so a test has to set it to put the frame on a readable origin.
   */
  get location(): { protocol: string; origin: string } {
    if (!this.page) throw new DOMException('cross-origin frame', 'SecurityError');
    return this.page;
  }
  postMessage(message: unknown, origin: string): void {
    this.posted.push({ message, origin });
  }
}

class FakeFrame extends EventTarget {
  /**
   * Assigning this loads nothing, so no `load` event follows `loadUrl` unless the test dispatches
   * one.
   */
  src = '';
  contentWindow: FakeFrameWindow | null = new FakeFrameWindow();
}

class FakeAppWindow extends EventTarget {
  location = { origin: APP };
  /** A message from `source` on `origin`, as the browser delivers it. */
  receive(data: unknown, origin: string, source: unknown): void {
    // The controller reads only `data`, `origin` and `source`, so a plain event with these three
    // assigned is enough.
    const e = new Event('message') as Event & { data: unknown; origin: string; source: unknown };
    Object.assign(e, { data, origin, source });
    this.dispatchEvent(e);
  }
}

let frame: FakeFrame;
let win: FakeAppWindow;
let events: { [K in keyof WebViewEvents]: ReturnType<typeof vi.fn<WebViewEvents[K]>> };
let origins: Set<string>;
let expects: boolean;
let controller: WebController;

beforeEach(() => {
  // The fake clock also replaces `Date`, which the controller reads to space out telephone links.
  vi.useFakeTimers();
  frame = new FakeFrame();
  win = new FakeAppWindow();
  events = { loadStart: vi.fn(), loadStop: vi.fn(), title: vi.fn(), loadError: vi.fn(), blanked: vi.fn() };
  origins = new Set([WEB, FILES]);
  expects = true;
  // The two options are callbacks over the test's variables, so a test can still change `expects`
  // after the controller exists.
  controller = new WebController(
    frame as unknown as HTMLIFrameElement,
    events,
    { origins: () => origins, expectsBridgePage: () => expects },
    win as unknown as Window,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function, because `beforeEach` replaces the frame: a value read here once would not belong to
 * the current test.
 */
const page = () => frame.contentWindow;
const call = (args: unknown[], origin = WEB, source: unknown = page()) => win.receive({ hx: 'call', handler: 'ravida', args }, origin, source);

describe('loading', () => {
  it('loads web addresses only, never one of the app itself', () => {
    expect(controller.loadUrl(`${WEB}/client/park/?w=abc`)).toBe(true);
    expect(frame.src).toBe(`${WEB}/client/park/?w=abc`);
    expect(events.loadStart).toHaveBeenCalledWith(`${WEB}/client/park/?w=abc`);
    // Three of these have no web origin and the third in the list has the app's own. `loadUrl`
    // refuses them before it touches the frame, so `src` keeps the earlier address.
    for (const url of ['file:///ravida/webPark/park.html', 'javascript:hxResult(1)', `${APP}/index.html`, 'tel:10086']) {
      expect(controller.loadUrl(url)).toBe(false);
    }
    expect(frame.src).toBe(`${WEB}/client/park/?w=abc`);
  });

  it('a load whose page does not announce itself fails; an announced one does not', () => {
    controller.loadUrl(`${FILES}/ravida/webPark/park.html?w=1`);
    frame.dispatchEvent(new Event('load'));
    expect(events.loadStop).toHaveBeenCalledOnce();
    // The waiting time runs from the frame's load event, not from `loadUrl`.
    vi.advanceTimersByTime(PAGE_ANNOUNCE_MS);
    expect(events.loadError).toHaveBeenCalledExactlyOnceWith(`${FILES}/ravida/webPark/park.html?w=1`);

    controller.loadUrl(`${WEB}/client/park/?w=2`);
    // Here the announcement comes before the load event. It clears the pending load, so the load
    // event starts no timer and the error count stays at the one from the first load.
    win.receive({ hx: 'page', title: '我的钱包' }, WEB, page());
    frame.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(PAGE_ANNOUNCE_MS * 2);
    expect(events.loadError).toHaveBeenCalledOnce();
    expect(events.title).toHaveBeenCalledWith('我的钱包');
  });

  it('an announcement from an origin the page does not allow does not count', () => {
    controller.loadUrl(`${WEB}/client/park/?w=2`);
    // The origin is checked before the message is read, so the load stays pending and fails when
    // the time runs out.
    win.receive({ hx: 'page', title: '钓鱼页面' }, 'https://evil.example', page());
    frame.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(PAGE_ANNOUNCE_MS);
    expect(events.title).not.toHaveBeenCalled();
    expect(events.loadError).toHaveBeenCalledOnce();
  });

  it('without the expectation, a silent page is no failure', () => {
    expects = false;
    controller.loadUrl(`${WEB}/article`);
    frame.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(PAGE_ANNOUNCE_MS * 2);
    expect(events.loadError).not.toHaveBeenCalled();
  });
});

describe('handler calls', () => {
  it('reach the handler with the origin they came from', () => {
    const handler = vi.fn();
    controller.addJavaScriptHandler('ravida', handler);
    call(['hx_finish'], FILES);
    expect(handler).toHaveBeenCalledExactlyOnceWith(['hx_finish'], FILES);
  });

  // The table is built before `beforeEach` has made a frame, so the text 'frame' marks the rows
  // that need the current frame's window. The first two rows have the right window and a wrong
  // origin, the last two an allowed origin and a wrong window.
  it.each<[string, string, unknown]>([
    ['another origin', 'https://evil.example', 'frame'],
    ['the app origin', APP, 'frame'],
    ['a frame nested in the page', WEB, new FakeFrameWindow()],
    ['another window', WEB, null],
  ])('from %s are dropped', (_name, origin, source) => {
    const handler = vi.fn();
    controller.addJavaScriptHandler('ravida', handler);
    call(['hx_finish'], origin, source === 'frame' ? page() : source);
    expect(handler).not.toHaveBeenCalled();
  });

  it('a handler the page did not register, and any call after disposal, do nothing', () => {
    const handler = vi.fn();
    controller.addJavaScriptHandler('ravida', handler);
    win.receive({ hx: 'call', handler: 'hxNavi', args: ['x'] }, WEB, page());
    controller.dispose();
    call(['hx_finish']);
    expect(handler).not.toHaveBeenCalled();
  });

  it('replies go to the named origin only, never to every origin', () => {
    expect(controller.post({ hx: 'result', args: [] }, FILES)).toBe(true);
    expect(page()?.posted).toEqual([{ message: { hx: 'result', args: [] }, origin: FILES }]);
    controller.dispose();
    expect(controller.post({ hx: 'result', args: [] }, FILES)).toBe(false);
  });

  it('a telephone link of the page is reported as a failed load of that address', () => {
    win.receive({ hx: 'tel', url: 'tel:400-800-1234' }, WEB, page());
    // `loadError` carries the `tel:` address itself; `WebBaseState` recognises the prefix and
    // makes the call instead of reporting a failed load.
    expect(events.loadError).toHaveBeenCalledExactlyOnceWith('tel:400-800-1234');
  });

  it('a page dials once within 2 s; a refused code does not count', () => {
    win.receive({ hx: 'tel', url: 'tel:*21*0900123456#' }, WEB, page());
    win.receive({ hx: 'tel', url: 'tel:10086' }, WEB, page());
    // With the first dial at 0 ms, the link at 1999 ms is dropped and the one at 2000 ms passes.
    // This also shows that a dropped link does not restart the interval.
    vi.advanceTimersByTime(TEL_INTERVAL_MS - 1);
    win.receive({ hx: 'tel', url: 'tel:10087' }, WEB, page());
    vi.advanceTimersByTime(1);
    win.receive({ hx: 'tel', url: 'tel:10088' }, WEB, page());
    expect(events.loadError.mock.calls).toEqual([['tel:10086'], ['tel:10088']]);
  });
});

describe("a frame on the app's origin", () => {
  it('is blanked and reported, and its page is no longer heard', () => {
    controller.loadUrl(`${WEB}/client/park/`);
    // Plays a page that moved the frame to the app's origin after an allowed load.
    frame.contentWindow!.page = { protocol: 'http:', origin: APP };
    frame.dispatchEvent(new Event('load'));
    expect(frame.src).toBe('about:blank');
    expect(events.blanked).toHaveBeenCalledOnce();
    expect(events.loadStop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(PAGE_ANNOUNCE_MS);
    // Blanking also clears the pending load, so the same load is not reported a second time as
    // failed.
    expect(events.loadError).not.toHaveBeenCalled();
  });

  // The blank page has the app's origin too, so the origin alone cannot decide. If it counted, the
  // load event of the blank page the controller sets would cause another blanking, over and over.
  it.each([
    ['a page of another origin', null],
    ["the blank page, which inherits the app's origin", { protocol: 'about:', origin: APP }],
  ])('%s is left alone', (_name, where) => {
    controller.loadUrl(`${WEB}/client/park/`);
    frame.contentWindow!.page = where;
    frame.dispatchEvent(new Event('load'));
    expect(frame.src).toBe(`${WEB}/client/park/`);
    expect(events.blanked).not.toHaveBeenCalled();
    expect(events.loadStop).toHaveBeenCalledOnce();
  });
});

describe('going back', () => {
  it('asks the announced page, on its origin, and takes its answer', async () => {
    controller.loadUrl(`${WEB}/client/park/`);
    // `goBack` needs this announcement after `loadUrl`, because each accepted load forgets the
    // previous page's origin.
    win.receive({ hx: 'page', title: 'x' }, WEB, page());
    const went = controller.goBack();
    // The request is posted before `goBack` returns, so it can be read without awaiting. The
    // answer must repeat its id, by which the controller finds the waiting promise.
    const sent = page()?.posted.at(-1);
    expect(sent?.origin).toBe(WEB);
    const id = (sent?.message as { id: number }).id;
    win.receive({ hx: 'back', id, wentBack: true }, WEB, page());
    expect(await went).toBe(true);
  });

  it('answers false without an announced page, and when the page stays silent', async () => {
    controller.loadUrl(`${WEB}/client/park/`);
    // Resolves at once, with no message sent and no timer to advance.
    expect(await controller.goBack()).toBe(false);
    expect(page()?.posted).toEqual([]);
    win.receive({ hx: 'page', title: 'x' }, WEB, page());
    const went = controller.goBack();
    vi.advanceTimersByTime(BACK_ANSWER_MS);
    expect(await went).toBe(false);
  });
});
