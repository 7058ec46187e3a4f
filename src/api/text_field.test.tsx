// @vitest-environment happy-dom
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { charCount, clipChars, TextEditingController, TextField } from './text_field';

// The joined family and the thumb with its skin tone are several code points each but one
// grapheme, so that row counts 3 and clipping to two drops only the x.
describe('characters as typed', () => {
  it.each([
    ['', 0, ''],
    ['abc', 3, 'ab'],
    ['😀', 1, '😀'],
    ['😀😀😀', 3, '😀😀'],
    ['a😀b😀', 4, 'a😀'],
    ['停车😀', 3, '停车'],
    ['👨‍👩‍👧👍🏽x', 3, '👨‍👩‍👧👍🏽'],
    ['🇨🇳🇨🇳🇨🇳', 3, '🇨🇳🇨🇳'],
    ['e\u0301e\u0301e', 3, 'e\u0301e\u0301'],
  ])('%j counts %i and keeps %j of two', (text, count, firstTwo) => {
    expect(charCount(text)).toBe(count);
    expect(clipChars(text, 2)).toBe(firstTwo);
  });
});

describe('a field with a limit', () => {
  it('keeps at most that many characters, an emoji counting once', () => {
    const controller = new TextEditingController();
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    flushSync(() => root.render(<TextField controller={controller} fontSize={15} options={{ maxLength: 12, testId: 'f' }} />));
    const input = container.querySelector('input')!;
    expect(input.hasAttribute('maxlength')).toBe(false);
    // React tracks the value assigned through the node's own property and ignores an input event
    // that brings no change; the prototype's setter bypasses that tracking, so `onChange` runs.
    const type = (value: string) => {
      flushSync(() => {
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, value);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
    };
    type('😀'.repeat(12));
    expect(controller.text).toBe('😀'.repeat(12));
    type('😀'.repeat(13));
    expect(controller.text).toBe('😀'.repeat(12));
    // Thirteen letters are clipped to twelve before the controller stores them, and the re-render
    // writes the shorter text back into the input.
    type('abcdefghijklm');
    expect(controller.text).toBe('abcdefghijkl');
    expect(input.value).toBe('abcdefghijkl');
    // Unmounting runs the effect's cleanup, which takes the field's listener off the controller.
    root.unmount();
    container.remove();
  });
});
