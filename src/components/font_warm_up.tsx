// Text laid out ahead of the views that will use its fonts. The first layout of a font (a size and
// weight of the app's typeface) costs several times what its later ones do, so the fonts are laid
// out while nothing waits: the app's fonts at the home shell's idle moments, and a list's row fonts
// while it waits for its first answer. The frame that shows an answer then lays out only boxes.

import type { ReactElement } from 'react';
import { addStyleSheet } from '../api/engine/style_sheet';
import { hxFontSize } from '../api/view_box';

/** A font of the app: its size in pixels, its weight (400 unless told; `bold` is 700). */
export interface RowFont {
  size: number;
  bold?: boolean;
  weight?: 400 | 500 | 600 | 700;
  /**
   * The characters to lay out in it (else `SAMPLE`): a row's own captions, say, whose glyphs the
   * frame of its answer then finds measured.
   */
  text?: string;
}

/** What each font lays out: a Han character, a digit, a Latin letter and the yen sign. */
const SAMPLE = '永0a¥';

const CSS =
  '.hx-font-warm-up{position:absolute;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;white-space:nowrap;contain:strict}';

const weightOf = (f: RowFont): number => f.weight ?? (f.bold ? 700 : 400);

/** One hidden sample of each font, laid out with the page but never painted. */
export function FontWarmUp({ fonts }: { fonts: readonly RowFont[] }): ReactElement {
  addStyleSheet('hx-font-warm-up-style', CSS);
  return (
    <div aria-hidden="true" className="hx-font-warm-up">
      {fonts.map((f, i) => (
        <span key={i} style={{ fontSize: f.size, fontWeight: weightOf(f) }}>
          {f.text ?? SAMPLE}
        </span>
      ))}
    </div>
  );
}

/** The text sizes the app's pages set, in design px (750 wide). */
const APP_FONT_SIZES = [16, 20, 22, 24, 26, 28, 30, 32, 34, 36, 40, 44, 48, 56, 72];

/** The sizes and weights the app's pages set, in CSS px for this screen. */
export function appFonts(): RowFont[] {
  return ([400, 700, 500, 600] as const).flatMap((weight) => APP_FONT_SIZES.map((size) => ({ size: hxFontSize(size), weight })));
}

const APP_WARM_UP_ID = 'hx-app-font-warm-up';

/**
 * Steps that lay `fonts` out, `perStep` at a time, in a hidden block kept in the document (the
 * fonts stay in use, so their data is kept). Steps after the first add to the same block; steps
 * of a second call find it there and do nothing.
 */
export function fontWarmUpSteps(given?: readonly RowFont[], perStep = 15): (() => void)[] {
  if (typeof document === 'undefined' || document.getElementById(APP_WARM_UP_ID)) return [];
  const fonts = given ?? appFonts();
  let block: HTMLElement | null = null;
  const steps: (() => void)[] = [];
  for (let i = 0; i < fonts.length; i += perStep) {
    const chunk = fonts.slice(i, i + perStep);
    steps.push(() => {
      if (!block) {
        if (document.getElementById(APP_WARM_UP_ID)) return;
        addStyleSheet('hx-font-warm-up-style', CSS);
        block = document.createElement('div');
        block.id = APP_WARM_UP_ID;
        block.className = 'hx-font-warm-up';
        block.setAttribute('aria-hidden', 'true');
        document.body.appendChild(block);
      }
      for (const f of chunk) {
        const span = document.createElement('span');
        span.style.fontSize = `${f.size}px`;
        span.style.fontWeight = String(weightOf(f));
        span.textContent = SAMPLE;
        block.appendChild(span);
      }
      // Laid out now, in this idle moment, not in the next frame's.
      void block.offsetWidth;
    });
  }
  return steps;
}
