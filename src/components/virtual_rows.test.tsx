// @vitest-environment happy-dom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RefilledBy, RowsRefill, rowStarts, shownRange, ShownIn, VirtualRows } from './virtual_rows';

// Tells React that this environment supports act, which otherwise warns when updates are wrapped
// in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Resize reports delivered by the test: `sizeOf` gives each observed element's height. */
class FakeResizeObserver {
  /**
   * The live observers, in order of creation; disconnect takes one out, so unmounted lists get no
   * more reports.
   */
  static all = new Set<FakeResizeObserver>();
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.add(this);
  }
  observe(e: Element): void {
    this.observed.add(e);
  }
  unobserve(e: Element): void {
    this.observed.delete(e);
  }
  disconnect(): void {
    this.observed.clear();
    FakeResizeObserver.all.delete(this);
  }
  /** Reports every observed element (as after a layout); true when any was reported. */
  static layout(sizeOf: (e: Element) => number | null): void {
    // Loops over a copy, because a callback can make React create or disconnect observers. The
    // targets are read when an observer's turn comes: a list creates its box observer first, so
    // rows drawn by the box's report can be measured in the same pass.
    for (const o of [...FakeResizeObserver.all]) {
      const entries = [...o.observed].flatMap((target) => {
        const h = sizeOf(target);
        // The list reads borderBoxSize first and contentRect as the fallback; both carry the same
        // height. The width is not read.
        return h === null ? [] : [{ target, borderBoxSize: [{ blockSize: h, inlineSize: 375 }], contentRect: { height: h } } as unknown as ResizeObserverEntry];
      });
      // The box's callback reads the first entry without a check, so an empty report must not be
      // delivered.
      if (entries.length) o.callback(entries, o as unknown as ResizeObserver);
    }
  }
}

const BOX = 200;
/** The box 200 px high, each row 50 px (row "tall N" 120 px). */
const layout = (host: HTMLElement) =>
  act(() =>
    FakeResizeObserver.layout((e) => {
      // A box hidden through the DOM measures 0. ShownIn sets neither of these marks, so a box
      // inside an unshown tab still measures 200.
      if (e.getAttribute('data-testid') === 'rows') return (e as HTMLElement).style.display === 'none' || e.closest('[hidden]') ? 0 : BOX;
      // Elements outside this test's host get no report.
      if (!host.contains(e)) return null;
      return e.textContent?.startsWith('tall') ? 120 : 50;
    }),
  );

const rows = Array.from({ length: 50 }, (_, i) => `row ${i}`);
let root: Root | null = null;
let setTabShown: (shown: boolean) => void = () => {};

function Tabs({ outer, inner }: { outer: boolean; inner: boolean }) {
  const [shown, setShown] = useState(inner);
  // Hands the setter out, so that a test can switch the inner tab without rendering the tree anew.
  setTabShown = setShown;
  return (
    <ShownIn shown={outer}>
      <ShownIn shown={shown}>
        <VirtualRows testId="rows" rows={rows} estimate={50} renderRow={(r) => <span data-row="">{r}</span>} />
      </ShownIn>
    </ShownIn>
  );
}

function mount(view: React.ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root!.render(view));
  return host;
}

const drawn = (host: HTMLElement) => [...host.querySelectorAll('[data-row]')].map((e) => e.textContent);

beforeEach(() => {
  // Replaced before a test mounts anything, since VirtualRows creates its observers in layout
  // effects.
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  // Idle work (the rows beyond the visible part) waits for the test.
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = () => 0;
});

afterEach(() => {
  // Unmounting runs the effect cleanups, which disconnect the fake observers and so empty the
  // shared set for the next test.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

// Lists in the tab pages not shown draw no rows: the first refresh of a page with several tabs
// builds only the rows of the one shown.
describe('rows of lists in tab pages', () => {
  it.each([
    ['shown in a shown page', true, true, true],
    ['in a hidden tab', true, false, false],
    ['in a shown tab of a hidden page', false, true, false],
  ])('%s: rows drawn %s', (_, outer, inner, shown) => {
    const host = mount(<Tabs outer={outer} inner={inner} />);
    layout(host);
    // The box is 200 high in all three cases, so an empty result comes from ShownIn and not from a
    // missing height. Shown, 200 / 50 gives rows 0 to 3: row 4 starts at 200, which no longer
    // counts as inside.
    if (shown) expect(drawn(host)).toEqual(['row 0', 'row 1', 'row 2', 'row 3']);
    else expect(drawn(host)).toEqual([]);
  });

  it('a hidden tab draws its first rows once it shows', () => {
    const host = mount(<Tabs outer inner={false} />);
    layout(host);
    expect(drawn(host)).toEqual([]);
    // The height reported while the tab was hidden has been kept, so the render caused by this
    // switch can already work out its rows.
    act(() => setTabShown(true));
    layout(host);
    expect(drawn(host)[0]).toBe('row 0');
  });
});

describe('virtual rows', () => {
  it('draw nothing before the box is laid out, then only the rows it shows', () => {
    const host = mount(<VirtualRows testId="rows" rows={rows} estimate={50} renderRow={(r) => <span data-row="">{r}</span>} />);
    // The height is 0 until the first report, and a height of 0 gives an empty range.
    expect(drawn(host)).toEqual([]);
    layout(host);
    expect(drawn(host)).toEqual(['row 0', 'row 1', 'row 2', 'row 3']);
  });

  it('a scroll draws the rows that come into view', () => {
    const host = mount(<VirtualRows testId="rows" rows={rows} estimate={50} renderRow={(r) => <span data-row="">{r}</span>} />);
    layout(host);
    const box = host.querySelector<HTMLElement>('[data-testid=rows]')!;
    box.scrollTop = 1000;
    // Setting scrollTop alone tells the list nothing here: it takes the offset in its scroll
    // handler, so the event is sent by hand.
    act(() => void box.dispatchEvent(new Event('scroll')));
    // Row 19 ends at exactly 1000 and is out; row 20 starts there. The box ends at 1200, where row
    // 24 would start, so row 23 is the last.
    expect(drawn(host)).toEqual(['row 20', 'row 21', 'row 22', 'row 23']);
  });

  it('rows are placed by their measured heights', () => {
    const tall = ['tall 0', ...rows.slice(1)];
    const host = mount(<VirtualRows testId="rows" rows={tall} estimate={50} renderRow={(r) => <span data-row="">{r}</span>} />);
    layout(host);
    layout(host);
    const tops = [...host.querySelectorAll<HTMLElement>('[data-index]')].map((e) => e.style.transform);
    expect(drawn(host)).toEqual(['tall 0', 'row 1', 'row 2']);
    // Row 0 is 120 high instead of the estimated 50, so the next rows start at 120 and 170. Row 3
    // would start at 220, below the 200 px box, and is dropped.
    expect(tops).toEqual(['translateY(0px)', 'translateY(120px)', 'translateY(170px)']);
  });

  // For offset 60 and height 100 the part ends at 160: row 0 ends at 50 and is out, row 3 starts
  // at 150 and is in. Overscan 1 adds row 0 and is cut at the last row, 3. An empty range is [0,
  // -1], so a loop from first to last runs zero times.
  it.each([
    [[0, 50, 100, 150], 200, 0, 100, 0, [0, 1]],
    [[0, 50, 100, 150], 200, 60, 100, 0, [1, 3]],
    [[0, 50, 100, 150], 200, 60, 100, 1, [0, 3]],
    [[0, 50, 100, 150], 200, 0, 0, 2, [0, -1]],
    [[], 0, 0, 100, 2, [0, -1]],
  ])('the rows at %j meeting [%i, +%i] (overscan %i): %j', (starts, total, offset, height, overscan, range) => {
    expect(shownRange(starts, total, offset, height, overscan)).toEqual(range);
  });

  it('rows start where the ones before end, measured or estimated', () => {
    // Only b is measured: a takes the estimate 50, so b starts at 50, c at 50 + 80 = 130, and c's
    // estimate brings the total to 180.
    expect(rowStarts(['a', 'b', 'c'], new Map([['b', 80]]), 50)).toEqual({ starts: [0, 50, 130], total: 180 });
  });
});

// A refresh hands the list new records for every row: only the rows that show differently render again.
describe('rows that show as before keep what they drew', () => {
  it('a list given new records of which one shows differently renders that row alone', () => {
    const renders: string[] = [];
    // One function shared by the renders: a row given a different `sameRow` function counts as
    // changed, so creating it inside `list` would render the rows again.
    const same = (a: { text: string }, b: { text: string }) => a.text === b.text;
    const list = (records: { text: string }[]) => (
      <VirtualRows
        testId="rows"
        rows={records}
        estimate={50}
        sameRow={same}
        renderRow={(r) => {
          renders.push(r.text);
          return <span data-row="">{r.text}</span>;
        }}
      />
    );
    const host = mount(list(['a', 'b', 'c'].map((text) => ({ text }))));
    layout(host);
    // Emptied in place, because renderRow keeps pushing to this same array; what follows counts
    // just the renders after the first drawing.
    renders.length = 0;
    // The records and the renderRow closure are both new here. With sameRow given, neither makes a
    // row render while the texts match.
    act(() => root!.render(list(['a', 'b', 'c'].map((text) => ({ text })))));
    expect(renders).toEqual([]);
    act(() => root!.render(list(['a', 'B', 'c'].map((text) => ({ text })))));
    expect(renders).toEqual(['B']);
    expect(drawn(host)).toEqual(['a', 'B', 'c']);
  });
});

describe('rows refilled in place', () => {
  it('a list shown redraws only its rows that show differently; a hidden list and the parent do not render', () => {
    const renders: string[] = [];
    let parents = 0;
    // Created outside Parent, so that the test can call it and the context value stays the same
    // object.
    const refill = new RowsRefill();
    const shownRows = ['a', 'b', 'c'].map((text) => ({ text }));
    const hiddenRows = ['x'].map((text) => ({ text }));
    const same = (a: { text: string }, b: { text: string }) => a.text === b.text;
    const list = (rows: { text: string }[], testId: string) => (
      <VirtualRows
        testId={testId}
        rows={rows}
        estimate={50}
        sameRow={same}
        renderRow={(r) => {
          renders.push(r.text);
          return <span data-row="">{r.text}</span>;
        }}
      />
    );
    function Parent() {
      // Counts renders of the parent, to show that a refill reaches the list by subscription and
      // not through its props.
      parents++;
      return (
        <RefilledBy value={refill}>
          {list(shownRows, 'rows')}
          <ShownIn shown={false}>{list(hiddenRows, 'hidden')}</ShownIn>
        </RefilledBy>
      );
    }
    const host = mount(<Parent />);
    layout(host);
    renders.length = 0;
    parents = 0;
    // Written into the same arrays the lists already hold, since Parent will not render to pass
    // new ones. 'B' shows differently; 'c' is a new record with the old text and must not render.
    shownRows[1] = { text: 'B' };
    shownRows[2] = { text: 'c' };
    // This one differs too, but its list is not shown and so is not subscribed to the refill.
    hiddenRows[0] = { text: 'X' };
    act(() => refill.refilled());
    expect([renders, parents]).toEqual([['B'], 0]);
    expect(drawn(host)).toEqual(['a', 'B', 'c']);
  });
});
