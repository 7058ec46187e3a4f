// The pull of PullRefresh, on antd-mobile's pull-to-refresh.

import './antd_setup';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import type { ReactElement, ReactNode } from 'react';

export interface PullRefreshProps {
  /** Runs on a pull; the spinner shows until it completes. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
  background?: string;
}

export const scrollStyle = (background: string | undefined) => ({ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain', background }) as const;

export default function PullRefreshView(p: PullRefreshProps): ReactElement {
  return (
    <div data-testid={p.testId} data-pull="ready" style={scrollStyle(p.background)}>
      <PullToRefresh onRefresh={p.onRefresh}>{p.children}</PullToRefresh>
    </div>
  );
}
