import { describe, expect, it } from 'vitest';
import { HxContext } from '../../api/api_type';
import { dragCloses, dragOpacity, ImagePreviewModel, indexAt, indexLabel, type ImageSource, type Timers } from './imagepreview_model';

const ctx = new HxContext(null);

function fakeTimers() {
  let now = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  let id = 0;
  const timers: Timers = {
    set: (run, ms) => {
      pending.set(++id, { at: now + ms, run });
      return id;
    },
    clear: (h) => void pending.delete(h as number),
  };
  const advance = (ms: number) => {
    now += ms;
    for (const [k, t] of [...pending]) {
      if (t.at > now) continue;
      pending.delete(k);
      t.run();
    }
  };
  return { timers, advance, pending };
}

function preview(images: ImageSource[], current: number | null) {
  const saved: ImageSource[] = [];
  const toasts: unknown[] = [];
  const t = fakeTimers();
  const m = new ImagePreviewModel(
    { saveImage: (_c, source, cb) => (saved.push(source), cb(true)), toast: (x) => void toasts.push(x) },
    images,
    current,
    t.timers,
  );
  return { m, saved, toasts, ...t };
}

describe('the preview', () => {
  it.each([
    [1.6, 1],
    [0.4, 0],
    [2, 2],
    [-0.3, 0],
    [7, 2],
  ])('position %d saves picture %d', (position, index) => {
    expect(indexAt(position, 3)).toBe(index);
    const p = preview(['a', 'b', 'c'], 0);
    p.m.position = position;
    p.m.save(ctx);
    expect(p.saved).toEqual([['a', 'b', 'c'][index]]);
    expect(p.toasts).toEqual(['保存图片成功，请在手机相册中查看']);
  });

  it('opens on `current` (none: the first); the save button goes 3 s after the last tap and no timer outlives the page', () => {
    expect(preview(['a', 'b', 'c'], null).m.position).toBe(0);
    const p = preview(['a', 'b', 'c'], 2);
    expect(p.m.position).toBe(2);
    p.m.start();
    p.advance(2999);
    expect(p.m.saveVisible).toBe(true);
    p.advance(1);
    expect(p.m.saveVisible).toBe(false);
    p.m.tap();
    p.advance(2000);
    p.m.tap();
    p.advance(2999);
    expect(p.m.saveVisible).toBe(true);
    p.advance(1);
    expect(p.m.saveVisible).toBe(false);
    p.m.tap();
    p.m.dispose();
    expect(p.pending.size).toBe(0);
  });
});

describe('the browser', () => {
  it.each([
    [0, 1000, 1],
    [250, 1000, 0.5],
    [500, 1000, 0],
    [800, 1000, 0],
  ])('a drag of %d on a diagonal of %d leaves the background at %d', (d, diagonal, opacity) => {
    expect(dragOpacity(d, diagonal)).toBeCloseTo(opacity);
  });

  it('closes on a release beyond a quarter of the diagonal; labels the index only for two or more pictures', () => {
    expect([dragCloses(250, 1000), dragCloses(251, 1000)]).toEqual([false, true]);
    expect([indexLabel(0, 1), indexLabel(0, 4), indexLabel(1, 4)]).toEqual([null, '1/4', '2/4']);
  });
});
