// @vitest-environment happy-dom
import { act, Profiler } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../api/api';
import { mount, recordMetrics } from '../../test_support/render';
import { ParkBottomSheet, ReserveImageTextView, ReserveLotDetailSkeletonView, ReserveLotInfoItemView, ReserveParkItemView } from './reserve_views';

// Static imports run before this call, so reserve_views loads ahead of the metrics and each view
// adds its own sheet when it is drawn.
recordMetrics();

/**
 * Gives the texts in document order, and an empty array when nothing matches. The id goes unquoted
 * into the selector, so it must be a valid CSS identifier.
 */
const all = (el: HTMLElement, id: string) => [...el.querySelectorAll(`[data-testid=${id}]`)].map((e) => e.textContent);

describe('detail page views', () => {
  it('a car-park row shows the first two of five tags, the badge always, the placeholder photo without a URL, and calls back on the navigation icon alone', () => {
    const onNavi = vi.fn();
    const rowTap = vi.fn();
    const el = mount(
      <div onClick={rowTap}>
        <ReserveParkItemView
          photoUrl=""
          name="甲"
          distanceInfo="120m"
          isRecommended={false}
          tags={['线上缴费', '线上办理月租', '预约车位', '电子发票', '其他']}
          onNavi={onNavi}
        />
      </div>,
    );
    expect(all(el, 'park-item-tag')).toEqual(['线上缴费', '线上办理月租']);
    // The badge's picture adds nothing to textContent, so only the span's words are compared.
    expect(all(el, 'reserve-badge')).toEqual(['支持预约']);
    expect(all(el, 'park-item-distance')).toEqual(['距离120m']);
    expect(el.querySelector('[data-testid=park-item-photo-empty]')).not.toBeNull();
    expect(el.querySelector('[data-testid=park-item-recommended]')).toBeNull();
    (el.querySelector('[data-testid=park-item-navi]') as HTMLElement).click();
    // One call for the icon and none for the row around it: the icon's handler stops the click
    // from bubbling.
    expect([onNavi.mock.calls.length, rowTap.mock.calls.length]).toEqual([1, 0]);
  });

  it('the info row without badge or labels is empty; the picture-and-text row puts the picture, the symbol, then the text', () => {
    // A missing wrapper would give undefined rather than 0, so this also proves that the empty row
    // is still drawn.
    expect(mount(<ReserveLotInfoItemView showReserveBadge={false} labels={[]} />).querySelector('[data-testid=lot-info-item]')?.childElementCount).toBe(0);
    const row = mount(
      <ReserveImageTextView
        testId="t"
        imagePath="assets/images/map/ic_reserve_park_service.png"
        icon="location"
        text="车场服务"
        gap={10}
        imageSize={28}
        fontSize={28}
        textColor="#333"
        fontWeight={400}
        alignment="flex-start"
        fillWidth
      />,
    );
    // The picture is an img because no imageColor is passed; with a colour it would be a masked
    // span.
    expect([...row.querySelector('[data-testid=t]')!.children].map((c) => c.tagName.toLowerCase())).toEqual(['img', 'svg', 'span']);
    const bare = mount(
      <ReserveImageTextView
        testId="t"
        text="仅文字"
        gap={0}
        imageSize={22}
        fontSize={22}
        textColor="#333"
        fontWeight={400}
        alignment="flex-start"
        fillWidth={false}
      />,
    );
    expect([...bare.querySelector('[data-testid=t]')!.children].map((c) => c.textContent)).toEqual(['仅文字']);
  });
});

describe("the detail page's placeholder", () => {
  it('shown outside a sliding route it has all its rows, and hidden it keeps them (taking them down is costly) and is marked gone', () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    // One root is kept for both renders, so the second updates the same component and its allRows
    // state survives.
    const root = createRoot(el);
    const rows = () => el.querySelectorAll('.hx-skeleton-row').length;
    flushSync(() => root.render(<ReserveLotDetailSkeletonView />));
    expect(rows()).toBe(10);
    flushSync(() => root.render(<ReserveLotDetailSkeletonView hidden />));
    // allRows is never set back to false, so the ten rows outlast the hidden prop.
    expect(rows()).toBe(10);
    expect(el.querySelector('[data-testid=lot-detail-skeleton]')?.className).toBe('hx-skeleton hx-gone');
    act(() => root.unmount());
    el.remove();
  });
});

describe('the car-park sheet', () => {
  const HEIGHT = 700;
  afterEach(() => vi.unstubAllGlobals());

  /** A sheet whose body reports its height at once, its renders counted. */
  async function sheet() {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps the callback so that observe can hand it a made-up size; happy-dom does no layout
         * and would measure nothing.
         */
        constructor(private readonly report: (entries: { contentRect: { width: number; height: number } }[]) => void) {}
        observe() {
          // After the layout, as the browser reports.
          queueMicrotask(() => this.report([{ contentRect: { width: 375, height: HEIGHT } }]));
        }
        disconnect() {}
      },
    );
    const tops: number[] = [];
    const ends: boolean[] = [];
    let renders = 0;
    let el!: HTMLElement;
    let before = '';
    await act(async () => {
      el = mount(
        <Profiler id="sheet" onRender={() => (renders += 1)}>
          <ParkBottomSheet
            expandedTop={200}
            backgroundChildren={[]}
            content={<div />}
            onTopChanged={(t) => tops.push(t)}
            onExpandChanged={(e) => ends.push(e)}
          />
        </Profiler>,
      );
      // Read in the same synchronous run as the mount, ahead of the queued microtask, so this is
      // the style from before any report.
      before = el.querySelector<HTMLElement>('[data-testid=park-sheet-panel]')!.style.top;
    });
    const panel = el.querySelector<HTMLElement>('[data-testid=park-sheet-panel]')!;
    // Reported (the microtask has run), not yet drawn: the numbers come in a task of their own.
    const reported = { tops: [...tops], top: panel.style.top };
    // This timer is queued after the component's own zero-delay one, so by the time it fires the
    // redraw and onTopChanged have been called.
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
    // The pointer id stays 1 throughout, since the panel ignores moves and lifts whose id differs
    // from the one that went down.
    const pointer = (type: string, clientY: number) => act(() => void panel.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientY })));
    // renders is a function because a plain number would be frozen at its value on return.
    return { panel, before, reported, tops, ends, pointer, renders: () => renders };
  }

  it('stands collapsed by its style until a task after its first report, then by the reported height', async () => {
    const { panel, before, reported, tops } = await sheet();
    const collapsed = HEIGHT - api().rpx2dp(520);
    expect(before).toBe(`calc(100% - ${api().rpx2dp(520)}px)`);
    expect(reported).toEqual({ tops: [], top: before });
    // Exactly one report is expected: the component stops observing at the first height it gets.
    expect(tops).toEqual([collapsed]);
    expect(panel.style.top).toBe(`${collapsed}px`);
    expect(Number(panel.dataset.top)).toBe(collapsed);
  });

  it('a tap that moves nothing tells nothing and draws nothing; a drag past the line expands it', async () => {
    const s = await sheet();
    // Counted after the first report has been drawn, so any later increase comes from the tap.
    const drawn = s.renders();
    s.pointer('pointerdown', 600);
    s.pointer('pointerup', 600);
    expect(s.ends).toEqual([]);
    // Pointer down changes only refs, and pointer up returns early when neither the drag nor the
    // end state has changed.
    expect(s.renders()).toBe(drawn);
    s.pointer('pointerdown', 600);
    // Thirteen moves, from 580 to 100 in steps of 40, take the finger 500 pixels up from where it
    // went down.
    for (let y = 580; y >= 100; y -= 40) s.pointer('pointermove', y);
    s.pointer('pointerup', 100);
    // The end state is told on lifting, not during the moves, hence a single entry for the whole
    // drag.
    expect(s.ends).toEqual([true]);
    // The 200 is the expandedTop prop in rpx, while data-top holds logical pixels, so it is
    // converted first.
    expect(Number(s.panel.dataset.top)).toBe(api().rpx2dp(200));
  });
});
