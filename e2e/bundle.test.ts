import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HOST_MARKER } from '../host/host_state';

function bundleText(dir: string): string {
  const assets = join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

describe('production bundle', () => {
  it('holds no code of the simulated host, which the sandbox build does', () => {
    expect(bundleText('build/sandbox')).toContain(HOST_MARKER);
    expect(bundleText('dist')).not.toContain(HOST_MARKER);
  });

  it('holds no code of the developer tool page, which the sandbox build does', () => {
    for (const text of ['正式网址', '上一次位置比例', '/opennavi.html#/']) {
      expect(bundleText('build/sandbox')).toContain(text);
      expect(bundleText('dist')).not.toContain(text);
    }
  });
});
