// The car-park sheet: a white panel over a map page that a finger drags between its collapsed
// place (520 rpx showing) and the expanded top; it tells the page its top and its end state.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { api } from '../../api/api';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { useRouteEntered } from '../../api/engine/navigator_view';
import { engineView } from '../../api/engine/engine_view';
import { addStyleSheet } from '../../api/engine/style_sheet';
import type { ReservePark } from './lotdetail_model';
import { observeLayout } from './layout_reports';
import { sheetDragEnd, sheetDragUpdate, type SheetDrag, type SheetLimits } from './map_sheet_drag';
import { css } from '../../base/theme';

export interface ParkBottomSheetProps {
  /** The expanded top edge in rpx, from the top of the sheet view. */
  expandedTop: number;
  backgroundChildren: ReactNode[];
  content: ReactNode;
  onExpandChanged: (expanded: boolean) => void;
  /** The panel's new top edge in logical pixels. */
  onTopChanged: (top: number) => void;
}

/** How much of the collapsed sheet shows, rpx. */
const SHEET_COLLAPSED_RPX = 520;

/**
 * The top of something `by` pixels above the sheet's top edge, in the sheet's view: from the
 * reported top, or before the first report (none) from the collapsed place the panel stands in.
 */
export function aboveSheet(sheetTop: number | null, by: number): number | string {
  return sheetTop === null ? `calc(100% - ${api().rpx2dp(SHEET_COLLAPSED_RPX) + by}px)` : sheetTop - by;
}

const sheetCss = () =>
  `.hx-sheet{position:absolute;inset:0;overflow:hidden}` +
  `.hx-sheet-panel{position:absolute;left:0;right:0;background:${css.white};border-top-left-radius:${api().rpx2dp(20)}px;` +
  `border-top-right-radius:${api().rpx2dp(20)}px;touch-action:none;display:flex;flex-direction:column;overflow:hidden}`;

/** Marks the part of the content that scrolls while the sheet is expanded. */
export const SHEET_SCROLL_ATTR = 'data-sheet-scroll';

export function ParkBottomSheet(p: ParkBottomSheetProps): ReactElement {
  addStyleSheet('hx-sheet-style', sheetCss);
  const body = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  const drag = useRef<SheetDrag>({ currentTop: 0, lastY: 0, direction: 'up' });
  const limits = useRef<SheetLimits | null>(null);
  const bodyHeight = useRef<number | null>(null);
  const active = useRef<number | null>(null);
  /** What the page was last told of the end state; it starts collapsed. */
  const toldExpanded = useRef(false);
  const props = useRef(p);
  props.current = p;
  const expandedTop = api().rpx2dp(p.expandedTop);

  // The body's height as its first layout reports it. Until then the panel stands collapsed by its
  // style alone (the same place), so the first frame waits for no second render: the report comes
  // in the frame's own layout, and the numbers (the same place) are drawn in a task after its paint.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopObserving = observeLayout(el, ({ height }) => {
      stopObserving();
      bodyHeight.current = Number.isFinite(height) ? height : 0;
      const collapsedTop = bodyHeight.current - api().rpx2dp(SHEET_COLLAPSED_RPX);
      limits.current = { expandedTop: api().rpx2dp(props.current.expandedTop), collapsedTop, line: api().rpx2dp(500) };
      drag.current = { ...drag.current, currentTop: collapsedTop };
      timer = setTimeout(() => {
        redraw((n) => n + 1);
        props.current.onTopChanged(drag.current.currentTop);
      }, 0);
    });
    return () => {
      stopObserving();
      clearTimeout(timer);
    };
  }, []);

  const set = (next: SheetDrag) => {
    drag.current = next;
    redraw((n) => n + 1);
  };
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    const l = limits.current;
    if (!l || active.current !== null) return;
    // While expanded the lists scroll under the finger; the rest of the panel still drags.
    if (drag.current.currentTop === l.expandedTop && e.target instanceof Element && e.target.closest(`[${SHEET_SCROLL_ATTR}]`)) return;
    active.current = e.pointerId;
    drag.current = { ...drag.current, lastY: e.clientY };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const l = limits.current;
    if (!l || active.current !== e.pointerId) return;
    // Captured only once the finger moves, so that a tap still reaches what it hit.
    if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.setPointerCapture?.(e.pointerId);
    const { next, reportTop } = sheetDragUpdate(l, drag.current, e.clientY);
    set(next);
    if (reportTop !== null) props.current.onTopChanged(reportTop);
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const l = limits.current;
    if (!l || active.current !== e.pointerId) return;
    active.current = null;
    const { next, expanded } = sheetDragEnd(l, drag.current);
    // A tap that moved nothing (on a row, say) changes nothing: no redraw of the sheet or the page.
    if (next === drag.current && expanded === toldExpanded.current) return;
    toldExpanded.current = expanded;
    set(next);
    props.current.onExpandChanged(expanded);
  };

  const laidOut = bodyHeight.current !== null;
  const height = laidOut ? (bodyHeight.current ?? 0) - expandedTop : `calc(100% - ${expandedTop}px)`;
  return (
    <div ref={body} data-testid="park-sheet" className="hx-sheet">
      {p.backgroundChildren}
      <div
        data-testid="park-sheet-panel"
        data-top={drag.current.currentTop}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onDragStart={(e) => e.preventDefault()}
        className="hx-sheet-panel"
        // Where the finger has dragged it, and the height the first layout measured.
        style={{ top: laidOut ? drag.current.currentTop : aboveSheet(null, 0), height }}
      >
        {p.content}
      </div>
    </div>
  );
}

// The views of the detail page and the reservable car-park lists. Sizes in rpx unless told.

const px = (v: number) => api().rpx2dp(v);
const fs = (v: number) => hxFontSize(v);

export const ReserveColors = {
  blue: css.primary,
  lightBlue: css.indigoTint3,
  nearBlack: css.textPrimary,
  darkGrey: css.grey4,
  grey: css.slate5,
  lightGrey: css.slate8,
  chipGround: css.mist13,
  line: css.grey23,
  brown: css.orange2,
  orange: css.orange6,
  red: css.red4,
} as const;

export interface ReserveImageTextProps {
  imagePath?: string | null;
  icon?: 'location' | null;
  text: string;
  gap: number;
  imageSize: number;
  imageColor?: string | null;
  fontSize: number;
  textColor: string;
  fontWeight: number;
  alignment: CSSProperties['justifyContent'];
  fillWidth: boolean;
  testId?: string;
}

function locationPin(size: number, color: string): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="hx-it-pic">
      <path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" fill={color} />
    </svg>
  );
}

/** What the picture-and-text line and the chips have in common, in pixels for this screen. */
export const itemCss = (): string => `
.hx-it{display:flex;align-items:center;min-width:0}
.hx-it.hx-inline{display:inline-flex}
.hx-it.hx-fill{width:100%}
.hx-it-pic{flex-shrink:0}
.hx-it-text{white-space:nowrap;overflow:hidden;text-overflow:ellipsis;min-width:0}
.hx-info{display:flex;align-items:center;min-width:0}
.hx-info-badge{display:inline-flex;align-items:center;background:${ReserveColors.lightBlue};border-radius:${px(2)}px;margin-right:${px(8)}px;padding:0 ${px(6)}px;height:${px(32)}px}
.hx-info-badge>img{width:${px(32)}px;height:${px(32)}px}
.hx-info-badge>span{color:${ReserveColors.blue};font-size:${fs(24)}px;font-weight:500}
.hx-info-label{height:${px(32)}px;line-height:${px(32)}px;padding:0 ${px(12)}px;background:${ReserveColors.chipGround};border-radius:${px(2)}px;color:${ReserveColors.grey};font-size:${fs(24)}px;white-space:nowrap}
.hx-info-label:not(:last-child){margin-right:${px(8)}px}
.hx-feature{display:flex;align-items:center;min-width:0;overflow:hidden}
.hx-feature-tag{border:1px solid ${ReserveColors.line};border-radius:${px(2)}px;padding:${px(1)}px;color:${ReserveColors.grey};font-size:${fs(22)}px;white-space:nowrap}
.hx-feature-tag:not(:last-child){margin-right:${px(8)}px}
.hx-park{position:relative;height:${px(200)}px;margin:${px(20)}px 0 ${px(20)}px ${px(20)}px;display:flex}
.hx-park-photo{width:${px(160)}px;height:100%;border-radius:${px(4)}px;margin-right:${px(20)}px;flex-shrink:0}
img.hx-park-photo{object-fit:cover}
div.hx-park-photo{background:${ReserveColors.chipGround};display:flex;align-items:center;justify-content:center}
.hx-park-photo>img{max-width:80%;max-height:80%;object-fit:contain}
.hx-park-text{flex:1;min-width:0;display:flex;flex-direction:column;padding-right:${px(120)}px}
.hx-park-name{font-size:${fs(32)}px;font-weight:500;color:${ReserveColors.nearBlack};margin-bottom:${px(10)}px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.hx-park-fill{flex:1}
.hx-park-gap{height:${px(10)}px}
.hx-park-best{position:absolute;top:${px(2)}px;right:${px(2)}px;background:${ReserveColors.blue};color:${css.white};font-size:${fs(20)}px;padding:${px(4)}px ${px(10)}px;border-top-right-radius:${px(10)}px;border-bottom-left-radius:${px(10)}px}
.hx-park-navi{position:absolute;top:${px(80)}px;right:${px(28)}px;width:${px(82)}px;height:${px(82)}px;cursor:pointer}
`;

/** A picture (tinted when a colour is given), a symbol and one line of text, in this order. */
export function ReserveImageTextView(p: ReserveImageTextProps): ReactElement {
  addStyleSheet('hx-item-style', itemCss);
  // Its sizes, colours and alignment are the caller's.
  const size = px(p.imageSize);
  const url = p.imagePath ? assetUrl(p.imagePath) : null;
  return (
    <div data-testid={p.testId} className={p.fillWidth ? 'hx-it hx-fill' : 'hx-it hx-inline'} style={{ justifyContent: p.alignment }}>
      {url && p.imageColor ? (
        <span
          className="hx-it-pic"
          style={{
            width: size,
            height: size,
            background: p.imageColor,
            mask: `url("${url}") center / contain no-repeat`,
            WebkitMask: `url("${url}") center / contain no-repeat`,
          }}
        />
      ) : url ? (
        <img alt="" src={url} className="hx-it-pic" style={{ width: size, height: size }} />
      ) : null}
      {p.icon === 'location' ? locationPin(size, p.textColor) : null}
      <span className="hx-it-text" style={{ marginLeft: px(p.gap), fontSize: fs(p.fontSize), color: p.textColor, fontWeight: p.fontWeight }}>
        {p.text}
      </span>
    </div>
  );
}

/** The "支持预约" badge (when asked) and one grey chip per label. */
export function ReserveLotInfoItemView(p: { showReserveBadge: boolean; labels: readonly string[] }): ReactElement {
  addStyleSheet('hx-item-style', itemCss);
  return (
    <div data-testid="lot-info-item" className="hx-info">
      {p.showReserveBadge ? (
        <span data-testid="reserve-badge" className="hx-info-badge">
          <img alt="" src={assetUrl('assets/images/map/ic_reserve_park_logo.png')} />
          <span>支持预约</span>
        </span>
      ) : null}
      {p.labels.map((label, i) => (
        <span key={i} data-testid="lot-label" className="hx-info-label">
          {label}
        </span>
      ))}
    </div>
  );
}

/** One outlined chip per service tag. */
export function ReserveLotFeatureItemView(p: { tags: readonly string[] }): ReactElement {
  addStyleSheet('hx-item-style', itemCss);
  return (
    <div className="hx-feature">
      {p.tags.map((tag, i) => (
        <span key={i} data-testid="park-item-tag" className="hx-feature-tag">
          {tag}
        </span>
      ))}
    </div>
  );
}

export interface ReserveParkItemProps {
  photoUrl: string;
  name: string;
  distanceInfo: string;
  isRecommended: boolean;
  tags: readonly string[];
  onNavi: () => void;
}

/** A reservable car park in a list: photo, name, two tags at most, the badge and the distance. */
export function ReserveParkItemView(p: ReserveParkItemProps): ReactElement {
  addStyleSheet('hx-item-style', itemCss);
  return (
    <div data-testid="reserve-park-item" className="hx-park">
      {p.photoUrl !== '' ? (
        <img data-testid="park-item-photo" alt="" src={p.photoUrl} className="hx-park-photo" />
      ) : (
        <div data-testid="park-item-photo-empty" className="hx-park-photo">
          <img alt="" src={assetUrl('assets/images/map/ic_reserve_park_detail_empty.png')} />
        </div>
      )}
      <div className="hx-park-text">
        <div data-testid="park-item-name" className="hx-park-name">
          {p.name}
        </div>
        <ReserveLotFeatureItemView tags={p.tags.slice(0, 2)} />
        <div className="hx-park-fill" />
        <ReserveLotInfoItemView showReserveBadge labels={[]} />
        <div className="hx-park-gap" />
        <ReserveImageTextView
          testId="park-item-distance"
          icon="location"
          text={`距离${p.distanceInfo}`}
          gap={0}
          imageSize={22}
          fontSize={22}
          textColor={ReserveColors.nearBlack}
          fontWeight={400}
          alignment="flex-start"
          fillWidth
        />
      </div>
      {p.isRecommended ? (
        <span data-testid="park-item-recommended" className="hx-park-best">
          最优推荐
        </span>
      ) : null}
      <img
        data-testid="park-item-navi"
        alt=""
        src={assetUrl('assets/images/map/ic_reserve_park_navi.png')}
        onClick={(e) => {
          e.stopPropagation();
          p.onNavi();
        }}
        className="hx-park-navi"
      />
    </div>
  );
}

/** A reservable car park's item as a list shows it, from its record; its icon calls `onNavi`. */
export const reserveParkItem = (row: ReservePark, onNavi: () => void): ReactElement => (
  <ReserveParkItemView
    photoUrl={row.parkcon}
    name={row.name}
    distanceInfo={row.distanceInfo}
    isRecommended={row.commend === 1}
    tags={row.tags}
    onNavi={onNavi}
  />
);

const MARQUEE_CSS = `
@keyframes hx-marquee{from{transform:translateX(0)}to{transform:translateX(-100%)}}
.hx-marquee{overflow:hidden;white-space:nowrap;min-width:0;flex:1}
.hx-marquee-run{display:inline-block;padding-left:100%;animation:hx-marquee 10s linear infinite}
`;

/**
 * One line that scrolls in from the right edge and out past the left one at a steady speed, one
 * pass every 10 s whatever its length (the run is the visible width plus the line's own).
 */
export function MarqueeView({ children }: { children: ReactNode }): ReactElement {
  addStyleSheet('hx-marquee-style', MARQUEE_CSS);
  return (
    <div className="hx-marquee" data-testid="marquee">
      <div className="hx-marquee-run">{children}</div>
    </div>
  );
}

// A lighter band sweeps each bar from its top-left corner to its bottom-right one in 1.5 s: the
// gradient of a bar runs from the point (g, g) (-1 the box's left/top, 1 its right/bottom, g going
// from -1 to 1) to the corner. The band is a box twice the bar's size with its lower right corner on
// the bar's, whose gradient holds the band in its last half; scaled from that corner by (1 - g) / 2
// it puts the band where the sweep has it. Only its transform moves, on the compositor: the page's
// main thread does nothing per frame. The placeholder's boxes take their sizes from classes (rpx
// turned into pixels once), so that drawing it sets no style property by property; the rows after
// the first are laid out and painted only once they show (their bars' margins stay inside them, as
// the line above each row holds them there already). Hidden, its content is skipped: hiding it
// restyles none of its bars.
const skeletonCss = () => `
.hx-skeleton{position:absolute;inset:0;display:flex;flex-direction:column;background:${css.pageBackground}}
.hx-skeleton.hx-gone{visibility:hidden;content-visibility:hidden;pointer-events:none}
.hx-skeleton-list{flex:1;min-height:0;overflow:hidden;padding:${px(424)}px ${px(40)}px 0}
.hx-skeleton-card{background:${css.white};border-radius:${px(6)}px;margin-bottom:${px(20)}px;padding:${px(24)}px ${px(28)}px}
.hx-skeleton-card.hx-tip{padding:${px(10)}px ${px(28)}px}
.hx-skeleton-card.hx-last{margin-bottom:${px(70)}px}
.hx-skeleton-bar{position:relative;overflow:hidden;background:${css.grey24};flex-shrink:0;height:${px(40)}px;width:100%;margin-bottom:${px(14)}px}
.hx-skeleton-bar.hx-flush{margin-bottom:0}
.hx-skeleton-bar.hx-rest{flex:1 1 0;width:auto;min-width:0}
.hx-skeleton-band{position:absolute;left:-100%;top:-100%;width:200%;height:200%;background:linear-gradient(to bottom right,${css.grey24} 50%,${css.grey28} 75%,${css.grey24} 100%);transform-origin:100% 100%}
.hx-skeleton-rows{background:${css.white};border-radius:${px(6)}px;margin-bottom:${px(20)}px}
.hx-skeleton-row{margin:0 ${px(28)}px}
.hx-skeleton-row+.hx-skeleton-row{border-top:1px solid ${ReserveColors.line};content-visibility:auto;contain-intrinsic-size:auto ${px(248)}px}
.hx-skeleton-row-in{height:${px(200)}px;margin:${px(24)}px 0;display:flex}
.hx-skeleton-row-in>.hx-skeleton-bar{width:${px(160)}px;height:100%;margin-bottom:0}
.hx-skeleton-col{flex:1;margin-left:${px(20)}px;display:flex;flex-direction:column}
.hx-skeleton-fill{flex:1}
.hx-skeleton-tip-row{display:flex}
.hx-skeleton-gap{width:${px(20)}px;flex-shrink:0}
.hx-skeleton-bottom{height:${px(148)}px;flex-shrink:0;background:${css.white};display:flex;align-items:center;justify-content:center;padding-bottom:env(safe-area-inset-bottom)}
.hx-skeleton-button{width:${px(690)}px;height:${px(88)}px;border-radius:${px(44)}px;background:${css.mist1};color:${css.white};font-size:${fs(32)}px;display:flex;align-items:center;justify-content:center}
`;

/** One sweep: the band's scale, (1 - g) / 2, from 1 down to 0. */
const SKELETON_SWEEP: Keyframe[] = [{ transform: 'scale(1)' }, { transform: 'scale(0)' }];
const SKELETON_SWEEP_MS = 1500;

/**
 * Runs the sweep on the bars of `root` while they show in it, all on one clock, until the returned
 * stop: a bar below the visible part (the placeholder does not scroll) costs nothing. Script
 * animations rather than CSS ones: those would send the page an event for each bar as they start
 * and at every turn.
 */
export function sweepSkeletonBars(root: HTMLElement): () => void {
  const bands = [...root.querySelectorAll<HTMLElement>('.hx-skeleton-band')];
  if (bands.length === 0 || typeof bands[0].animate !== 'function') return () => {};
  const running = new Map<Element, Animation>();
  // Bars that come into view later join the clock of the first ones (which start together).
  let first: Animation | null = null;
  const sweep = (band: Element) => {
    const a = band.animate(SKELETON_SWEEP, { duration: SKELETON_SWEEP_MS, iterations: Infinity, easing: 'linear' });
    if (first?.startTime != null) a.startTime = first.startTime;
    first ??= a;
    running.set(band, a);
  };
  if (typeof IntersectionObserver === 'undefined') {
    for (const band of bands) sweep(band);
    return () => running.forEach((a) => a.cancel());
  }
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (e.isIntersecting && !running.has(e.target)) sweep(e.target);
        else if (!e.isIntersecting) {
          running.get(e.target)?.cancel();
          running.delete(e.target);
        }
      }
    },
    { root },
  );
  for (const band of bands) observer.observe(band);
  return () => {
    observer.disconnect();
    running.forEach((a) => a.cancel());
  };
}

/** A grey bar (`skeletonPlaceholderView`): 40 high and the full width unless told, 14 below it unless told not. */
function bar(o: { height?: number; width?: number | null; isBottomMargin?: boolean; rest?: boolean } = {}, key?: number): ReactElement {
  const size =
    o.height !== undefined || o.width ? { height: o.height !== undefined ? px(o.height) : undefined, width: o.width ? px(o.width) : undefined } : undefined;
  const cls = `hx-skeleton-bar${o.isBottomMargin === false ? ' hx-flush' : ''}${o.rest ? ' hx-rest' : ''}`;
  return (
    <div key={key} className={cls} style={size}>
      <div className="hx-skeleton-band" />
    </div>
  );
}

/** A white card (`contentView`). */
function card(children: ReactNode, variant = ''): ReactElement {
  return <div className={`hx-skeleton-card${variant}`}>{children}</div>;
}

/** One placeholder row of the nearby car parks: the photo, and four bars beside it. */
const skeletonRow = (i: number) => (
  <div key={i} className="hx-skeleton-row">
    <div className="hx-skeleton-row-in">
      {bar()}
      <div className="hx-skeleton-col">
        {bar({ width: 140 })}
        {bar({ isBottomMargin: false })}
        <div className="hx-skeleton-fill" />
        {bar()}
        {bar({ isBottomMargin: false })}
      </div>
    </div>
  </div>
);

/** The detail page's body while it loads. */
export function ReserveLotDetailSkeletonView({ hidden = false }: { hidden?: boolean }): ReactElement {
  addStyleSheet('hx-skeleton-style', skeletonCss);
  const list = useRef<HTMLDivElement>(null);
  // The sweep starts once the page has slid in: making its animations takes no frame of the slide.
  const entered = useRouteEntered();
  // Its rows come once it has slid in while shown, and then stay: hiding it takes none down.
  const [allRows, setAllRows] = useState(false);
  if (entered && !hidden && !allRows) setAllRows(true);
  useEffect(() => (entered && !hidden && list.current ? sweepSkeletonBars(list.current) : undefined), [entered, hidden]);
  return (
    <div data-testid="lot-detail-skeleton" className={hidden ? 'hx-skeleton hx-gone' : 'hx-skeleton'} aria-hidden={hidden || undefined}>
      <div ref={list} className="hx-skeleton-list">
        {/* Hidden, it gains no rows. */}
        {skeletonCards(allRows)}
      </div>
      <div className="hx-skeleton-bottom">
        <div className="hx-skeleton-button">开始预约</div>
      </div>
    </div>
  );
}

/** The placeholder's cards; the rows after the first only once the page has slid in. */
function skeletonCards(entered: boolean): ReactNode {
  return (
    <>
      {card([bar({ width: 380 }, 0), bar({}, 1), bar({ isBottomMargin: false }, 2)])}
      {card(
        <div className="hx-skeleton-tip-row">
          {bar({ width: 40, isBottomMargin: false })}
          <div className="hx-skeleton-gap" />
          {/* The full width that is left in the row, not the row's: the strip stays inside its card. */}
          {bar({ isBottomMargin: false, rest: true })}
        </div>,
        ' hx-tip',
      )}
      {card([bar({ width: 140 }, 0), bar({}, 1), bar({ isBottomMargin: false }, 2)])}
      {card([bar({ width: 140 }, 0), bar({ height: 320, isBottomMargin: false }, 1)], ' hx-last')}
      {/* Rows after the first lie below the fold of a phone: they come once the page has slid in. */}
      <div className="hx-skeleton-rows">{Array.from({ length: entered ? 10 : 1 }, (_, i) => skeletonRow(i))}</div>
    </>
  );
}

// The sheets go in as this code loads (ahead of the first tap, with the shell's pages fetched ahead),
// so that a first view drawn in a tap adds none: a sheet added then restyles the whole document.
// Before the screen is known (a test's import), each view adds its own as it is drawn.
if (engineView.isRecorded) {
  addStyleSheet('hx-sheet-style', sheetCss);
  addStyleSheet('hx-item-style', itemCss);
  addStyleSheet('hx-marquee-style', MARQUEE_CSS);
  addStyleSheet('hx-skeleton-style', skeletonCss);
}
