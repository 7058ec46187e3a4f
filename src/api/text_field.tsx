// Single-line input bound to a controller, as pages keep their field texts.

import { createElement, useEffect, useReducer, type ReactElement } from 'react';
import { cssColor, type Color } from './color';
import { hxFontSize, type FontWeight } from './view_box';
import { palette } from '../base/theme';

export interface HxTextFieldOptions {
  fontSize?: number;
  fontWeight?: FontWeight;
  keyboardType?: 'text' | 'number' | 'phone' | 'decimal';
  maxLength?: number;
  obscureText?: boolean;
  readOnly?: boolean;
  enabled?: boolean;
  autoFocus?: boolean;
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  textInputAction?: 'done' | 'search' | 'next' | 'go' | 'send';
  decoration?: { hintText?: string; hintColor?: Color; color?: Color };
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onTap?: (key: null) => void;
  flex?: number;
  testId?: string;
}

export class TextEditingController {
  private _text: string;
  private listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

// Made on first use: building a segmenter loads the locale's break data, long for a start-up.
let graphemes: Intl.Segmenter | null = null;

/** The characters of a text as seen: an emoji, a flag or a letter with its accents is one. */
function charsOf(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/** Characters as seen: an emoji (joined ones and flags too) counts once. */
export function charCount(text: string): number {
  return charsOf(text).length;
}

/** The first `max` characters of `text`, counted as seen. */
export function clipChars(text: string, max: number): string {
  const chars = charsOf(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

const INPUT_MODE = { text: 'text', number: 'numeric', phone: 'tel', decimal: 'decimal' } as const;

export function TextField({
  controller,
  fontSize,
  options: o,
}: {
  controller: TextEditingController;
  fontSize: number;
  options: HxTextFieldOptions;
}): ReactElement {
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  useEffect(() => controller.addListener(rebuild), [controller]);
  const align = o.textAlign === 'start' ? 'left' : o.textAlign === 'end' ? 'right' : o.textAlign;
  return (
    <input
      data-testid={o.testId}
      value={controller.text}
      type={o.obscureText ? 'password' : 'text'}
      inputMode={INPUT_MODE[o.keyboardType ?? 'text']}
      enterKeyHint={o.textInputAction}
      readOnly={o.readOnly}
      disabled={o.enabled === false}
      autoFocus={o.autoFocus}
      placeholder={o.decoration?.hintText}
      onChange={(e) => {
        let v = e.currentTarget.value;
        // The input's own maxlength would count UTF-16 units, an emoji as two.
        if (o.maxLength !== undefined) v = clipChars(v, o.maxLength);
        controller.text = v;
        o.onChanged?.(v);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') o.onSubmitted?.(controller.text);
      }}
      onClick={() => o.onTap?.(null)}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        minWidth: 0,
        fontSize,
        fontWeight: o.fontWeight,
        textAlign: align ?? 'left',
        color: cssColor(o.decoration?.color ?? palette.textPrimary),
        ['--hx-hint' as string]: cssColor(o.decoration?.hintColor ?? palette.hint),
      }}
      className="hx-input"
    />
  );
}

/** A text field of the view helpers: `TextField` at the options' size, in a flex box when given one. */
export function hxTextField(controller: TextEditingController, o: HxTextFieldOptions = {}): ReactElement {
  const field = createElement(TextField, {
    controller,
    fontSize: hxFontSize(o.fontSize ?? 30),
    options: o,
  });
  if (o.flex !== undefined && o.flex >= 0) {
    return createElement('div', { style: { flex: o.flex === 0 ? '0 1 auto' : `${o.flex} 1 0%`, minWidth: 0, display: 'flex' } }, field);
  }
  return field;
}
