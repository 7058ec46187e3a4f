import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BRIDGE_SCRIPT } from './web_pages';

describe('the bridge script of the operator pages', () => {
  it('is the one the README gives operator pages', () => {
    const readme = readFileSync('README.md', 'utf8');
    const block = /```html\n<script>\n([\s\S]*?)\n<\/script>\n```/.exec(readme);
    expect(block?.[1]).toBe(BRIDGE_SCRIPT);
  });
});
