// The app-wide overlay above every page: the loading indicator and short toasts.
// One entry at a time; showing replaces, dismiss clears.

import type { ReactNode } from 'react';

export interface OverlayEntry {
  id: number;
  content: ReactNode;
  /** CSS colour of the full-screen mask, or none for a see-through overlay. */
  mask?: string;
  /** The back key does nothing while this entry shows. */
  blocksBack: boolean;
  /** Lets taps reach the page beneath (short toasts). */
  passThrough: boolean;
  /**
   * The mask and the content show once the entry has lasted this long; until then it is a
   * see-through layer that still takes every tap (a quick load shows nothing).
   */
  revealAfterMs?: number;
  /** False while a `revealAfterMs` entry has not yet lasted that long. */
  revealed?: boolean;
}

let seq = 0;

class OverlayService {
  current: OverlayEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private revealTimer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OverlayEntry | null => this.current;

  show(entry: Omit<OverlayEntry, 'id' | 'revealed'>, durationMs?: number): number {
    this.clearTimer();
    const id = ++seq;
    const later = entry.revealAfterMs !== undefined && entry.revealAfterMs > 0;
    this.current = { ...entry, id, revealed: !later };
    if (durationMs !== undefined) {
      this.timer = setTimeout(() => this.dismiss(id), durationMs);
    }
    if (later) {
      this.revealTimer = setTimeout(() => {
        this.revealTimer = null;
        if (this.current?.id !== id) return;
        this.current = { ...this.current, revealed: true };
        this.changed();
      }, entry.revealAfterMs);
    }
    this.changed();
    return id;
  }

  /** Dismisses the entry `id`, or whatever shows when no id is given. */
  dismiss(id?: number): void {
    if (!this.current) return;
    if (id !== undefined && this.current.id !== id) return;
    this.clearTimer();
    this.current = null;
    this.changed();
  }

  get blocksBack(): boolean {
    return this.current?.blocksBack ?? false;
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.revealTimer) clearTimeout(this.revealTimer);
    this.timer = null;
    this.revealTimer = null;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const overlayService = new OverlayService();
