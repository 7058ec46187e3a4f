// The dialog in which an installer types one or two MAC addresses into six cells each.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import type { HxContext } from '../../api/api_type';
import { hxFontSize } from '../../api/api_view';
import { engineView } from '../../api/engine/engine_view';
import { closeRoute, popupRoute } from '../../api/engine/page_ops';
import type { Route } from '../../api/engine/navigator';
import { acceptedInput, MacField, macAnswer, type MacAnswer } from './mac_input_model';
import { css } from '../../base/theme';

const r = (v: number) => engineView.rpx2dp(v);

/**
 * The six cells only display the field; typing goes to one transparent input laid over them. That
 * input ignores the pointer, so a tap reaches the cell below, which selects itself, and then
 * bubbles to the container, which focuses the input.
 */
function MacInputView({ field, autoFocus, onChange, testId }: { field: MacField; autoFocus: boolean; onChange: () => void; testId: string }): ReactElement {
  const input = useRef<HTMLInputElement>(null);
  // Follows the input's focus, so that the current cell is marked only while typing would reach
  // it.
  const [focused, setFocused] = useState(false);
  // `MacField` changes in place, which React does not notice; raising this counter is what makes
  // the cells and the input's value show the new state.
  const [, redraw] = useState(0);
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  // Call it after the field has changed: it redraws the cells here and lets the dialog work out
  // its answer again.
  const changed = () => {
    redraw((n) => n + 1);
    onChange();
  };
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', flex: 1, display: 'flex', justifyContent: 'space-between' }}
      onClick={() => input.current?.focus()}
    >
      {field.cells.map((cell, i) => (
        <div
          key={i}
          data-testid="mac-cell"
          onClick={() => {
            // Selecting leaves the text alone. If the tapped cell is already full, the next
            // character replaces both of its characters.
            field.select(i);
            changed();
          }}
          style={{
            width: r(70),
            height: r(70),
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: hxFontSize(28),
            background: css.white,
            border: focused && i === field.current ? `1.5px solid ${css.blue4}` : `1px solid ${css.grey18}`,
          }}
        >
          {cell}
        </div>
      ))}
      <input
        ref={input}
        data-testid={`${testId}-input`}
        value={field.text}
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          // The field decides what the text becomes, and the redraw puts that back into the input.
          // With twelve characters present and the sixth cell current, typing "A" leaves eleven:
          // the sixth cell restarts with "A".
          field.change(acceptedInput(e.currentTarget.value));
          changed();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          opacity: 0,
          width: '100%',
          height: '100%',
          border: 0,
          padding: 0,
          color: 'transparent',
          background: 'transparent',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/**
 * Holds the one or two fields and offers "确定" once `macAnswer` gives an answer. Closing with null
 * means cancelled.
 */
function MacInputDialog({
  initialMac,
  singleInput,
  onClose,
}: {
  initialMac: string;
  singleInput: boolean;
  onClose: (answer: MacAnswer | null) => void;
}): ReactElement {
  // Made once, on the first drawing, so redraws keep what was typed; a later change of
  // `initialMac` would have no effect.
  const [first] = useState(() => new MacField(initialMac));
  // Null, not an empty field, in single mode: this hides the second row and makes `macAnswer`
  // depend on the first field alone.
  const [second] = useState(() => (singleInput ? null : new MacField()));
  const [, redraw] = useState(0);
  // Worked out anew on each drawing, so it follows the fields. With "Low" complete and "High"
  // empty it is an answer whose `mac1` is empty.
  const answer = macAnswer(first, second);
  const row = (label: string | null, field: MacField, autoFocus: boolean, testId: string) => (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: r(30) }}>
      {label !== null ? <span style={{ fontSize: hxFontSize(28), marginRight: r(10) }}>{label}</span> : null}
      <MacInputView field={field} autoFocus={autoFocus} onChange={() => redraw((n) => n + 1)} testId={testId} />
    </div>
  );
  // Clicks end at the dialog's own box, so that handlers around it do not take them for a tap
  // outside. The confirm button is only dimmed, not disabled, which is why its handler tests the
  // answer itself.
  return (
    <div
      data-testid="mac-dialog"
      style={{ width: r(650), background: css.white, borderRadius: r(16), overflow: 'hidden' }}
      onClick={(e) => e.stopPropagation()}
    >
      <div style={{ padding: r(30) }}>
        <div style={{ fontWeight: 'bold', textAlign: 'center', fontSize: hxFontSize(32) }}>请输入mac地址</div>
        {row(singleInput ? null : 'High：', first, true, 'mac-high')}
        {second ? row('Low：', second, false, 'mac-low') : null}
      </div>
      <div style={{ display: 'flex', borderTop: `1px solid ${css.grey21}` }}>
        <button
          type="button"
          data-testid="mac-cancel"
          onClick={() => onClose(null)}
          style={{ all: 'unset', flex: 1, textAlign: 'center', padding: r(24), cursor: 'pointer' }}
        >
          取消
        </button>
        <button
          type="button"
          data-testid="mac-confirm"
          data-active={answer !== null}
          onClick={() => answer !== null && onClose(answer)}
          style={{ all: 'unset', flex: 1, textAlign: 'center', padding: r(24), cursor: 'pointer', color: css.blue4, opacity: answer !== null ? 1 : 0.5 }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog; a tap outside it closes it without an answer. */
export function showMacInputDialog(context: HxContext, initialMac: string, singleInput: boolean): Promise<MacAnswer | null> {
  const ctx = context.getInstance();
  // Without a live context nothing is shown, and the caller gets the same null as after a cancel.
  if (!ctx) return Promise.resolve(null);
  // Declared before it is built because `onClose` needs the route it belongs to; the callback
  // reads the variable at the tap, when it has long been set.
  let route: Route<MacAnswer | null> | null = null;
  route = popupRoute<MacAnswer | null>('dialog', () => (
    <MacInputDialog initialMac={initialMac} singleInput={singleInput} onClose={(a) => closeRoute(route, a)} />
  ));
  // A route closed without a value also resolves to null, so callers have one case to test.
  return ctx.navigator.push(route).then((a) => a ?? null);
}
