// Text laid out ahead of the rows that will use its fonts. The first layout of a font (a size and
// weight of the page's typeface) costs several times what its later ones do, so a list that waits
// for its first answer lays its rows' fonts out meanwhile, and the frame that shows the answer lays
// out only the rows.

import type { ReactElement } from 'react';
import { addStyleSheet } from '../api/engine/style_sheet';

/** A font of the rows: its size in pixels, bold or not. */
export interface RowFont {
  size: number;
  bold?: boolean;
}

const CSS = '.hx-font-warm-up{position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap}';

/** One hidden character of each font, laid out with the page but never painted. */
export function FontWarmUp({ fonts }: { fonts: readonly RowFont[] }): ReactElement {
  addStyleSheet('hx-font-warm-up-style', CSS);
  return (
    <div aria-hidden="true" className="hx-font-warm-up">
      {fonts.map((f, i) => (
        <span key={i} style={{ fontSize: f.size, fontWeight: f.bold ? 'bold' : undefined }}>
          永0
        </span>
      ))}
    </div>
  );
}
