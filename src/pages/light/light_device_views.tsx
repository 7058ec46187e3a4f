// Views the beacon pages share: the 双芯片 / 单芯片 tabs over the beacon lists, the bordered card,
// the rows of a beacon and its chips on a timeline, and the bottom action bar.

import { useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { assetUrl, hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import { ListView } from '../../components/list_view';
import type { ListModel } from '../../components/list_model';
import { ScanHandler } from '../../handler/scan_handler';
import type { LightBLENetData } from './light_bind_models';
import type { Beacon } from './light_bind_model';

const r = (v: number) => engineView.rpx2dp(v);

export const ERROR_RED = '#EB2C00';
export const NEUTRAL = '#757575';
export const BLUE = '#5A6AFF';
export const DISABLED = '#B4B4B4';

/** A tab's title: its name and, when it has groups, their number. */
export const tabTitle = (name: string, count: number): string => (count > 0 ? `${name}(${count})` : name);

export function TabBar({ labels, index, onChange }: { labels: string[]; index: number; onChange: (i: number) => void }): ReactElement {
  return (
    <div data-testid="tab-bar" style={{ display: 'flex', overflowX: 'auto', background: '#fff', height: 44, flexShrink: 0 }}>
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          data-testid="tab"
          data-selected={i === index}
          onClick={() => onChange(i)}
          style={{ all: 'unset', flex: '1 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: `0 ${r(20)}px` }}
        >
          <span style={{ fontSize: hxFontSize(26), color: i === index ? '#FF5F18' : NEUTRAL, fontWeight: i === index ? 'bold' : 'normal' }}>{label}</span>
          <span style={{ marginTop: 4, height: 2, alignSelf: 'stretch', background: i === index ? '#FF5F18' : 'transparent' }} />
        </button>
      ))}
    </div>
  );
}

export function LightDeviceContainer({ children, borderColor, onTap, testId }: { children: ReactNode; borderColor?: string; onTap?: () => void; testId?: string }): ReactElement {
  return (
    <div
      data-testid={testId ?? 'device-card'}
      data-border={borderColor ?? NEUTRAL}
      onClick={onTap}
      style={{ background: '#fff', borderRadius: r(12), border: `1px solid ${borderColor ?? NEUTRAL}`, margin: `${r(10)}px ${r(20)}px`, padding: r(20), cursor: onTap ? 'pointer' : undefined }}
    >
      {children}
    </div>
  );
}

export function TimeLineWidget({ isFirst, isLast, top, children }: { isFirst: boolean; isLast: boolean; top: number; children: ReactNode }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      <div style={{ width: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', flexShrink: 0 }}>
        <div style={{ height: top, width: 2, background: isFirst ? 'transparent' : BLUE }} />
        <div data-testid="timeline-dot" style={{ width: 16, height: 16, borderRadius: 8, background: BLUE }} />
        <div style={{ flex: 1, width: 2, background: isLast ? 'transparent' : BLUE }} />
      </div>
      <div style={{ marginLeft: 16, flex: 1, minWidth: 0, paddingBottom: isLast ? 0 : 20 }}>{children}</div>
    </div>
  );
}

const grey = { fontSize: hxFontSize(26), color: NEUTRAL, whiteSpace: 'pre-line' } as const;

export function BleItemView({ chip }: { chip: LightBLENetData }): ReactElement {
  return (
    <div data-testid="ble-item">
      <div style={{ fontSize: hxFontSize(30), color: '#313A59' }}>{`${chip.address}（${ScanHandler.getInstance().getDeviceTypeName(chip.stationType)}）`}</div>
      {chip.stationName !== '' ? <div style={grey}>{`名称：${chip.stationName}`}</div> : null}
      <div style={grey}>{chip.floorInfo}</div>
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
    <LightDeviceContainer testId="beacon-row" borderColor={group.isError ? ERROR_RED : NEUTRAL} onTap={() => onOpen(group.devices[0])}>
      <LightBleItemView group={group} />
    </LightDeviceContainer>
  );
}

/** The tabs 双芯片 and 单芯片 over the two lists; a pull-down reloads. */
export function LightBindDeviceTypeTabView({ tabs, renderRow }: { tabs: readonly [ListModel<Beacon>, ListModel<Beacon>]; renderRow: (tab: number, b: Beacon) => ReactNode }): ReactElement {
  const [index, setIndex] = useState(0);
  const dual = useSyncExternalStore(tabs[0].subscribe, tabs[0].getState);
  const single = useSyncExternalStore(tabs[1].subscribe, tabs[1].getState);
  const labels = [tabTitle('双芯片', dual.rows.length), tabTitle('单芯片', single.rows.length)];
  return (
    <div data-testid="device-type-tabs" style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TabBar labels={labels} index={index} onChange={setIndex} />
      {tabs.map((model, i) => (
        <div key={i} data-testid={i === 0 ? 'dual-tab' : 'single-tab'} style={{ flex: '1 1 0', minHeight: 0, display: i === index ? 'flex' : 'none', flexDirection: 'column' }}>
          <ListView model={model} renderRow={(b) => renderRow(i, b)} rowHeight={200} emptyText="暂无数据" />
        </div>
      ))}
    </div>
  );
}

/** The bottom bar with one large button; grey and inert when disabled. */
export function BottomLargeView({ title, enabled, onTap }: { title: string; enabled: boolean; onTap: () => void }): ReactElement {
  return (
    <div style={{ background: '#fff', padding: `${r(20)}px ${r(30)}px`, paddingBottom: `calc(${r(20)}px + env(safe-area-inset-bottom))`, flexShrink: 0 }}>
      <button
        type="button"
        data-testid="bottom-large"
        data-enabled={enabled}
        onClick={() => enabled && onTap()}
        style={{ all: 'unset', boxSizing: 'border-box', width: '100%', height: r(88), borderRadius: r(44), background: enabled ? BLUE : DISABLED, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: hxFontSize(32), cursor: 'pointer' }}
      >
        {title}
      </button>
    </div>
  );
}

/** A row of settings style whose value may run over several lines. */
export function SettingRow({ title, value, onTap, testId }: { title: string; value: string; onTap?: (() => void) | null; testId?: string }): ReactElement {
  return (
    <div data-testid={testId ?? 'setting-row'} onClick={onTap ?? undefined} style={{ display: 'flex', alignItems: 'flex-start', background: '#fff', padding: `${r(30)}px ${r(20)}px`, borderTop: '1px solid #EEEEEE', cursor: onTap ? 'pointer' : undefined }}>
      <div style={{ fontSize: hxFontSize(28), flexShrink: 0, width: r(160) }}>{title}</div>
      <div data-testid="setting-value" style={{ flex: 1, minWidth: 0, fontSize: hxFontSize(28), color: NEUTRAL, textAlign: 'right', whiteSpace: 'pre-line' }}>
        {value}
      </div>
      {onTap ? <img alt="" src={assetUrl('assets/images/ic_right.png')} style={{ width: r(32), height: r(32), marginLeft: r(10) }} /> : null}
    </div>
  );
}
