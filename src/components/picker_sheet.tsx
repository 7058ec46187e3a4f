// The picker sheet: wheel columns over a list of choices (cascading through `children`),
// with "取消" and "确定" above them.

import { PickerView } from 'antd-mobile';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { api } from '../api/api';
import type { HxContext } from '../api/api_type';
import { argb } from '../api/color';
import type { Route } from '../api/engine/navigator';
import { closeRoute, popupRoute } from '../api/engine/page_ops';
import { engineView } from '../api/engine/engine_view';
import type { PickerCallback, PickerItem } from './shared_views';
import { palette, css } from '../base/theme';

/** The columns shown for the chosen row of each column; a row past a column's end becomes its first. */
export function pickerColumns(items: PickerItem[], selected: readonly number[]): { columns: PickerItem[][]; indexes: number[] } {
  const columns: PickerItem[][] = [];
  const indexes: number[] = [];
  let column: PickerItem[] | undefined = items;
  for (let depth = 0; column && column.length > 0; depth++) {
    const wanted = selected[depth] ?? 0;
    const index: number = wanted >= 0 && wanted < column.length ? wanted : 0;
    columns.push(column);
    indexes.push(index);
    column = column[index].children;
  }
  return { columns, indexes };
}

const SHEET_CSS = `
.hx-picker .adm-picker-view-column-item{color:${css.textPrimary};}
.hx-picker .adm-picker-view-column-item-active{color:${css.primary};}
`;

function PickerSheet(p: {
  items: PickerItem[];
  selectList: number[] | null;
  height: number;
  onCancel: () => void;
  onConfirm: (values: unknown[]) => void;
}): ReactElement {
  const [selected, setSelected] = useState<number[]>(() => pickerColumns(p.items, p.selectList ?? []).indexes);
  const { columns, indexes } = pickerColumns(p.items, selected);
  const px = (v: number) => engineView.rpx2dp(v);
  const button = (text: string, color: number, onClick: () => void, testId: string) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{ all: 'unset', padding: `${px(24)}px ${px(32)}px`, fontSize: engineView.getFontSize(30), color: argb(color), cursor: 'pointer' }}
    >
      {text}
    </button>
  );
  const viewStyle = {
    '--height': `${p.height}px`,
    '--item-height': `${p.height / 5}px`,
    '--item-font-size': `${engineView.getFontSize(32)}px`,
  } as CSSProperties;
  return (
    <div
      className="hx-picker"
      data-testid="picker-sheet"
      style={{ background: css.white, borderTopLeftRadius: 8, borderTopRightRadius: 8, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <style>{SHEET_CSS}</style>
      <div style={{ display: 'flex', justifyContent: 'space-between', borderBottom: `1px solid ${argb(palette.grey21)}` }}>
        {button('取消', palette.grey8, p.onCancel, 'picker-cancel')}
        {button('确定', palette.primary, () => p.onConfirm(indexes.map((i, depth) => columns[depth][i].value)), 'picker-confirm')}
      </div>
      <PickerView
        style={viewStyle}
        columns={columns.map((column) => column.map((item, i) => ({ label: item.text, value: i })))}
        value={indexes}
        onChange={(values) => {
          // A new row in one column starts the columns after it at their first row.
          const next: number[] = [];
          for (let depth = 0; depth < values.length; depth++) {
            const v = Number(values[depth] ?? 0);
            next.push(v);
            if (v !== indexes[depth]) break;
          }
          setSelected(next);
        }}
      />
    </div>
  );
}

export function showPickerSheet(context: HxContext | null | undefined, items: PickerItem[], callback: PickerCallback, selectList: number[] | null): void {
  const ctx = context?.getInstance();
  if (!ctx) return;
  const h = api().getWindowHeight() / 3;
  let route: Route | null = null;
  const close = () => closeRoute(route);
  route = popupRoute('sheet', () =>
    items.length === 0 ? (
      <div data-testid="picker-sheet" style={{ height: h, background: css.white, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }} />
    ) : (
      <PickerSheet
        items={items}
        selectList={selectList}
        height={h}
        onCancel={() => {
          close();
          callback(false, null);
        }}
        onConfirm={(values) => {
          close();
          callback(true, values);
        }}
      />
    ),
  );
  ctx.navigator.push(route);
}
