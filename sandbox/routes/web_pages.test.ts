/*
 * Takes the bridge script out of the html block in the bridge document and expects it to equal
 * BRIDGE_SCRIPT character for character.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BRIDGE_SCRIPT } from './web_pages';

describe('the bridge script of the operator pages', () => {
  it('is the one docs/bridge.md gives operator pages', () => {
    const readme = readFileSync('docs/bridge.md', 'utf8');
    const block = /```html\n<script>\n([\s\S]*?)\n<\/script>\n```/.exec(readme);
    expect(block?.[1]).toBe(BRIDGE_SCRIPT);
  });
});
