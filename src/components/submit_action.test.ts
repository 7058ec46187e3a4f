/*
 * Checks that submitAction keeps one run in flight at a time, toasts before the next step and
 * turns failures into toasts. setUp gives a test its own submit with two logs, `toasts` filled by
 * the toast callback and `steps` by the next steps, so order and count can be read afterwards.
 * pending holds a run open, which lets a test call run again before the first has ended.
 */
import { describe, expect, it } from 'vitest';
import { DisplayError } from '../api/engine/errors';
import { submitAction, type Submitted } from './submit_action';

/** A run that waits until told how it ends. */
function pending() {
  // The executor runs synchronously inside the Promise constructor, so both functions are set
  // before pending returns; the `!` tells the compiler so.
  let settle!: (done: Submitted | null) => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<Submitted | null>((resolve, reject) => {
    settle = resolve;
    fail = reject;
  });
  return { promise, settle, fail };
}

function setUp() {
  const toasts: unknown[] = [];
  const steps: string[] = [];
  const submit = submitAction((m) => toasts.push(m));
  return { toasts, steps, submit };
}

describe('submitAction', () => {
  it('starts nothing while a run is in flight, and runs again once it ended', async () => {
    const { toasts, steps, submit } = setUp();
    const first = pending();
    let runs = 0;
    const a = submit.run(() => {
      runs += 1;
      return first.promise;
    });
    // Already true here, with nothing awaited yet: run sets the flag synchronously, before it
    // calls the work.
    expect(submit.running).toBe(true);
    await submit.run(async () => {
      runs += 1;
      return { toast: 'second' };
    });
    expect(runs).toBe(1);
    first.settle({ toast: '登录成功', next: () => steps.push('home') });
    await a;
    expect(submit.running).toBe(false);
    expect([toasts, steps]).toEqual([['登录成功'], ['home']]);

    await submit.run(async () => ({ toast: 'again' }));
    expect(toasts).toEqual(['登录成功', 'again']);
  });

  it('shows the toast before the next step; without either it does nothing more', async () => {
    const { toasts, steps, submit } = setUp();
    // The step records how many toasts exist when it runs, so 'next after 1 toast' proves the
    // order.
    await submit.run(async () => ({ toast: '注册成功', next: () => steps.push(`next after ${toasts.length} toast`) }));
    await submit.run(async () => ({ next: () => steps.push('quiet') }));
    await submit.run(async () => null);
    await submit.run(async () => ({ toast: null }));
    expect(toasts).toEqual(['注册成功']);
    expect(steps).toEqual(['next after 1 toast', 'quiet']);
  });

  it.each([
    ['a failed request', () => Promise.reject(new DisplayError('密码错误'))],
    [
      'a failing next step',
      async (): Promise<Submitted> => ({
        toast: 'ok',
        // By now 'ok' has been toasted, so the failure is the second toast here; at(-1) below fits
        // both cases.
        next: () => {
          throw new DisplayError('密码错误');
        },
      }),
    ],
  ])('%s toasts the failure itself, and the next run may start', async (_name, work) => {
    const { toasts, submit } = setUp();
    await submit.run(work);
    expect(toasts.at(-1)).toBeInstanceOf(DisplayError);
    expect((toasts.at(-1) as Error).message).toBe('密码错误');
    expect(submit.running).toBe(false);
    await submit.run(async () => ({ toast: 'retried' }));
    expect(toasts.at(-1)).toBe('retried');
  });
});
