// The gesture that drags a bottom sheet down and away, in logical pixels and milliseconds.

/** Movement below this is still a tap. */
export const DRAG_SLOP = 8;
/** A release this far down (share of the sheet's height) closes the sheet. */
export const DISMISS_SHARE = 0.3;
/** A release moving down at least this fast (px per ms) closes it too. */
export const FLING_SPEED = 0.7;

export class SheetDrag {
  /** How far the sheet is pulled down now. */
  offset = 0;
  /** The pointer moved past the slop: this is a drag, not a tap. */
  dragging = false;
  private startY = 0;
  private lastY = 0;
  private lastAt = 0;
  private speed = 0;
  private active = false;

  start(y: number, at: number): void {
    this.active = true;
    this.dragging = false;
    this.startY = this.lastY = y;
    this.lastAt = at;
    this.speed = 0;
    this.offset = 0;
  }

  /** True when this move turned the gesture into a drag. */
  move(y: number, at: number): boolean {
    if (!this.active) return false;
    const began = !this.dragging && y - this.startY > DRAG_SLOP;
    if (began) this.dragging = true;
    if (this.dragging) {
      const dt = at - this.lastAt;
      if (dt > 0) this.speed = (y - this.lastY) / dt;
      this.offset = Math.max(0, y - this.startY);
    }
    this.lastY = y;
    this.lastAt = at;
    return began;
  }

  /** Ends the gesture; true when the sheet of `height` is to close. */
  end(height: number): boolean {
    const close = this.active && this.dragging && (this.offset >= height * DISMISS_SHARE || (this.speed >= FLING_SPEED && this.offset > DRAG_SLOP));
    this.active = false;
    if (!close) this.offset = 0;
    return close;
  }

  cancel(): void {
    this.active = false;
    this.dragging = false;
    this.offset = 0;
  }
}
