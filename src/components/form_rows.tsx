// The rows of a form: a field row with the line under it, a labelled password row, the consent
// row with its check box and document links, the wide submit button, and the white card rows sit on.

import type { ReactElement, ReactNode } from 'react';
import { api } from '../api/api';
import { hxBorder, hxEdgeInsets, hxFlex, hxText, hxView, type BoxShadow, type EdgeInsets, type HxTextFieldOptions } from '../api/api_view';
import { cssColor } from '../api/color';
import { hxTextField, type TextEditingController } from '../api/text_field';
import { DEFAULT_BUTTON_GRADIENT, type LinearGradient } from './shared_views';
import { palette, css } from '../base/theme';
import { cardLook } from './card_look';

/** A white card with rounded corners and a padding of 30; a tap on it calls `onTap`. */
export function whiteCard(child: ReactNode, testId: string, margin?: EdgeInsets, o: { onTap?: () => void; boxShadow?: BoxShadow } = {}): ReactElement {
  return hxView({
    margin,
    padding: hxEdgeInsets({ all: 30 }),
    ...cardLook(),
    boxShadow: o.boxShadow,
    onTap: o.onTap,
    testId,
    child,
  });
}

/** The disabled button: the same gradient at half opacity. */
const HALF_GRADIENT: LinearGradient = { colors: [palette.primaryLighterAlpha50, palette.primaryAlpha50], stops: DEFAULT_BUTTON_GRADIENT.stops };

/** The wide main button; its taps still arrive while disabled, the page's model ignores them. */
export function submitButton(text: string, enabled: boolean, onTap: () => void): ReactElement {
  return hxView({
    margin: hxEdgeInsets({ top: 70 }),
    alignment: 'center',
    testId: 'submit',
    style: { alignSelf: 'center' },
    child: api()
      .getApp()
      .getFloatBtn(onTap, text, { gradient: enabled ? DEFAULT_BUTTON_GRADIENT : HALF_GRADIENT, enabled }),
  });
}

/** Width of a row's lead ("+86" and its rule, or a password's label of up to four characters), so inputs below each other start at one x. */
export const LEAD_WIDTH = 150;

/** A field row with the thin line under it. */
export function fieldRow(children: ReactNode[], testId: string): ReactElement {
  return hxView({
    height: 110,
    margin: hxEdgeInsets({ left: 60, right: 60 }),
    border: hxBorder({ bottomStyle: 'solid', bottomWidth: 2, bottomColor: palette.panelBorder }),
    testId,
    child: hxFlex('row', children, { cross: 'center', style: { height: '100%' } }),
  });
}

export interface PasswordRowOptions {
  testId: string;
  hintText: string;
  maxLength: number;
  /** Something at the right end, a link say. */
  trailing?: ReactElement;
  /** The keyboard's action key reads "done". */
  done?: boolean;
}

/** A password field with its label. */
export function passwordRow(field: TextEditingController, label: string, onChanged: () => void, o: PasswordRowOptions): ReactElement {
  const options: HxTextFieldOptions = {
    flex: 1,
    obscureText: true,
    maxLength: o.maxLength,
    decoration: { hintText: o.hintText },
    onChanged,
    testId: o.testId,
  };
  if (o.done) options.textInputAction = 'done';
  return fieldRow(
    [hxView({ width: LEAD_WIDTH, child: hxText(label, { fontSize: 30, color: palette.textPrimary }) }), hxTextField(field, options), o.trailing ?? null].filter(
      (v) => v !== null,
    ),
    `${o.testId}-row`,
  );
}

/** A link inside a line of text. */
export interface TextLink {
  text: string;
  onTap: () => void;
  testId: string;
}

export function linkSpan({ text, onTap, testId }: TextLink): ReactElement {
  return (
    <span
      key={testId}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ color: cssColor(palette.primary), cursor: 'pointer' }}
    >
      {text}
    </span>
  );
}

/** The state behind a consent row. */
export interface ConsentBox {
  readonly agreed: boolean;
  toggle(): void;
}

/** The check box, the lead text ("登录即代表同意", say) and the links of the documents agreed to. */
export function consentRow(consent: ConsentBox, lead: string, links: readonly TextLink[]): ReactElement {
  const box = (
    <span
      data-testid="consent-box"
      data-checked={consent.agreed}
      onClick={() => consent.toggle()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: api().rpx2dp(30),
        height: api().rpx2dp(30),
        marginRight: api().rpx2dp(10),
        borderRadius: '50%',
        border: `1px solid ${cssColor(consent.agreed ? palette.primary : palette.textSecondary)}`,
        background: consent.agreed ? cssColor(palette.primary) : 'transparent',
        verticalAlign: 'middle',
        cursor: 'pointer',
      }}
    >
      {consent.agreed ? (
        <svg width="70%" height="70%" viewBox="0 0 12 12" aria-hidden>
          <path d="M2.5 6.2 5 8.5 9.5 3.5" fill="none" stroke={css.white} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      ) : null}
    </span>
  );
  return hxView({
    margin: hxEdgeInsets({ top: 40, left: 60, right: 60 }),
    testId: 'consent-row',
    child: (
      <div style={{ fontSize: api().rpx2dp(24), color: cssColor(palette.textSecondary), lineHeight: 1.6 }}>
        {box}
        {lead}
        {links.map(linkSpan)}
      </div>
    ),
  });
}
