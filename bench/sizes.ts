// Byte accounting: raw and gzip sizes of built files, what a start loaded and which sources
// their bytes come from.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Bytes {
  raw: number;
  gzip: number;
}

export interface FileSet {
  files: string[];
  js: Bytes;
  css: Bytes;
}

/** gzip at zlib's default level, as Vite reports it. */
export function gzipSize(data: Buffer | string): number {
  return gzipSync(data).length;
}

function kindOf(file: string): 'js' | 'css' | null {
  if (file.endsWith('.js')) return 'js';
  if (file.endsWith('.css')) return 'css';
  return null;
}

/** Sizes of the JS and CSS files among `files` (paths under `root`). */
export function fileSet(root: string, files: readonly string[]): FileSet {
  const out: FileSet = { files: [], js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
  for (const f of [...new Set(files)].sort()) {
    const kind = kindOf(f);
    if (!kind) continue;
    const data = readFileSync(join(root, f));
    out.files.push(f);
    out[kind].raw += data.length;
    out[kind].gzip += gzipSize(data);
  }
  return out;
}

/** Every JS and CSS chunk of a build. */
export function allChunks(root: string): FileSet {
  const assets = join(root, 'assets');
  return fileSet(
    root,
    readdirSync(assets).map((f) => `assets/${f}`),
  );
}

/** The built files among loaded URLs of the app's own origin. */
export function loadedFiles(urls: readonly string[], origin: string): string[] {
  return urls.filter((u) => u.startsWith(origin + '/')).map((u) => decodeURIComponent(new URL(u).pathname.slice(1)));
}

/** A chunk's name without its content hash: "assets/login_page-DUTUODAn.js" → "login_page". */
export function chunkName(file: string): string | null {
  const m = /([^/]+)-[\w-]{8}\.(js|css)$/.exec(file);
  return m ? m[1] : null;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = B64.indexOf(ch);
    if (digit < 0) throw new Error(`bad source-map character ${ch}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value % 2 === 1 ? -Math.floor(value / 2) : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

export interface SourceMap {
  sources: string[];
  mappings: string;
}

/** The generated text of `code` by source index (-1: not mapped to any source). */
export function textBySource(code: string, map: SourceMap): Map<number, string> {
  const out = new Map<number, string>();
  const put = (src: number, text: string) => {
    if (text) out.set(src, (out.get(src) ?? '') + text);
  };
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  let src = 0;
  lines.forEach((line, li) => {
    const segs: { col: number; src: number }[] = [];
    let col = 0;
    for (const raw of (mapLines[li] ?? '').split(',')) {
      if (!raw) continue;
      const f = decodeSegment(raw);
      col += f[0];
      if (f.length >= 4) src += f[1];
      segs.push({ col, src: f.length >= 4 ? src : -1 });
    }
    put(-1, line.slice(0, segs[0]?.col ?? line.length));
    segs.forEach((s, i) => put(s.src, line.slice(s.col, segs[i + 1]?.col ?? line.length)));
  });
  return out;
}

/** Where a source belongs: its npm package, else its folder in the project. */
export function sourceGroup(source: string): string {
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = source.split('/');
  return parts.length > 2 ? parts.slice(0, 2).join('/') : source;
}

export interface GroupBytes extends Bytes {
  group: string;
}

/**
 * What the JS `files` of a build with source maps are made of, by package or project folder
 * (or by what `groupOf` makes of a source path), largest first. gzip is of each group on its own, so the parts add up to more than the whole.
 */
export function bytesByGroup(root: string, files: readonly string[], projectRoot: string, groupOf: (source: string) => string = sourceGroup): GroupBytes[] {
  const texts = new Map<string, string>();
  for (const f of files) {
    const mapFile = join(root, `${f}.map`);
    if (!f.endsWith('.js') || !existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    const code = readFileSync(join(root, f), 'utf8');
    for (const [i, text] of textBySource(code, map)) {
      const group = i < 0 ? '(bundler glue)' : groupOf(relative(projectRoot, resolve(dirname(mapFile), map.sources[i])));
      texts.set(group, (texts.get(group) ?? '') + text);
    }
  }
  return [...texts].map(([group, text]) => ({ group, raw: Buffer.byteLength(text), gzip: gzipSize(text) })).sort((a, b) => b.raw - a.raw);
}
