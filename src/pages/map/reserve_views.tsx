// The car-park sheet: a white panel over a map page that a finger drags between its collapsed
// place (520 rpx showing) and the expanded top; it tells the page its top and its end state.

import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { api } from '../../api/api';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { addStyleSheet } from '../../api/engine/style_sheet';
import { sheetDragEnd, sheetDragUpdate, type SheetDrag, type SheetLimits } from './map_sheet_drag';

export interface ParkBottomSheetProps {
  /** The expanded top edge in rpx, from the top of the sheet view. */
  expandedTop: number;
  backgroundChildren: ReactNode[];
  content: ReactNode;
  onExpandChanged: (expanded: boolean) => void;
  /** The panel's new top edge in logical pixels. */
  onTopChanged: (top: number) => void;
}

/** Marks the part of the content that scrolls while the sheet is expanded. */
export const SHEET_SCROLL_ATTR = 'data-sheet-scroll';

export function ParkBottomSheet(p: ParkBottomSheetProps): ReactElement {
  const body = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  const drag = useRef<SheetDrag>({ currentTop: 0, lastY: 0, direction: 'up' });
  const limits = useRef<SheetLimits | null>(null);
  const bodyHeight = useRef<number | null>(null);
  const active = useRef<number | null>(null);
  const props = useRef(p);
  props.current = p;
  const expandedTop = api().rpx2dp(p.expandedTop);

  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => {
      const h = body.current?.getBoundingClientRect().height ?? 0;
      bodyHeight.current = Number.isFinite(h) ? h : 0;
      const collapsedTop = bodyHeight.current - api().rpx2dp(520);
      limits.current = { expandedTop: api().rpx2dp(props.current.expandedTop), collapsedTop, line: api().rpx2dp(500) };
      drag.current = { ...drag.current, currentTop: collapsedTop };
      redraw((n) => n + 1);
      props.current.onTopChanged(collapsedTop);
    });
    return () => cancelAnimationFrame(frame);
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
    set(next);
    props.current.onExpandChanged(expanded);
  };

  const height = bodyHeight.current === null ? undefined : bodyHeight.current - expandedTop;
  return (
    <div ref={body} data-testid="park-sheet" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {p.backgroundChildren}
      <div
        data-testid="park-sheet-panel"
        data-top={drag.current.currentTop}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onDragStart={(e) => e.preventDefault()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: drag.current.currentTop,
          height,
          background: '#fff',
          borderTopLeftRadius: api().rpx2dp(20),
          borderTopRightRadius: api().rpx2dp(20),
          touchAction: 'none',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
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
  blue: '#5A6AFF',
  lightBlue: '#EDEFFF',
  nearBlack: '#313A59',
  darkGrey: '#4A4A4A',
  grey: '#8C8FA0',
  lightGrey: '#B4B6C2',
  chipGround: '#F4F5F9',
  line: '#EEEEF2',
  brown: '#8B5A2B',
  orange: '#FF8A1F',
  red: '#FF3B30',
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
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z" fill={color} />
    </svg>
  );
}

/** A picture (tinted when a colour is given), a symbol and one line of text, in this order. */
export function ReserveImageTextView(p: ReserveImageTextProps): ReactElement {
  const size = px(p.imageSize);
  const url = p.imagePath ? assetUrl(p.imagePath) : null;
  return (
    <div data-testid={p.testId} style={{ display: p.fillWidth ? 'flex' : 'inline-flex', width: p.fillWidth ? '100%' : undefined, alignItems: 'center', justifyContent: p.alignment, minWidth: 0 }}>
      {url && p.imageColor ? (
        <span style={{ width: size, height: size, flexShrink: 0, background: p.imageColor, mask: `url("${url}") center / contain no-repeat`, WebkitMask: `url("${url}") center / contain no-repeat` }} />
      ) : url ? (
        <img alt="" src={url} style={{ width: size, height: size, flexShrink: 0 }} />
      ) : null}
      {p.icon === 'location' ? locationPin(size, p.textColor) : null}
      <span style={{ marginLeft: px(p.gap), fontSize: fs(p.fontSize), color: p.textColor, fontWeight: p.fontWeight, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{p.text}</span>
    </div>
  );
}

/** The "支持预约" badge (when asked) and one grey chip per label. */
export function ReserveLotInfoItemView(p: { showReserveBadge: boolean; labels: readonly string[] }): ReactElement {
  return (
    <div data-testid="lot-info-item" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {p.showReserveBadge ? (
        <span data-testid="reserve-badge" style={{ display: 'inline-flex', alignItems: 'center', background: ReserveColors.lightBlue, borderRadius: px(2), marginRight: px(8), padding: `0 ${px(6)}px`, height: px(32) }}>
          <img alt="" src={assetUrl('assets/images/map/ic_reserve_park_logo.png')} style={{ width: px(32), height: px(32) }} />
          <span style={{ color: ReserveColors.blue, fontSize: fs(24), fontWeight: 500 }}>支持预约</span>
        </span>
      ) : null}
      {p.labels.map((label, i) => (
        <span
          key={i}
          data-testid="lot-label"
          style={{ height: px(32), lineHeight: `${px(32)}px`, padding: `0 ${px(12)}px`, background: ReserveColors.chipGround, borderRadius: px(2), color: ReserveColors.grey, fontSize: fs(24), marginRight: i < p.labels.length - 1 ? px(8) : 0, whiteSpace: 'nowrap' }}
        >
          {label}
        </span>
      ))}
    </div>
  );
}

/** One outlined chip per service tag. */
export function ReserveLotFeatureItemView(p: { tags: readonly string[] }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, overflow: 'hidden' }}>
      {p.tags.map((tag, i) => (
        <span
          key={i}
          data-testid="park-item-tag"
          style={{ border: `1px solid ${ReserveColors.line}`, borderRadius: px(2), padding: px(1), color: ReserveColors.grey, fontSize: fs(22), marginRight: i < p.tags.length - 1 ? px(8) : 0, whiteSpace: 'nowrap' }}
        >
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
  return (
    <div data-testid="reserve-park-item" style={{ position: 'relative', height: px(200), margin: `${px(20)}px 0 ${px(20)}px ${px(20)}px`, display: 'flex' }}>
      {p.photoUrl !== '' ? (
        <img data-testid="park-item-photo" alt="" src={p.photoUrl} style={{ width: px(160), height: '100%', objectFit: 'cover', borderRadius: px(4), marginRight: px(20), flexShrink: 0 }} />
      ) : (
        <div data-testid="park-item-photo-empty" style={{ width: px(160), height: '100%', borderRadius: px(4), marginRight: px(20), flexShrink: 0, background: ReserveColors.chipGround, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img alt="" src={assetUrl('assets/images/map/ic_reserve_park_detail_empty.png')} style={{ maxWidth: '80%', maxHeight: '80%', objectFit: 'contain' }} />
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', paddingRight: px(120) }}>
        <div data-testid="park-item-name" style={{ fontSize: fs(32), fontWeight: 500, color: ReserveColors.nearBlack, marginBottom: px(10), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {p.name}
        </div>
        <ReserveLotFeatureItemView tags={p.tags.slice(0, 2)} />
        <div style={{ flex: 1 }} />
        <ReserveLotInfoItemView showReserveBadge labels={[]} />
        <div style={{ height: px(10) }} />
        <ReserveImageTextView testId="park-item-distance" icon="location" text={`距离${p.distanceInfo}`} gap={0} imageSize={22} fontSize={22} textColor={ReserveColors.nearBlack} fontWeight={400} alignment="flex-start" fillWidth />
      </div>
      {p.isRecommended ? (
        <span data-testid="park-item-recommended" style={{ position: 'absolute', top: px(2), right: px(2), background: ReserveColors.blue, color: '#fff', fontSize: fs(20), padding: `${px(4)}px ${px(10)}px`, borderTopRightRadius: px(10), borderBottomLeftRadius: px(10) }}>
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
        style={{ position: 'absolute', top: px(80), right: px(28), width: px(82), height: px(82), cursor: 'pointer' }}
      />
    </div>
  );
}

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
// gradient runs from the point (g, g) (-1 the box's left/top, 1 its right/bottom) to the corner.
const SKELETON_CSS = `
@property --hx-g{syntax:'<number>';inherits:false;initial-value:-1}
@keyframes hx-skeleton{from{--hx-g:-1}to{--hx-g:1}}
.hx-skeleton-bar{background:linear-gradient(to bottom right,#EFEFF3 calc((var(--hx-g) + 1) / 2 * 100%),#F8F8FA calc((var(--hx-g) + 3) / 4 * 100%),#EFEFF3 100%);animation:hx-skeleton 1.5s linear infinite}
`;

function bar(o: { height?: number; width?: number | null; isBottomMargin?: boolean } = {}): ReactElement {
  return <div className="hx-skeleton-bar" style={{ height: px(o.height ?? 40), width: o.width ? px(o.width) : '100%', marginBottom: o.isBottomMargin === false ? 0 : px(14), flexShrink: 0 }} />;
}

function card(children: ReactNode, o: { bottomMargin?: number; padding?: string } = {}): ReactElement {
  return <div style={{ background: '#fff', borderRadius: px(6), marginBottom: px(o.bottomMargin ?? 20), padding: o.padding ?? `${px(24)}px ${px(28)}px` }}>{children}</div>;
}

/** The detail page's body while it loads. */
export function ReserveLotDetailSkeletonView(): ReactElement {
  addStyleSheet('hx-skeleton-style', SKELETON_CSS);
  const rows = Array.from({ length: 10 }, (_, i) => (
    <div key={i} style={{ borderTop: i > 0 ? `1px solid ${ReserveColors.line}` : undefined, margin: `0 ${px(28)}px` }}>
      <div style={{ height: px(200), margin: `${px(24)}px 0`, display: 'flex' }}>
        <div className="hx-skeleton-bar" style={{ width: px(160), height: '100%', flexShrink: 0 }} />
        <div style={{ flex: 1, marginLeft: px(20), display: 'flex', flexDirection: 'column' }}>
          {bar({ width: 140 })}
          {bar({ isBottomMargin: false })}
          <div style={{ flex: 1 }} />
          {bar()}
          {bar({ isBottomMargin: false })}
        </div>
      </div>
    </div>
  ));
  return (
    <div data-testid="lot-detail-skeleton" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F8F8FD' }}>
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden', padding: `${px(424)}px ${px(40)}px 0` }}>
        {card([bar({ width: 380 }), bar(), bar({ isBottomMargin: false })])}
        {card(
          <div style={{ display: 'flex' }}>
            {bar({ width: 40, isBottomMargin: false })}
            <div style={{ width: px(20) }} />
            {bar({ isBottomMargin: false })}
          </div>,
          { padding: `${px(10)}px ${px(28)}px` },
        )}
        {card([bar({ width: 140 }), bar(), bar({ isBottomMargin: false })])}
        {card([bar({ width: 140 }), bar({ height: 320, isBottomMargin: false })], { bottomMargin: 70 })}
        <div style={{ background: '#fff', borderRadius: px(6), marginBottom: px(20) }}>{rows}</div>
      </div>
      <div style={{ height: px(148), flexShrink: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div style={{ width: px(690), height: px(88), borderRadius: px(44), background: '#C8CAD4', color: '#fff', fontSize: fs(32), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>开始预约</div>
      </div>
    </div>
  );
}
