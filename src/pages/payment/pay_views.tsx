// Views that the car-park and roadside payment pages share: the white cards, their label rows, the
// default car picture and the bottom bar with the amount due and its button.

import { Fragment, type ReactElement, type ReactNode } from 'react';
import type { HxContext } from '../../api/api_type';
import { hxAppBar } from '../../api/app_bar';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxImageProvider, hxText, hxView } from '../../api/api_view';
import { addStyleSheet } from '../../api/engine/style_sheet';
import { amountText, type Fen } from '../../base/money';
import { whiteCard } from '../../components/form_rows';
import { PullRefresh } from '../../components/pull_refresh';
import { PhotoCarousel } from './photo_carousel';
import { palette, css } from '../../base/theme';

addStyleSheet(
  'hx-pay-frame-style',
  `.hx-pay-frame{position:absolute;inset:0;display:flex;flex-direction:column;background:${css.pageBackground};}.hx-pay-body{position:relative;flex:1;min-height:0;}`,
);

/**
 * The frame of a page paying one order: the app bar, the pulled body, and the bar below it. A body
 * of another `kind` than the last one is built anew, not made over from it.
 */
export function payPageFrame(
  context: HxContext,
  f: { testId: string; ready: boolean; title: string; onRefresh: () => Promise<void>; kind: string; body: ReactNode; bottom?: ReactNode },
): ReactElement {
  return (
    <div data-testid={f.testId} data-ready={f.ready ? '1' : '0'} className="hx-pay-frame">
      {hxAppBar(context, { title: f.title })}
      <div className="hx-pay-body">
        <PullRefresh onRefresh={f.onRefresh} background={css.pageBackground}>
          <Fragment key={f.kind}>{f.body}</Fragment>
        </PullRefresh>
      </div>
      {f.bottom ?? null}
    </div>
  );
}

export const PAY_COLOURS = { dark: palette.textPrimary, grey: palette.textSecondary, red: palette.red6, blue: palette.primary } as const;

/** A white card of the payment pages, one below the other. */
export function payCard(children: ReactNode[], testId: string, onTap?: () => void): ReactElement {
  return whiteCard(children, testId, hxEdgeInsets({ top: 24, left: 30, right: 30 }), { onTap });
}

/** A grey label on the left, a text (or any view) on the right. */
export function payRow(label: string, value: ReactNode, testId?: string): ReactElement {
  return hxFlex(
    'row',
    [
      hxText(label, { fontSize: 28, color: PAY_COLOURS.grey, flex: 1 }),
      typeof value === 'string' ? hxText(value, { fontSize: 28, color: PAY_COLOURS.dark, testId }) : value,
    ],
    {
      cross: 'center',
      style: { marginBottom: 16 },
    },
  );
}

/** The order's photos, or the packaged car picture without any (fitted, or stretched over the strip). */
export function orderPhotos(images: string[], onTap: (index: number) => void, testId: string, fit: 'contain' | 'fill' = 'contain'): ReactNode {
  return images.length > 0 ? (
    <PhotoCarousel images={images} onTap={onTap} />
  ) : (
    hxView({ height: 300, imageProvider: hxImageProvider('assets/images/park/ic_car_default.png'), imageFit: fit, testId })
  );
}

/** "应缴费用：" with the amount, and the page's button. */
export function payBottomBar(total: Fen, label: string, onPressed: () => void, ids: { total: string; button: string }): ReactElement {
  return hxFlex(
    'row',
    [
      hxText('应缴费用：', { fontSize: 28, color: PAY_COLOURS.dark }),
      hxText(`￥${amountText(total, 'plain')}`, { fontSize: 36, fontWeight: 'bold', color: PAY_COLOURS.red, flex: 1, testId: ids.total }),
      hxView({
        width: 220,
        height: 80,
        borderRadius: hxBorderRadius({ all: 40 }),
        backgroundColor: PAY_COLOURS.blue,
        alignment: 'center',
        onPressed,
        testId: ids.button,
        child: hxText(label, { fontSize: 30, color: palette.white }),
      }),
    ],
    { cross: 'center', style: { padding: '10px 15px', background: css.white, boxShadow: `0 -2px 6px ${css.shade6}` } },
  );
}
