// On-screen keyboard for Chinese licence plates: province characters at position 0,
// letters and digits elsewhere. The page keeps the plate; every key press is reported.

import { useState, type ReactElement } from 'react';
import { hxBoxShadow, hxFontSize } from '../api/api_view';
import { argb, cssColor } from '../api/color';
import { engineView } from '../api/engine/engine_view';
import { palette, css } from '../base/theme';

export const PROVINCE_ROWS = ['京沪粤津冀豫云辽黑湘', '皖鲁新苏浙赣鄂桂甘', '晋蒙陕吉闽贵渝川', '青藏琼宁使'];
export const LETTER_ROWS = ['1234567890', '港澳QWERTYUP', '学ASDFGHJKL', '警电ZXCVBNM删'];

export const DELETE_KEY = '删';
export const CLOSE_KEY = '关';

export type PlateKeyCallback = (text: string, key: string) => void;

export function plateKeyRows(inputIndex: number): string[] {
  return inputIndex === 0 ? PROVINCE_ROWS : LETTER_ROWS;
}

/** The keyboard's own text after `key` was pressed at `inputIndex`. */
export function plateKeyPress(text: string, key: string, inputIndex: number): string {
  const chars = Array.from(text);
  if (key === DELETE_KEY) return chars.slice(0, -1).join('');
  const n = chars.length;
  if (n - 1 > inputIndex) return text;
  if (n === 8 || n === 7) chars.pop();
  chars.push(key);
  return chars.join('');
}

function shadowCss(): string {
  const s = hxBoxShadow();
  return `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${cssColor(s.color)}`;
}

function BackspaceIcon({ size }: { size: number }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-label="删除">
      <path
        fill={css.textPrimary}
        d="M22 3H7c-.69 0-1.23.35-1.59.88L0 12l5.41 8.11c.36.53.9.89 1.59.89h15c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H7.07L2.4 12l4.66-7H22v14zm-11.59-2L14 13.41 17.59 17 19 15.59 15.41 12 19 8.41 17.59 7 14 10.59 10.41 7 9 8.41 12.59 12 9 15.59z"
      />
    </svg>
  );
}

export function PlateKeyBoard({ inputIndex, onKey }: { inputIndex: number; onKey: PlateKeyCallback }): ReactElement {
  const [text, setText] = useState('');
  const r = (v: number) => engineView.rpx2dp(v);
  const press = (key: string) => {
    const next = plateKeyPress(text, key, inputIndex);
    setText(next);
    onKey(next, key);
  };
  const key = (ch: string) => (
    <button
      key={ch}
      type="button"
      className="hx-ripple"
      data-key={ch}
      onClick={() => press(ch)}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        width: r(70),
        height: r(90),
        margin: r(2),
        background: css.white,
        borderRadius: r(10),
        boxShadow: shadowCss(),
        border: `${r(1)}px solid ${argb(palette.grey14)}`,
        borderBottomWidth: r(3),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: hxFontSize(34),
        fontWeight: 500,
        color: css.black,
        cursor: 'pointer',
      }}
    >
      {ch === DELETE_KEY ? <BackspaceIcon size={hxFontSize(40)} /> : ch}
    </button>
  );
  return (
    <div
      data-testid="plate-keyboard"
      style={{ display: 'flex', flexDirection: 'column', background: argb(palette.pageBackground), boxShadow: shadowCss(), paddingBottom: r(10) }}
    >
      <button
        type="button"
        className="hx-ripple"
        data-testid="plate-keyboard-close"
        onClick={() => press(CLOSE_KEY)}
        style={{
          all: 'unset',
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: 'flex-end',
          padding: r(15),
          marginBottom: r(10),
          background: argb(palette.grey18),
          boxShadow: shadowCss(),
          fontSize: hxFontSize(36),
          color: argb(palette.blue6),
          cursor: 'pointer',
        }}
      >
        关闭
      </button>
      {plateKeyRows(inputIndex).map((row) => (
        <div key={row} style={{ display: 'flex', justifyContent: 'center', padding: r(5) }}>
          {Array.from(row).map(key)}
        </div>
      ))}
    </div>
  );
}
