import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chunkName, decodeSegment, productionFiles, sourceGroup, textBySource } from './sizes';

describe('source maps', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['ECAA', [2, 1, 0, 0]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HAAm4F', [123, 0, 0, 2947]],
  ])('decodes %s', (seg, numbers) => expect(decodeSegment(seg)).toEqual(numbers));

  it('gives each source its generated text, keeping the source index across lines', () => {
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

it('takes the entry and the named chunks with their static imports and CSS, and nothing else', () => {
  const root = mkdtempSync(join(tmpdir(), 'bench-'));
  mkdirSync(join(root, '.vite'));
  const manifest = {
    'index.html': { file: 'assets/index-AAAAAAAA.js', isEntry: true, imports: ['_shared'], css: ['assets/index-BBBBBBBB.css'] },
    _shared: { file: 'assets/shared-CCCCCCCC.js', name: 'shared' },
    'src/pages/mine/login_page.tsx': { file: 'assets/login_page-DDDDDDDD.js', name: 'login_page', imports: ['index.html', '_util'] },
    _util: { file: 'assets/util-EEEEEEEE.js', name: 'util' },
    'src/pages/home/home_page.tsx': { file: 'assets/home_page-FFFFFFFF.js', name: 'home_page', imports: ['index.html'] },
  };
  writeFileSync(join(root, '.vite', 'manifest.json'), JSON.stringify(manifest));
  expect(productionFiles(root, ['index', 'login_page']).sort()).toEqual([
    'assets/index-AAAAAAAA.js',
    'assets/index-BBBBBBBB.css',
    'assets/login_page-DDDDDDDD.js',
    'assets/shared-CCCCCCCC.js',
    'assets/util-EEEEEEEE.js',
  ]);
});
