// The views the rent pages share: the white card of rows, a label with its value, the bottom button.

import type { ReactElement, ReactNode } from 'react';
import { hxBorderRadius, hxEdgeInsets, hxFlex, hxText, hxView } from '../../api/api_view';
import { unbrokenText } from '../../api/unbroken_text';
import { palette } from '../../base/theme';
import { cardLook } from '../../components/card_look';

/** A white card of rows. */
export function rentCard(children: ReactNode, testId: string): ReactElement {
  return hxView({
    margin: hxEdgeInsets({ left: 24, right: 24, top: 24 }),
    padding: hxEdgeInsets({ left: 30, right: 30, top: 10, bottom: 10 }),
    ...cardLook(),
    testId,
    child: children,
  });
}

/** A label on the left, kept on one line, and its value on the right, wrapping where it reads. */
export function labelRow(label: ReactNode, value: ReactNode, testId?: string): ReactElement {
  const labelView = typeof label === 'string' ? hxText(label, { fontSize: 28, color: palette.textPrimary, softWrap: false }) : label;
  const valueView =
    typeof value === 'string'
      ? hxText(value, {
          fontSize: 28,
          color: palette.textPrimary,
          textAlign: 'right',
          render: unbrokenText,
          margin: hxEdgeInsets({ left: 20 }),
          testId: testId ? `${testId}-value` : undefined,
        })
      : value;
  return hxView({
    padding: hxEdgeInsets({ top: 22, bottom: 22 }),
    testId,
    child: hxFlex('row', [hxView({ style: { flex: '1 0 auto' }, child: labelView }), <div style={{ minWidth: 0, flexShrink: 1 }}>{valueView}</div>], {
      cross: 'center',
    }),
  });
}

/** The wide button at the bottom of a rent page. */
export function bottomButton(text: string, onPressed: () => void, testId: string): ReactElement {
  return hxView({
    position: { bottom: 40, left: 40, right: 40 },
    height: 90,
    backgroundColor: palette.primary,
    borderRadius: hxBorderRadius({ all: 45 }),
    alignment: 'center',
    onPressed,
    testId,
    child: hxText(text, { fontSize: 32, color: palette.white }),
  });
}
