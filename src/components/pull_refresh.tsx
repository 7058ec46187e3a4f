// A scrolling column that reloads on a pull from its top; it takes the focus, so keys scroll it.

import type { ReactElement, ReactNode } from 'react';
import { addStyleSheet } from '../api/engine/style_sheet';
import { PullToRefresh } from './pull_to_refresh';

addStyleSheet('hx-pull-column-style', '.hx-pull-column{position:absolute;inset:0;overflow-y:auto;overscroll-behavior:contain;}');

export interface PullRefreshProps {
  /** Runs on a pull; the head shows "加载中……" until it completes. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
  background?: string;
}

export function PullRefresh(p: PullRefreshProps): ReactElement {
  return (
    <div
      data-testid={p.testId}
      data-pull="ready"
      className="hx-pull-column"
      tabIndex={0}
      style={p.background === undefined ? undefined : { background: p.background }}
    >
      <PullToRefresh onRefresh={p.onRefresh}>{p.children}</PullToRefresh>
    </div>
  );
}
