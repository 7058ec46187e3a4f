// Views the installer entry pages share: the page background, the menu icon and the rows of settings style.

import type { ReactElement } from 'react';
import { hxEdgeInsets, hxFlex, hxView } from '../../api/api_view';
import { palette, css } from '../../base/theme';

/** Three short bars. */
export function menuIcon(): ReactElement {
  const bar = (top: number) => hxView({ width: 32, height: 4, margin: hxEdgeInsets({ top }), backgroundColor: palette.primary });
  return hxView({ testId: 'menu-icon', child: hxFlex('column', [bar(0), bar(8), bar(8)]) });
}

/** Settings rows separated by thin dividers. */
export function dividedRows(rows: ReactElement[]): ReactElement {
  return (
    <div>
      {rows.map((r, i) => (
        <div key={i} style={{ borderTop: i === 0 ? undefined : `1px solid ${css.grey21}` }}>
          {r}
        </div>
      ))}
    </div>
  );
}
