// The city picker sheet: three wheels (province, city, district) in a bottom sheet,
// kept linked here on top of antd-mobile's PickerView, which shows them as independent columns.
// Loaded lazily by AppCache.showCityMenu.

import './antd_setup';
import PickerView, { type PickerColumnItem, type PickerValue } from 'antd-mobile/es/components/picker-view';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { api } from '../api/api';
import type { HxContext } from '../api/api_type';
import { argb } from '../api/color';
import { Route } from '../api/engine/navigator';
import { CityMenuState, type CityMenuCallback } from './city_menu';
import type { RegionTreeNode } from './region_tree';
import { palette, css } from '../base/theme';

const columns = new WeakMap<RegionTreeNode, PickerColumnItem[]>();

/** The rows of one wheel: the children of its parent, each shown by its label view unchanged. */
function columnOf(parent: RegionTreeNode): PickerColumnItem[] {
  let column = columns.get(parent);
  if (!column) {
    column = (parent.children ?? []).map((node) => ({ label: node.label, value: node.value! }));
    columns.set(parent, column);
  }
  return column;
}

/** What the wheels show of `state`: its columns and the value selected in each. */
function shownOf(state: CityMenuState): { state: CityMenuState; columns: PickerColumnItem[][]; value: PickerValue[] } {
  const cols = state.parents.map(columnOf);
  return { state, columns: cols, value: cols.map((col, k): PickerValue => col[state.positions[k]]?.value ?? null) };
}

export interface CityPickerSheetProps {
  state: CityMenuState;
  /** Height of the wheel area in logical pixels; a row is a fifth of it. */
  wheelHeight: number;
  /** Font size of the two buttons in logical pixels. */
  buttonFontSize: number;
  onCancel: () => void;
  onConfirm: () => void;
}

export function CityPickerSheet({ state, wheelHeight, buttonFontSize, onCancel, onConfirm }: CityPickerSheetProps): ReactElement {
  // `state` changes in place: what the wheels show is read from it anew after each settle
  const [drawn, setDrawn] = useState(() => shownOf(state));
  const shown = drawn.state === state ? drawn : shownOf(state);

  const onChange = (next: PickerValue[]) => {
    const column = next.findIndex((v, k) => v !== shown.value[k]);
    if (column < 0) return;
    const row = shown.columns[column].findIndex((item) => item.value === next[column]);
    if (row < 0) return;
    state.settle(column, row);
    setDrawn(shownOf(state));
  };

  const button = (color: number): CSSProperties => ({
    all: 'unset',
    boxSizing: 'border-box',
    padding: '8px 12px',
    fontSize: buttonFontSize,
    color: argb(color),
    cursor: 'pointer',
  });
  return (
    <div
      data-testid="city-picker-sheet"
      style={{ background: css.white, borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: 4, borderBottom: `1px solid ${argb(palette.grey21)}` }}>
        <button type="button" data-testid="city-picker-cancel" style={button(palette.textPrimary)} onClick={onCancel}>
          取消
        </button>
        <button type="button" data-testid="city-picker-confirm" style={button(palette.primary)} onClick={onConfirm}>
          确定
        </button>
      </div>
      <PickerView
        columns={shown.columns}
        value={shown.value}
        onChange={onChange}
        style={{ '--height': `${wheelHeight}px`, '--item-height': `${wheelHeight / 5}px` }}
      />
    </div>
  );
}

/**
 * Opens the sheet over the page of `context`, preset to the three names. `callback` gets (true, names) after
 * "确定" and (false) after "取消", after the sheet was told to close; any other way of closing reports nothing.
 */
export function showCitySheet(
  context: HxContext | null | undefined,
  callback: CityMenuCallback,
  city: string | null | undefined,
  district: string | null | undefined,
  province: string | null | undefined,
): void {
  const ctx = context?.getInstance();
  if (!ctx) return;
  const state = new CityMenuState(city, district, province);
  const wheelHeight = api().getWindowHeight() / 3;
  const buttonFontSize = api().rpx2dp(32);
  let answered = false;
  const answer = (ok: boolean) => {
    if (answered || !route.isActive) return;
    answered = true;
    const names = ok ? state.selectedNames() : undefined;
    route.navigator?.removeRouteAnimated(route);
    if (ok) callback(true, names);
    else callback(false);
  };
  const route: Route = new Route({
    isPageRoute: false,
    opaque: false,
    transition: 'sheet',
    duration: 250,
    barrierDismissible: true,
    barrierColor: argb(palette.shade54),
    build: () => (
      <CityPickerSheet state={state} wheelHeight={wheelHeight} buttonFontSize={buttonFontSize} onCancel={() => answer(false)} onConfirm={() => answer(true)} />
    ),
  });
  ctx.navigator.push(route);
}
