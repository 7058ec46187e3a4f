// One-shot timers of any length: setTimeout fires at once beyond 2^31-1 ms,
// so longer delays are chained in steps.

const MAX_STEP_MS = 2 ** 31 - 1;

export interface LongTimer {
  cancel(): void;
}

export function setLongTimeout(callback: () => void, delayMs: number): LongTimer {
  let handle: ReturnType<typeof setTimeout> | null = null;
  const due = Date.now() + Math.max(0, delayMs);
  const arm = (left: number) => {
    handle = setTimeout(
      () => {
        const rest = due - Date.now();
        if (rest > 0 && left > MAX_STEP_MS) arm(rest);
        else {
          handle = null;
          callback();
        }
      },
      Math.min(Math.max(0, left), MAX_STEP_MS),
    );
  };
  arm(due - Date.now());
  return {
    cancel: () => {
      if (handle !== null) clearTimeout(handle);
      handle = null;
    },
  };
}
