// The submit of a form: one run at a time; a run that goes through shows its toast and takes the
// next step, a failed one shows the failure's text as a toast.

/** What a run that went through does: a toast text (none: no toast), then the next step. */
export interface Submitted {
  toast?: string | null;
  next?: () => void;
}

export interface SubmitAction {
  /** True while a run is in flight. */
  readonly running: boolean;
  /**
   * Runs `work` unless a run is in flight (then it starts nothing). `work` answers what to do once
   * it went through, or none for nothing more; a failure, of `work` or of the next step, is toasted.
   */
  run(work: () => Promise<Submitted | null | undefined>): Promise<void>;
}

/** The submit of one form; `toast` is the app's toast (it shows a failure as its display text). */
export function submitAction(toast: (message: unknown) => void): SubmitAction {
  let running = false;
  return {
    get running() {
      return running;
    },
    async run(work) {
      if (running) return;
      running = true;
      try {
        const done = await work();
        if (done?.toast !== undefined && done.toast !== null) toast(done.toast);
        done?.next?.();
      } catch (e) {
        toast(e);
      } finally {
        running = false;
      }
    },
  };
}
