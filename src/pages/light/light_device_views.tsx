// Views the beacon pages share: the 双芯片 / 单芯片 tabs over the beacon lists, the bordered card,
// the rows of a beacon and its chips on a timeline, and the bottom action bar.

import { memo, useRef, useState, useSyncExternalStore, type HTMLAttributes, type MouseEvent, type ReactElement, type ReactNode, type TouchEvent } from 'react';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import { addStyleSheet } from '../../api/engine/style_sheet';
import { ListView } from '../../components/list_view';
import type { ListModel } from '../../components/list_model';
import { ScanHandler } from '../../handler/scan_handler';
import type { LightBLENetData, LightDeviceScanData } from './beacon_records';
import type { SignalLightIbeaconNetItem, SignalLightNetItem } from './signal_light_records';
import { ErrorView } from '../../components/error_view';
import type { RowFont } from '../../components/font_warm_up';
import { ShownIn, VirtualRows } from '../../components/virtual_rows';
import type { Beacon } from './light_bind_model';
import { palette, css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);

// The device cards, the timeline and the chip lines take their looks from classes written once (rpx
// turned into pixels then): a list's rows are built with no style written property by property, and
// their boxes share their computed styles.
const deviceCss = () => `
.hx-ld-card{background:${css.white};border-radius:${r(12)}px;border:1px solid ${css.grey8};margin:${r(10)}px ${r(20)}px;padding:${r(20)}px}
.hx-ld-tap{cursor:pointer}
.hx-tl{display:flex;align-items:stretch}
.hx-tl-rail{width:16px;display:flex;flex-direction:column;align-items:center;flex-shrink:0}
.hx-tl-top{width:2px;background:${css.primary}}
.hx-tl-dot{width:16px;height:16px;border-radius:8px;background:${css.primary}}
.hx-tl-bottom{flex:1;width:2px;background:${css.primary}}
.hx-tl-rail>.hx-tl-none{background:transparent}
.hx-tl-body{margin-left:16px;flex:1;min-width:0;padding-bottom:20px}
.hx-tl-body.hx-tl-last{padding-bottom:0}
.hx-ld-title{font-size:${hxFontSize(30)}px;color:${css.textPrimary}}
.hx-ld-grey{font-size:${hxFontSize(26)}px;color:${css.grey8};white-space:pre-line}
.hx-ld-pages,.hx-ld-pages *{touch-action:pan-y}
.hx-ld-col{flex:1 1 0;min-height:0;display:flex;flex-direction:column}
.hx-ld-col.hx-ld-off{display:none}
.hx-ld-tabs{display:flex;overflow-x:auto;background:${css.white};height:44px;flex-shrink:0}
.hx-ld-tab{all:unset;flex:1 0 auto;display:flex;flex-direction:column;align-items:center;justify-content:center;cursor:pointer;padding:0 ${r(20)}px}
.hx-ld-tab-label{font-size:${hxFontSize(26)}px;color:${css.grey8};font-weight:normal}
.hx-ld-tab-label.hx-ld-on{color:${css.orange3};font-weight:bold}
.hx-ld-tab-line{margin-top:4px;height:2px;align-self:stretch;background:transparent}
.hx-ld-tab-line.hx-ld-on{background:${css.orange3}}
.hx-ld-line{display:flex;align-items:center}
.hx-ld-fill{flex:1;min-width:0}
.hx-ld-big{font-size:${hxFontSize(30)}px}
.hx-ld-small{font-size:${hxFontSize(24)}px;color:${css.grey8}}
.hx-ld-small.hx-ld-gap{margin-left:5px}
.hx-ld-lamp{width:${r(40)}px;height:${r(40)}px}
.hx-ld-caption{font-size:${hxFontSize(26)}px}
.hx-ld-head{font-weight:bold;font-size:${hxFontSize(26)}px;margin:${r(20)}px 0}
.hx-ld-status{display:inline-flex;align-items:center;font-size:${hxFontSize(22)}px;flex-shrink:0}
.hx-ld-status-dot{width:8px;height:8px;border-radius:4px;margin-right:5px}
.hx-ld-oval{border:0.5px solid;border-radius:9999px;display:inline-flex;align-items:center}
.hx-ld-bottom{background:${css.white};padding:${r(20)}px ${r(30)}px;padding-bottom:calc(${r(20)}px + env(safe-area-inset-bottom));flex-shrink:0}
.hx-ld-large{all:unset;box-sizing:border-box;width:100%;height:${r(88)}px;border-radius:${r(44)}px;background:${css.hint};color:${css.white};display:flex;align-items:center;justify-content:center;font-size:${hxFontSize(32)}px;cursor:pointer}
.hx-ld-large.hx-ld-on{background:${css.primary}}
.hx-ld-setting{display:flex;align-items:flex-start;background:${css.white};padding:${r(30)}px ${r(20)}px;border-top:1px solid ${css.grey21}}
.hx-ld-setting-title{font-size:${hxFontSize(28)}px;flex-shrink:0;width:${r(160)}px}
.hx-ld-setting-value{flex:1;min-width:0;font-size:${hxFontSize(28)}px;color:${css.grey8};text-align:right;white-space:pre-line}
.hx-ld-setting-go{width:${r(32)}px;height:${r(32)}px;margin-left:${r(10)}px}
`;

/** Adds the device views' style sheet, unless it is there. */
function deviceStyles(): void {
  addStyleSheet('hx-light-device-style', deviceCss);
}

// As the code comes (ahead of the pages showing these views), so that no answer's render adds it.
if (engineView.isRecorded) deviceStyles();

/** A tab's title: its name and, when it has groups, their number. */
export const tabTitle = (name: string, count: number): string => (count > 0 ? `${name}(${count})` : name);

export function TabBar({ labels, index, onChange }: { labels: string[]; index: number; onChange: (i: number) => void }): ReactElement {
  deviceStyles();
  return (
    <div data-testid="tab-bar" className="hx-ld-tabs">
      {labels.map((label, i) => (
        <button key={i} type="button" data-testid="tab" data-selected={i === index} onClick={() => onChange(i)} className="hx-ld-tab">
          <span className={i === index ? 'hx-ld-tab-label hx-ld-on' : 'hx-ld-tab-label'}>{label}</span>
          <span className={i === index ? 'hx-ld-tab-line hx-ld-on' : 'hx-ld-tab-line'} />
        </button>
      ))}
    </div>
  );
}

/** A column filling what is left below a tab bar: the pages' area and each page; `shown` false hides a page. */
const column = (shown = true): string => (shown ? 'hx-ld-col' : 'hx-ld-col hx-ld-off');
/**
 * The class of the pages' area: a sideways finger move over it (its lists included, which a touch
 * would otherwise pan) is its swipe, never the browser's pan or swipe back.
 */
const SWIPED_PAGES = 'hx-ld-pages';

/** How far a sideways swipe must go, and how much more sideways than up or down. */
const SWIPE_MIN_PX = 50;
const SWIPE_SLANT = 1.5;

/** The step of a move by (`dx`, `dy`): 1 for a swipe to the left, -1 to the right, 0 for a short or mostly vertical move. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < SWIPE_SLANT * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/** The page a swipe by (`dx`, `dy`) leads to from `index` of `count`; `index` itself past either end. */
export function swipedIndex(index: number, count: number, dx: number, dy: number): number {
  const next = index + swipeStep(dx, dy);
  return next >= 0 && next < count ? next : index;
}

/**
 * Handlers that switch the pages of a tab view by a sideways swipe, by touch or by mouse. The
 * innermost tab view under the swipe takes it, even at its last page; a swipe is no tap on the
 * row it started on.
 */
function useSideSwipe(index: number, count: number, onChange: (i: number) => void): HTMLAttributes<HTMLDivElement> {
  const start = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);
  const begin = (x: number, y: number) => {
    start.current = { x, y };
    swiped.current = false;
  };
  const end = (x: number, y: number, e: { stopPropagation(): void }) => {
    const from = start.current;
    start.current = null;
    if (!from || swipeStep(x - from.x, y - from.y) === 0) return;
    swiped.current = true;
    e.stopPropagation();
    const next = swipedIndex(index, count, x - from.x, y - from.y);
    if (next !== index) onChange(next);
  };
  return {
    onTouchStart: (e: TouchEvent) => begin(e.touches[0].clientX, e.touches[0].clientY),
    onTouchEnd: (e: TouchEvent) => end(e.changedTouches[0].clientX, e.changedTouches[0].clientY, e),
    onTouchCancel: () => void (start.current = null),
    onMouseDown: (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientX, e.clientY);
    },
    onMouseUp: (e: MouseEvent) => end(e.clientX, e.clientY, e),
    onClickCapture: (e: MouseEvent) => {
      if (!swiped.current) return;
      swiped.current = false;
      e.stopPropagation();
    },
  };
}

export function LightDeviceContainer({
  children,
  borderColor,
  onTap,
  testId,
}: {
  children: ReactNode;
  borderColor?: string;
  onTap?: () => void;
  testId?: string;
}): ReactElement {
  deviceStyles();
  const border = borderColor ?? css.grey8;
  return (
    <div
      data-testid={testId ?? 'device-card'}
      data-border={border}
      onClick={onTap}
      className={onTap ? 'hx-ld-card hx-ld-tap' : 'hx-ld-card'}
      // A border of another colour (a row in error) is the caller's.
      style={border !== css.grey8 ? { borderColor: border } : undefined}
    >
      {children}
    </div>
  );
}

export function TimeLineWidget({ isFirst, isLast, top, children }: { isFirst: boolean; isLast: boolean; top: number; children: ReactNode }): ReactElement {
  deviceStyles();
  return (
    <div className="hx-tl">
      <div className="hx-tl-rail">
        <div className={isFirst ? 'hx-tl-top hx-tl-none' : 'hx-tl-top'} style={{ height: top }} />
        <div data-testid="timeline-dot" className="hx-tl-dot" />
        <div className={isLast ? 'hx-tl-bottom hx-tl-none' : 'hx-tl-bottom'} />
      </div>
      <div className={isLast ? 'hx-tl-body hx-tl-last' : 'hx-tl-body'}>{children}</div>
    </div>
  );
}

const HEX = '0123456789ABCDEF:';

/**
 * The fonts of a beacon row, each with the characters the row shows in it that do not come from
 * the chip's own texts (its captions, its kind, the digits of its address and place), for a page
 * to lay out while its list loads.
 */
export const beaconRowFonts = (): RowFont[] => [
  { size: hxFontSize(30), text: `${HEX}（）高功耗低功耗未知` },
  { size: hxFontSize(26), text: `${HEX}名称：楼层位置. @` },
];

export function BleItemView({ chip }: { chip: LightBLENetData }): ReactElement {
  deviceStyles();
  return (
    <div data-testid="ble-item">
      <div className="hx-ld-title">{`${chip.address}（${ScanHandler.getInstance().getDeviceTypeName(chip.stationType)}）`}</div>
      {chip.stationName !== '' ? <div className="hx-ld-grey">{`名称：${chip.stationName}`}</div> : null}
      <div className="hx-ld-grey">{chip.floorInfo}</div>
    </div>
  );
}

export function LightBleItemView({ group }: { group: Beacon }): ReactElement {
  const d = group.devices;
  if (group.isSingle && d.length === 1) return <BleItemView chip={d[0]} />;
  return (
    <div>
      {d.map((c, i) => (
        <TimeLineWidget key={i} isFirst={i === 0} isLast={i === d.length - 1} top={12}>
          <BleItemView chip={c} />
        </TimeLineWidget>
      ))}
    </div>
  );
}

export function LightBindNetListItemView({ group, onOpen }: { group: Beacon; onOpen: (chip: LightBLENetData) => void }): ReactElement {
  return (
    <LightDeviceContainer testId="beacon-row" borderColor={group.isError ? css.red2 : css.grey8} onTap={() => onOpen(group.devices[0])}>
      <LightBleItemView group={group} />
    </LightDeviceContainer>
  );
}

/** A tab's groups: a list model of the page's (pull-down refreshes it), or a list as it stands. */
export type TabGroups<G> = ListModel<G> | readonly G[];

const EMPTY_LIST = { subscribe: () => () => {}, getState: () => null };

/** Two groups that draw the same row (then the row keeps what it drew). */
export type SameRow<G> = (a: G, b: G) => boolean;

function PlainList<G>({ groups, renderRow, sameRow }: { groups: readonly G[]; renderRow: (g: G) => ReactNode; sameRow?: SameRow<G> }): ReactElement {
  if (groups.length === 0) return <ErrorView text="暂无数据" backgroundColor={palette.pageBackground} />;
  return <VirtualRows testId="list-view" rows={groups} renderRow={renderRow} estimate={r(200)} sameRow={sameRow} />;
}

function useCount<G>(groups: TabGroups<G>): number {
  const model = Array.isArray(groups) ? null : (groups as ListModel<G>);
  const state = useSyncExternalStore(model?.subscribe ?? EMPTY_LIST.subscribe, model?.getState ?? EMPTY_LIST.getState);
  return state ? state.rows.length : (groups as readonly G[]).length;
}

/**
 * A row's height in rpx on each tab, as a pair of named chips and one named chip draw it: a row
 * measured at its estimate moves no row below it in the frame that shows it.
 */
const ROW_ESTIMATES = [340, 182] as const;

/** The tabs 双芯片 and 单芯片 over two lists of beacon groups; a list model's pull-down refreshes it. */
export function LightBindDeviceTypeTabView<G extends { devices: readonly object[] }>({
  tabs,
  renderRow,
  sameRow,
}: {
  tabs: readonly [TabGroups<G>, TabGroups<G>];
  renderRow: (tab: number, g: G) => ReactNode;
  sameRow?: SameRow<G>;
}): ReactElement {
  const [index, setIndex] = useState(0);
  // A list view is built once its tab first shows: the hidden tab's rows cost nothing until then.
  const [opened, setOpened] = useState<readonly number[]>([0]);
  if (!opened.includes(index)) setOpened([...opened, index]);
  const labels = [tabTitle('双芯片', useCount(tabs[0])), tabTitle('单芯片', useCount(tabs[1]))];
  deviceStyles();
  const swipe = useSideSwipe(index, tabs.length, setIndex);
  return (
    <div data-testid="device-type-tabs" className={column()}>
      <TabBar labels={labels} index={index} onChange={setIndex} />
      <div data-testid="tab-pages" className={`${SWIPED_PAGES} ${column()}`} {...swipe}>
        {tabs.map((groups, i) => (
          <div key={i} data-testid={i === 0 ? 'dual-tab' : 'single-tab'} className={column(i === index)}>
            <ShownIn shown={i === index}>
              {Array.isArray(groups) ? (
                <PlainList groups={groups as readonly G[]} renderRow={(g) => renderRow(i, g)} sameRow={sameRow} />
              ) : opened.includes(i) ? (
                <ListView
                  model={groups as ListModel<G>}
                  renderRow={(g) => renderRow(i, g)}
                  rowHeight={ROW_ESTIMATES[i]}
                  measureRows
                  slideRows={1}
                  emptyText="暂无数据"
                />
              ) : null}
            </ShownIn>
          </div>
        ))}
      </div>
    </div>
  );
}

/** One tab per floor, each the 双芯片 / 单芯片 tabs of its groups; another number of floors selects the first again. */
export function LightBindDeviceFloorTabView<G extends { devices: readonly object[] }>({
  floors,
  renderRow,
  onSelect,
  sameRow,
}: {
  floors: readonly { floorName: string; multiDevices: G[]; singleDevices: G[] }[];
  renderRow: (tab: number, g: G) => ReactNode;
  sameRow?: SameRow<G>;
  /** Told the selected floor tab's index. */
  onSelect?: (index: number) => void;
}): ReactElement {
  const [sel, setSel] = useState({ count: floors.length, index: 0 });
  const index = sel.count === floors.length ? sel.index : 0;
  if (sel.count !== floors.length) setSel({ count: floors.length, index: 0 });
  const choose = (i: number) => {
    setSel({ count: floors.length, index: i });
    onSelect?.(i);
  };
  deviceStyles();
  return (
    <div data-testid="floor-tabs" className={column()}>
      <TabBar labels={floors.map((f) => `${f.floorName}(${f.multiDevices.length + f.singleDevices.length})`)} index={index} onChange={choose} />
      {floors.map((f, i) => (
        <div key={i} className={column(i === index)}>
          <ShownIn shown={i === index}>
            {f.multiDevices.length + f.singleDevices.length === 0 ? null : (
              <LightBindDeviceTypeTabView tabs={[f.multiDevices, f.singleDevices]} renderRow={renderRow} sameRow={sameRow} />
            )}
          </ShownIn>
        </div>
      ))}
    </div>
  );
}

/** Titled pages under one tab bar; the pages show only when there are as many as titles. */
export function LightBindTabView({ titles, pages }: { titles: string[]; pages: ReactNode[] }): ReactElement {
  const [index, setIndex] = useState(0);
  deviceStyles();
  const swipe = useSideSwipe(index, titles.length, setIndex);
  return (
    <div className={column()}>
      <TabBar labels={titles} index={index} onChange={setIndex} />
      {pages.length === titles.length ? (
        <div data-testid="tab-pages" className={`${SWIPED_PAGES} ${column()}`} {...swipe}>
          {pages.map((p, i) => (
            <div key={i} className={column(i === index)}>
              <ShownIn shown={i === index}>{p}</ShownIn>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** A chip's fixed lines: its type, address and version. */
const ChipHead = memo(function ChipHead({ text }: { text: string }): ReactElement {
  deviceStyles();
  return <div className="hx-ld-grey hx-ld-fill">{text}</div>;
});

/** What changes with each report: the time and strength of the latest, and the lamp. */
const ChipReading = memo(function ChipReading({ timeInfo, rssi, lamp }: { timeInfo: string; rssi: number; lamp: boolean | null }): ReactElement {
  return (
    <>
      <span className="hx-ld-small">{`时间:${timeInfo}`}</span>
      <span className="hx-ld-small hx-ld-gap">{`强度:${rssi}`}</span>
      {lamp !== null ? (
        <img alt="" src={assetUrl(lamp ? 'assets/images/light/ic_light_open.png' : 'assets/images/light/ic_light_close.png')} className="hx-ld-lamp" />
      ) : null}
    </>
  );
});

const StationName = memo(function StationName({ name }: { name: string }): ReactElement {
  return <div className="hx-ld-small">{`名称：${name}`}</div>;
});

/** One chip of a scan row; a new report of it redraws only the parts that show differently. */
function ScanChip({ d, showChip }: { d: LightDeviceScanData; showChip: boolean }): ReactElement {
  const head =
    (showChip ? `${ScanHandler.getInstance().getDeviceTypeName(d.deviceType)}\n` : '') + d.address + (d.version !== '' ? `\n版本：${d.version}` : '');
  return (
    <div data-testid="scan-item">
      <div className="hx-ld-line">
        <ChipHead text={head} />
        <ChipReading timeInfo={d.timeInfo} rssi={d.rssi} lamp={showChip ? d.isOpen : null} />
      </div>
      {d.linkData && d.linkData.stationName !== '' ? <StationName name={d.linkData.stationName} /> : null}
    </div>
  );
}

/** A heard device and, below the caption, the partner chips bound to it. */
export function LightScanItemView({
  reports,
  onTap,
  showChip,
  isError,
  hideBindCaption,
}: {
  reports: LightDeviceScanData[];
  onTap?: () => void;
  showChip: boolean;
  isError: boolean;
  hideBindCaption: boolean;
}): ReactElement {
  return (
    <LightDeviceContainer testId="scan-row" borderColor={isError ? css.red2 : css.grey8} onTap={onTap}>
      {reports.slice(0, 1).map((d, i) => (
        <ScanChip key={i} d={d} showChip={showChip} />
      ))}
      {reports.length > 1 ? <div className="hx-ld-caption">{hideBindCaption ? '' : '绑定数据'}</div> : null}
      {reports.slice(1).map((d, i) => (
        <ScanChip key={i + 1} d={d} showChip={showChip} />
      ))}
    </LightDeviceContainer>
  );
}

const STATUS: Record<number, [string, string]> = { 1: ['在线', css.green4], 2: ['离线', css.red2], 9999: ['正在初始化', css.grey11] };

/** The text and colour of an online status. */
export function onlineStatus(status: number): [string, string] {
  return STATUS[status] ?? ['未知', css.orange4];
}

export function LightOnlineStatusView({ status }: { status: number }): ReactElement {
  const [label, color] = onlineStatus(status);
  deviceStyles();
  // The status's colour stays inline: one of several, by the status.
  return (
    <span data-testid="online-status" className="hx-ld-status" style={{ color }}>
      <span className="hx-ld-status-dot" style={{ background: color }} />
      {label}
    </span>
  );
}

/** The association state of a lamp. */
export const bindStatusText = (bindStatus: number): string => (bindStatus === 0 ? '未关联' : bindStatus === 1 ? '关联成功' : '关联失败');

export function SpikeItemView({ spike }: { spike: SignalLightIbeaconNetItem }): ReactElement {
  deviceStyles();
  return (
    <div data-testid="spike-item">
      <div className="hx-ld-line">
        <div className="hx-ld-fill hx-ld-big">{spike.address}</div>
        <LightOnlineStatusView status={spike.status} />
      </div>
      {spike.spikeName !== '' ? <div className="hx-ld-grey">{`名称：${spike.spikeName}`}</div> : null}
      {spike.spaceInfo !== '' ? <div className="hx-ld-grey">{spike.spaceInfo}</div> : null}
    </div>
  );
}

/** A spike on the rail of its list, the dot centred on its address line. */
export function SpikeTimeLineRow({ spike, spikes }: { spike: SignalLightIbeaconNetItem; spikes: readonly SignalLightIbeaconNetItem[] }): ReactElement {
  const h = engineView.rpx2dp(30) * 1.4;
  return (
    <TimeLineWidget
      isFirst={spikes.length > 0 && spike.equals(spikes[0])}
      isLast={spikes.length > 0 && spike.equals(spikes[spikes.length - 1])}
      top={(h - 16) / 2}
    >
      <SpikeItemView spike={spike} />
    </TimeLineWidget>
  );
}

export function SignalLightListItemView({ lamp }: { lamp: SignalLightNetItem }): ReactElement {
  deviceStyles();
  return (
    <div data-testid="lamp-item">
      <div className="hx-ld-line">
        <span className="hx-ld-big">{lamp.address}</span>
        <span className="hx-ld-fill hx-ld-small">{` (${bindStatusText(lamp.bindStatus)})`}</span>
        <LightOnlineStatusView status={lamp.status} />
      </div>
      {lamp.lampName !== '' ? <div className="hx-ld-grey">{`名称：${lamp.lampName}`}</div> : null}
      <div className="hx-ld-grey">{lamp.floorInfo}</div>
      {lamp.spikes.length > 0 ? (
        <>
          <div className="hx-ld-head">绑定道钉</div>
          {lamp.spikes.map((s, i) => (
            <SpikeTimeLineRow key={i} spike={s} spikes={lamp.spikes} />
          ))}
        </>
      ) : null}
    </div>
  );
}

/** A stadium outline (corner radius half the height) over the area it is given. */
export function OvalBorderPainter({ color, children }: { color: string; children?: ReactNode }): ReactElement {
  deviceStyles();
  return (
    <div className="hx-ld-oval" style={{ borderColor: color }}>
      {children}
    </div>
  );
}

/** The bottom bar with one large button; grey and inert when disabled. */
export function BottomLargeView({ title, enabled, onTap, testId }: { title: string; enabled: boolean; onTap: () => void; testId?: string }): ReactElement {
  deviceStyles();
  return (
    <div className="hx-ld-bottom">
      <button
        type="button"
        data-testid={testId ?? 'bottom-large'}
        data-enabled={enabled}
        onClick={() => enabled && onTap()}
        className={enabled ? 'hx-ld-large hx-ld-on' : 'hx-ld-large'}
      >
        {title}
      </button>
    </div>
  );
}

/** A row of settings style whose value may run over several lines. */
export function SettingRow({ title, value, onTap, testId }: { title: string; value: string; onTap?: (() => void) | null; testId?: string }): ReactElement {
  deviceStyles();
  return (
    <div data-testid={testId ?? 'setting-row'} onClick={onTap ?? undefined} className={onTap ? 'hx-ld-setting hx-ld-tap' : 'hx-ld-setting'}>
      <div className="hx-ld-setting-title">{title}</div>
      <div data-testid="setting-value" className="hx-ld-setting-value">
        {value}
      </div>
      {onTap ? <img alt="" src={assetUrl('assets/images/ic_right.png')} className="hx-ld-setting-go" /> : null}
    </div>
  );
}
