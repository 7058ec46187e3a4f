// A scrolling column that reloads on a pull from its top.

import type { ReactElement, ReactNode } from 'react';
import { PullToRefresh } from './pull_to_refresh';

export interface PullRefreshProps {
  /** Runs on a pull; the head shows "加载中……" until it completes. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
  background?: string;
}

export function PullRefresh(p: PullRefreshProps): ReactElement {
  return (
    <div data-testid={p.testId} data-pull="ready" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', background: p.background }}>
      <PullToRefresh onRefresh={p.onRefresh}>{p.children}</PullToRefresh>
    </div>
  );
}
