// Screen metrics, recorded once, and the rpx conversions (750 rpx = screen width).

export interface ScreenData {
  width: number;
  height: number;
  topInset: number;
  pixelRatio: number;
  textScale: number;
}

export class EngineView {
  _screenWidth: number | undefined;
  _screenHeight: number | undefined;
  _statusBarHeight: number | undefined;
  _pixelRatio: number | undefined;
  _textScaleFactor: number | undefined;
  private recorded = false;

  init(screen: ScreenData): void {
    // Once a usable width is recorded, later calls change nothing, so sizes already converted stay
    // consistent with new ones.
    if (this.recorded) return;
    this._screenWidth = screen.width;
    this._screenHeight = screen.height;
    // The inset is stored in rpx, unlike the width and height: an inset of 24 on a 375 wide screen
    // becomes 24 * 750 / 375 = 48.
    this._statusBarHeight = (screen.topInset * 750) / screen.width;
    this._pixelRatio = screen.pixelRatio;
    this._textScaleFactor = screen.textScale;
    // A width of 0 is stored but does not close the record, so a later call can still supply the
    // real metrics.
    if (screen.width > 0) this.recorded = true;
  }

  get isRecorded(): boolean {
    return this.recorded;
  }

  private width(): number {
    const w = this._screenWidth;
    if (w === undefined) throw new Error('screen metrics are not recorded yet');
    return w;
  }

  rpx2dp(v: number): number;
  rpx2dp(v: number | null | undefined): number | undefined;
  rpx2dp(v: number | null | undefined): number | undefined {
    if (v === null || v === undefined) return undefined;
    // Zero is the same in both units, so it is answered without the width and works even before
    // `init`. For other values, 100 rpx on a 375 wide screen gives 50.
    if (v === 0) return 0;
    return (v * this.width()) / 750;
  }

  getFontSize(v: number): number;
  getFontSize(v: number | null | undefined): number | undefined;
  getFontSize(v: number | null | undefined): number | undefined {
    if (v === null || v === undefined) return undefined;
    if (v === 0) return 0;
    // Dividing by the text scale cancels a later enlargement by the same factor: 30 rpx at width
    // 375 and scale 1.25 gives 12, which scales back up to 15.
    return (v * this.width()) / (750 * (this._textScaleFactor ?? 1));
  }

  dp2rpx(v: number): number {
    if (v === 0) return 0;
    return (v * 750) / this.width();
  }
}

export const engineView = new EngineView();

/** Reads the screen of the current window. The top inset comes from the safe area. */
export function readScreenData(): ScreenData {
  let topInset = 0;
  if (typeof document !== 'undefined' && document.body) {
    const probe = document.createElement('div');
    // `env()` has no direct script reading, so a hidden element takes the inset as padding and its
    // computed style gives it in pixels. The element must be in the document for that, hence the
    // append and the removal.
    probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top,0px)';
    document.body.appendChild(probe);
    topInset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
    probe.remove();
  }
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    topInset,
    pixelRatio: window.devicePixelRatio || 1,
    textScale: 1,
  };
}
