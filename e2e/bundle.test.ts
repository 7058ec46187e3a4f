/*
 * Checks the output of two finished builds, `dist` and `build/sandbox`, by reading their
 * JavaScript from disk, so both must be built before the tests run. Text searches compare the two
 * builds, while the chunk checks find files by name and look at how their code begins.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOST_MARKER } from '../host/host_state';
import { EAGER_CHUNKS } from '../vite.config';

function bundleText(dir: string): string {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

/** The chunk files of `dir` by chunk name (`assets/<name>-<hash>.js`). */
function chunkFiles(dir: string): Map<string, string> {
  const assets = join(dir, 'assets');
  const files = new Map<string, string>();
  for (const f of readdirSync(assets)) {
    // The name is what precedes the last eight characters and their dash, so `index-AbCd1234.js`
    // gives `index`. A hash may contain a dash itself. Files of another form are left out.
    const name = /^(.+)-[\w-]{8}\.js$/.exec(f)?.[1];
    if (name) files.set(name, join(assets, f));
  }
  return files;
}

/** Whether a chunk is marked to be compiled whole: the hint ahead of its code (after the dependency map Vite puts first). */
const compiledWhole = (file: string) => /^(const __vite__mapDeps=[^\n]*\n)?\/\/# allFunctionsCalledOnLoad\n/.test(readFileSync(file, 'utf8'));

describe('production bundle', () => {
  it('holds no code of the simulated host, which the sandbox build does', () => {
    // Finding the marker in the sandbox build first proves the search works; otherwise a changed
    // marker would let the next check pass for nothing.
    expect(bundleText('build/sandbox')).toContain(HOST_MARKER);
    expect(bundleText('dist')).not.toContain(HOST_MARKER);
  });

  it('holds no code of the developer tool page, which the sandbox build does', () => {
    for (const text of ['正式网址', '上一次位置比例', '/opennavi.html#/', '光谷广场地下停车场']) {
      expect(bundleText('build/sandbox')).toContain(text);
      expect(bundleText('dist')).not.toContain(text);
    }
  });
});

describe("the start's first download", () => {
  it('holds the colours the start draws with, and not the rest of the palette', () => {
    const start = readFileSync(chunkFiles('dist').get('index')!, 'utf8');
    // The colon makes this match the key of a definition, not a mere use of the colour.
    expect(start).toContain('greyAlpha13:');
    expect(start).not.toContain('yellowTint3:');
  });
});

describe('chunks compiled whole', () => {
  it.each([
    ['build/sandbox', [...EAGER_CHUNKS]],
    // The simulated host's test pages are in the sandbox build only.
    ['dist', [...EAGER_CHUNKS].filter((name) => name !== 'test_pages')],
  ])('%s holds each chunk the build marks, each marked', (dir, names) => {
    const files = chunkFiles(dir);
    // Filtering down to names makes a failure list the missing chunks, and lets the next line rely
    // on each file being there.
    expect(names.filter((name) => !files.has(name))).toEqual([]);
    expect(names.filter((name) => !compiledWhole(files.get(name)!))).toEqual([]);
    const others = [...files].filter(([name]) => !EAGER_CHUNKS.has(name));
    // With no other chunks the last check would pass without testing anything.
    expect(others.length).toBeGreaterThan(0);
    expect(others.filter(([, file]) => compiledWhole(file)).map(([name]) => name)).toEqual([]);
  });
});
