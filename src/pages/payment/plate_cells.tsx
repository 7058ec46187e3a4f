// The cells of a plate entry: two cells, a dot, five cells and the eighth cell, which is the
// "新能源" placeholder until the entry is in new-energy mode.

import type { ReactNode } from 'react';
import { hxBorder, hxBorderRadius, hxEdgeInsets, hxFlex, hxText, hxView } from '../../api/api_view';
import type { PlateEntry } from './plate_entry';
import { palette } from '../../base/theme';

/**
 * Draws the entry and keeps no state of its own: taps go to the callbacks, and the caller has to
 * render again after changing the entry. Cell numbers run from 1 to 8, so cell n shows e.cells[n -
 * 1], and a cell with no character yet is blank.
 */
export function plateCellsView(e: PlateEntry, onCell: (n: number) => void, onPlaceholder: () => void): ReactNode {
  const cell = (n: number) => {
    // The current cell is marked by its border alone, 4 wide in the primary colour instead of 1 in
    // grey.
    const current = e.current === n;
    return hxView({
      width: 78,
      height: 92,
      margin: hxEdgeInsets({ left: 4, right: 4 }),
      backgroundColor: palette.white,
      borderRadius: hxBorderRadius({ all: 8 }),
      border: hxBorder({ style: 'solid', width: current ? 4 : 1, color: current ? palette.primary : palette.mist3 }),
      alignment: 'center',
      onTap: () => onCell(n),
      testId: `plate-cell-${n}`,
      style: { cursor: 'pointer' },
      child: hxText(e.cells[n - 1] ?? '', { fontSize: 40, color: palette.primary }),
    });
  };
  // Shares the cells' size and margins so that the row keeps its width when cell 8 takes this
  // place.
  const placeholder = hxView({
    width: 78,
    height: 92,
    margin: hxEdgeInsets({ left: 4, right: 4 }),
    backgroundColor: palette.mist11,
    borderRadius: hxBorderRadius({ all: 8 }),
    alignment: 'center',
    onTap: onPlaceholder,
    testId: 'plate-placeholder',
    style: { cursor: 'pointer' },
    child: [hxText('+', { fontSize: 30, color: palette.textSecondary }), hxText('新能源', { fontSize: 18, color: palette.textSecondary })],
  });
  const dot = hxView({ width: 10, height: 10, isCircle: true, backgroundColor: palette.slate9, margin: hxEdgeInsets({ left: 2, right: 2 }) });
  // The last position follows newEnergy and not the number of cells, so an entry that holds eight
  // cells outside that mode still shows the placeholder.
  return hxFlex('row', [cell(1), cell(2), dot, ...[3, 4, 5, 6, 7].map(cell), e.newEnergy ? cell(8) : placeholder], { cross: 'center', main: 'center' });
}
