// The space-locking sheet of a reservation, until its feature is built: what it was opened with and a
// close button. The promise completes once the sheet has closed.

import type { HxContext } from '../../api/api_type';
import { hxEdgeInsets, hxFontSize, hxText, hxView } from '../../api/api_view';
import { closeRoute, popupRoute } from '../../api/engine/page_ops';

export const ReserveQueryLockLoadingView = {
  async show(context: HxContext | null | undefined, lockMode: number, orderId: string): Promise<void> {
    const ctx = context?.getInstance();
    if (!ctx) return;
    const route = popupRoute('sheet', () =>
      hxView({
        backgroundColor: 0xffffffff,
        padding: hxEdgeInsets({ all: 30 }),
        testId: 'lock-sheet',
        child: (
          <>
            {hxText('锁定车位', { fontSize: 32, fontWeight: 'bold' })}
            <pre data-testid="sheet-args" style={{ fontSize: hxFontSize(26) }}>
              {JSON.stringify({ lockMode, orderId })}
            </pre>
            {hxText('关闭', { fontSize: 30, color: 0xff5a6aff, onTap: () => closeRoute(route), testId: 'lock-sheet-close' })}
          </>
        ),
      }),
      false,
    );
    await ctx.navigator.push(route);
  },
};
