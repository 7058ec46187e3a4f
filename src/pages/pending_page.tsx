// The view of a page whose feature is not built yet: its title and the arguments it was opened with.

import type { ReactElement } from 'react';
import type { HxContext } from '../api/api_type';
import { hxAppBar, hxFontSize } from '../api/api_view';

export function pendingPageView(context: HxContext, testId: string, title: string, args: Record<string, unknown>): ReactElement {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#F8F8FD' }}>
      {hxAppBar(context, { title })}
      <pre data-testid="page-args" style={{ margin: 16, fontSize: hxFontSize(26), whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {JSON.stringify(args, null, 2)}
      </pre>
    </div>
  );
}
