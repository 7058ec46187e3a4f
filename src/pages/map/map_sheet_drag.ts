// The sheet's drag rule, in logical pixels (y grows downwards).

export interface SheetLimits {
  expandedTop: number;
  collapsedTop: number;
  /** The 500 rpx line: above it the page is not told the top, released above it the sheet expands. */
  line: number;
}

export interface SheetDrag {
  currentTop: number;
  lastY: number;
  direction: 'up' | 'down';
}

/** One drag step to pointer y: the new state and the top to tell the page (none: tell nothing). */
export function sheetDragUpdate(l: SheetLimits, s: SheetDrag, y: number): { next: SheetDrag; reportTop: number | null } {
  const diff = y - s.lastY;
  const direction = diff < 0 ? 'up' : 'down';
  if (direction === 'up' && s.currentTop <= l.expandedTop) return { next: { ...s, currentTop: l.expandedTop, direction }, reportTop: null };
  if (direction === 'down' && s.currentTop >= l.collapsedTop) return { next: { ...s, currentTop: l.collapsedTop, direction }, reportTop: l.collapsedTop };
  const currentTop = s.currentTop + diff;
  return { next: { currentTop, lastY: y, direction }, reportTop: currentTop > l.line ? currentTop : null };
}

/** A drag's end: above the line the sheet snaps to the expanded top. */
export function sheetDragEnd(l: SheetLimits, s: SheetDrag): { next: SheetDrag; expanded: boolean } {
  if (s.currentTop < l.line) return { next: { ...s, currentTop: l.expandedTop }, expanded: true };
  return { next: s, expanded: false };
}
