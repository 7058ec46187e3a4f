/*
 * Checks the string-level steps of byte accounting on literal inputs, with no build on disk:
 * decoded segments drive the split of generated text by source.
 */
import { describe, expect, it } from 'vitest';
import { chunkName, decodeSegment, sourceGroup, textBySource } from './sizes';

describe('source maps', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['ECAA', [2, 1, 0, 0]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HAAm4F', [123, 0, 0, 2947]],
  ])('decodes %s', (seg, numbers) => expect(decodeSegment(seg)).toEqual(numbers));

  it('gives each source its generated text, keeping the source index across lines', () => {
    // Columns restart per line but the source index carries over: the second AAAA adds 0 to index
    // 1, so zz joins yyy.
    const map = { sources: ['a.ts', 'b.js'], mappings: 'AAAA,ECAA;AAAA,E' };
    const out = textBySource('xxyyy\nzzww', map);
    expect(Object.fromEntries(out)).toEqual({ 0: 'xx', 1: 'yyyzz', [-1]: 'ww' });
  });

  it.each([
    ['../../node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
    ['node_modules/@noble/hashes/esm/sha2.js', '@noble/hashes'],
    ['src/api/engine/navigator.ts', 'src/api'],
    ['src/main.tsx', 'src/main.tsx'],
  ])('puts %s under %s', (source, group) => expect(sourceGroup(source)).toBe(group));
});

it.each([
  ['assets/login_page-DUTUODAn.js', 'login_page'],
  ['assets/image_preview_page-CW6OzZe_.js', 'image_preview_page'],
  ['assets/index-B4hb6Smj.css', 'index'],
  ['__config.json', null],
])('chunk name of %s is %s', (file, name) => expect(chunkName(file)).toBe(name));
