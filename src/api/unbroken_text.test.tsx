// @vitest-environment happy-dom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { unbrokenText } from './unbroken_text';

/**
 * Parses the static markup back into elements, so the text and the spans can be checked
 * separately.
 */
const mount = (text: string) => {
  const el = document.createElement('div');
  el.innerHTML = renderToStaticMarkup(unbrokenText(text));
  return el;
};

// Sides appear only where a spaced ~ or 至 splits the text. Brackets are outside the run pattern,
// so B13(A2) gives two runs.
describe('unbrokenText', () => {
  it.each([
    ['2024-05-01 00:00:00 ~ 2024-12-31 23:59:59', ['2024-05-01 00:00:00 ~', '2024-12-31 23:59:59'], ['2024-05-01', '00:00:00', '2024-12-31', '23:59:59']],
    ['2024-04-19 09:20:00 至 2024-04-19 11:40:00', ['2024-04-19 09:20:00 至', '2024-04-19 11:40:00'], ['2024-04-19', '09:20:00', '2024-04-19', '11:40:00']],
    ['-61 -61 -5', [], ['-61', '-61', '-5']],
    ['参与车场：光谷广场', [], []],
    ['B13(A2) 剩余3位', [], ['B13', 'A2', '3']],
  ])('%s reads as it stands, its sides and number runs each kept whole', (text, sides, runs) => {
    const el = mount(text);
    // The split swallows the spaces around the separator; this check fails if either is not put
    // back.
    expect(el.textContent).toBe(text);
    expect([...el.querySelectorAll('.hx-nbs')].map((s) => s.textContent)).toEqual(sides);
    expect([...el.querySelectorAll('.hx-nb')].map((s) => s.textContent)).toEqual(runs);
  });
});
