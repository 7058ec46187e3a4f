// @vitest-environment happy-dom
// Pictures fetched ahead: each asset once, decoded, and kept.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchPicturesAhead } from './pictures_ahead';

afterEach(() => vi.unstubAllGlobals());

describe('pictures fetched ahead', () => {
  it('fetches and decodes each asset once, however often it is asked for', () => {
    const made: { src: string; decoded: number }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        record = { src: '', decoded: 0 };
        constructor() {
          made.push(this.record);
        }
        set src(v: string) {
          this.record.src = v;
        }
        decode() {
          this.record.decoded++;
          return Promise.reject(new Error('not a picture'));
        }
      },
    );
    fetchPicturesAhead(['assets/a.png', 'assets/b.png']);
    fetchPicturesAhead(['assets/b.png', 'assets/c.png']);
    expect(made.map((m) => [m.src.split('/').pop(), m.decoded])).toEqual([
      ['a.png', 1],
      ['b.png', 1],
      ['c.png', 1],
    ]);
  });
});
