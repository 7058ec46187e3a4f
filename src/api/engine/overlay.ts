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
}

let seq = 0;

class OverlayService {
  current: OverlayEntry | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OverlayEntry | null => this.current;

  show(entry: Omit<OverlayEntry, 'id'>, durationMs?: number): number {
    this.clearTimer();
    const id = ++seq;
    this.current = { ...entry, id };
    if (durationMs !== undefined) {
      this.timer = setTimeout(() => this.dismiss(id), durationMs);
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
    this.timer = null;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const overlayService = new OverlayService();
