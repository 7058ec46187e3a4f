// Whether the app is in the foreground: the web view's page visibility.

export type AppLifecycleState = 'resumed' | 'paused';

type Listener = (state: AppLifecycleState) => void;

class AppLifecycle {
  private listeners = new Set<Listener>();
  private attached = false;

  get state(): AppLifecycleState {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  /** Calls `listener` at every change between foreground and background; returns the unsubscribe. */
  observe(listener: Listener): () => void {
    if (!this.attached && typeof document !== 'undefined') {
      this.attached = true;
      document.addEventListener('visibilitychange', () => {
        const state = this.state;
        for (const l of [...this.listeners]) l(state);
      });
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const appLifecycle = new AppLifecycle();
