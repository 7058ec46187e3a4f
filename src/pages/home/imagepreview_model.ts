// The rules of the two picture viewers: the preview's save button that hides itself 3 s after the
// last tap and saves the picture under the gallery's position, and the browser's drag-to-dismiss.

import type { HxContext } from '../../api/api_type';

/** A picture as the viewers take it: an "http" URL, an "assets" name, a local file path or bytes. */
export type ImageSource = string | Uint8Array;

export const ImageViewerTexts = {
  saved: '保存图片成功，请在手机相册中查看',
  save: '保存',
} as const;

export const SAVE_BUTTON_MS = 3000;
/** A released drag springs back within this time unless it went far enough to close. */
export const SPRING_BACK_MS = 100;

export interface ImageSaveServices {
  /** Saves a picture to the gallery; (true) or (false, the failure). */
  saveImage(context: HxContext, source: ImageSource, callback: (ok: boolean, failure?: unknown) => void): void;
  toast(message: unknown): void;
}

/** The index under a gallery position, a real number while a swipe is under way: 1.6 is picture 1. */
export function indexAt(position: number, count: number): number {
  return Math.max(0, Math.min(count - 1, Math.trunc(position)));
}

/** Both viewers report a save the same way. */
export function saveAndReport(s: ImageSaveServices, context: HxContext, source: ImageSource): void {
  s.saveImage(context, source, (ok, failure) => s.toast(ok ? ImageViewerTexts.saved : failure));
}

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class ImagePreviewModel {
  saveVisible = true;
  /** The gallery's position (pictures from the first). */
  position: number;
  private timer: unknown = null;
  redraw: () => void = () => {};

  constructor(
    private readonly s: ImageSaveServices,
    readonly images: readonly ImageSource[],
    current: number | null,
    private readonly timers: Timers = realTimers,
  ) {
    this.position = indexAt(current ?? 0, images.length);
  }

  /** The save button goes 3 s after opening unless the user taps. */
  start(): void {
    this.startTimer();
  }

  startTimer(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = this.timers.set(() => {
      this.timer = null;
      if (!this.saveVisible) return;
      this.saveVisible = false;
      this.redraw();
    }, SAVE_BUTTON_MS);
  }

  /** A tap on the gallery shows the button again and restarts its timer. */
  tap(): void {
    if (!this.saveVisible) {
      this.saveVisible = true;
      this.redraw();
    }
    this.startTimer();
  }

  save(context: HxContext): void {
    if (this.images.length === 0) return;
    saveAndReport(this.s, context, this.images[indexAt(this.position, this.images.length)]);
  }

  dispose(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
  }
}

/** The browser's background: opaque at rest, clear once dragged half the page diagonal. */
export function dragOpacity(dragLength: number, diagonal: number): number {
  if (diagonal <= 0) return 1;
  return Math.max(0, Math.min(1, 1 - dragLength / (diagonal / 2)));
}

/** A drag released beyond a quarter of the diagonal closes the browser; a nearer one springs back. */
export function dragCloses(dragLength: number, diagonal: number): boolean {
  return dragLength > diagonal / 4;
}

/** "2/4" under the browser's pictures; none for a single picture. */
export function indexLabel(index: number, count: number): string | null {
  return count >= 2 ? `${index + 1}/${count}` : null;
}
