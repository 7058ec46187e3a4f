// A scrolling column that reloads on a pull from its top. The pull's code loads with the first
// such column; until then the column scrolls without it.

import { lazy, Suspense, type ReactElement } from 'react';
import type { PullRefreshProps } from './pull_refresh_view';

const Pull = lazy(() => import('./pull_refresh_view'));

export function PullRefresh(p: PullRefreshProps): ReactElement {
  const plain = (
    <div data-testid={p.testId} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', background: p.background }}>
      {p.children}
    </div>
  );
  return (
    <Suspense fallback={plain}>
      <Pull {...p} />
    </Suspense>
  );
}
