// Worlds of a sandbox started for one test file: its control calls, users logged in as the log-in
// routes do, and calls of the API host in the envelope, as a user or as nobody.

import { afterAll, beforeAll } from 'vitest';
import { startSandbox, type Sandbox } from '../sandbox/server';

export interface LoggedIn {
  userId: string;
  token: string;
}

export interface Answer {
  code: number;
  codeMsg: string;
  data: unknown;
}

export interface TestWorld {
  control<T>(path: string, body: unknown): Promise<T>;
  login(phone: string): Promise<LoggedIn>;
  call(method: 'GET' | 'POST', path: string, body: unknown, who: LoggedIn): Promise<Answer>;
}

/** Starts a sandbox for the file; each call makes a fresh world named after `prefix`. */
export function sandboxWorlds(prefix: string): () => TestWorld {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  let seq = 0;
  return () => {
    const id = `${prefix}${++seq}`;
    sandbox.world(id);
    const base = `${sandbox.urls.api}/w/${id}`;
    const control = async <T>(path: string, body: unknown): Promise<T> =>
      (await (
        await fetch(`${base}/__control${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      ).json()) as T;
    return {
      control,
      login: async (phone) => {
        const { userId } = await control<{ userId: string }>('/users', { phone });
        const { token } = await control<{ token: string }>('/sessions', { userId });
        return { userId, token };
      },
      call: async (method, path, body, who) => {
        const res = await fetch(base + path, {
          method,
          headers: { 'content-type': 'application/json', authorization: who.token, authdst: who.userId },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return ((await res.json()) as { res: Answer }).res;
      },
    };
  };
}

/** A world with two users logged in, seeded with what `records` gives for the first; calls go as the first unless told. */
export async function twoUserWorld(w: TestWorld, phones: readonly [string, string], records: (me: LoggedIn) => unknown) {
  const me = await w.login(phones[0]);
  const other = await w.login(phones[1]);
  await w.control('/seed', records(me));
  const call = (method: 'GET' | 'POST', path: string, body?: unknown, who = me) => w.call(method, path, body, who);
  return { call, control: w.control, me, other };
}
