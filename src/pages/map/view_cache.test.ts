import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ViewCache } from './view_cache';

describe('a kept view', () => {
  it('is built again only when one of its inputs is another value, so a redraw for another part leaves it', () => {
    const rows = [{ name: '甲' }];
    const build = vi.fn(() => createElement('div'));
    const cache = new ViewCache();
    const first = cache.get([rows, false], build);
    expect(cache.get([rows, false], build)).toBe(first);
    expect(build).toHaveBeenCalledTimes(1);
    // A new answer with rows that read the same is still a new list: its view is built again.
    expect(cache.get([[{ name: '甲' }], false], build)).not.toBe(first);
    expect(cache.get([[{ name: '甲' }], true], build)).not.toBe(first);
    expect(build).toHaveBeenCalledTimes(3);
  });
});
