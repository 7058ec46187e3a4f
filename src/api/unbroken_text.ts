// Texts that break only where a reader would: never inside a date, a time or a signed number, and a
// period ("A ~ B", "A 至 B") first after its separator, then between a date and its time.

import { createElement, Fragment, type ReactElement, type ReactNode } from 'react';
import { addStyleSheet } from './engine/style_sheet';

const RUN_CLASS = 'hx-nb';
const SIDE_CLASS = 'hx-nbs';
addStyleSheet('hx-unbroken-style', `.${RUN_CLASS}{white-space:nowrap}.${SIDE_CLASS}{display:inline-block}`);

/** A run holding a digit, with the letters, signs and marks joined to it: 2024-05-01, 23:59:59, -61, B13. */
const NUMBER_RUN = /[\w.:/+-]*\d[\w.:/+-]*/g;
/** The separator of a period, kept by the split. */
const PERIOD_SEPARATOR = / (~|至) /;

function runs(text: string): ReactNode[] {
  const out: ReactNode[] = [];
  let at = 0;
  for (const m of text.matchAll(NUMBER_RUN)) {
    if (m.index > at) out.push(text.slice(at, m.index));
    out.push(createElement('span', { key: m.index, className: RUN_CLASS }, m[0]));
    at = m.index + m[0].length;
  }
  if (at < text.length) out.push(text.slice(at));
  return out;
}

/**
 * The text as it reads, with its number runs kept whole; each side of a period (its separator with
 * the first) is a box of its own, so a line breaks between the sides before it breaks inside one.
 */
export function unbrokenText(text: string): ReactElement {
  const parts = text.split(PERIOD_SEPARATOR);
  if (parts.length === 1) return createElement(Fragment, null, ...runs(text));
  const sides: ReactNode[] = [];
  for (let i = 0; i < parts.length; i += 2) {
    const separator = parts[i + 1];
    const side = separator === undefined ? parts[i] : `${parts[i]} ${separator}`;
    if (i > 0) sides.push(' ');
    sides.push(createElement('span', { key: i, className: SIDE_CLASS }, ...runs(side)));
  }
  return createElement(Fragment, null, ...sides);
}
