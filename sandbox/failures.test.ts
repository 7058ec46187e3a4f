// The failures a world can be told to answer with: what a client receives for each, and that a
// failure for `times` requests ends after them.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';
import type { FailureMode } from './world';

/**
 * One server serves the whole file; the tests stay apart by each using a world id of its own.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

const PATH = '/hx_api/usercarno/carnolist/';
let seq = 0;

/** A fresh world whose API host fails `PATH` once with `failure`; its base address. */
async function failingOnce(failure: FailureMode): Promise<string> {
  // A new id for each call, so a failure set by one test cannot answer another test's request.
  const id = `failures${++seq}`;
  sandbox.world(id);
  const base = `${sandbox.urls.api}/w/${id}`;
  const res = await fetch(`${base}/__control/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ host: 'api', path: PATH, failure, times: 1 }),
  });
  // Stops here if the control route refuses the failure; otherwise the later assertions would be
  // checking an ordinary answer.
  expect(res.ok).toBe(true);
  return base;
}

describe('sandbox failures', () => {
  it.each<[string, FailureMode, { status: number; body: unknown }]>([
    ['an HTTP error with its reason', { mode: 'http', status: 503, reason: 'busy' }, { status: 503, body: 'busy' }],
    ['the envelope status 502', { mode: 'status502' }, { status: 200, body: { status: 502, statusMsg: 'Bad Gateway', res: null } }],
    [
      'an envelope status of its own',
      { mode: 'status', status: 500, statusMsg: '服务器内部错误' },
      { status: 200, body: { status: 500, statusMsg: '服务器内部错误', res: null } },
    ],
    ['a body that is no JSON', { mode: 'malformed' }, { status: 200, body: '{"status":200,"res":' }],
    ['the re-login code', { mode: 'relogin' }, { status: 200, body: { status: 200, res: { code: 1026, codeMsg: '登录已过期' } } }],
    ['a refusal code', { mode: 'code', code: 1300, codeMsg: '不可购买' }, { status: 200, body: { status: 200, res: { code: 1300, codeMsg: '不可购买' } } }],
    ['exactly the body given', { mode: 'json', body: [1, 2], status: 201 }, { status: 201, body: [1, 2] }],
    ['a redirect', { mode: 'redirect', status: 302, location: 'http://example.test/' }, { status: 302, body: 'moved' }],
  ])('%s, then the route answers again', async (_, failure, expected) => {
    const base = await failingOnce(failure);
    // With manual redirects fetch hands back the 302 itself instead of requesting its location.
    const res = await fetch(base + PATH, { redirect: 'manual' });
    const text = await res.text();
    expect(res.status).toBe(expected.status);
    // An expected text is compared with the raw body, since the malformed answer is cut short and
    // JSON.parse would throw on it. Other bodies are parsed and matched as a subset, so extra
    // envelope fields do not matter.
    const body: unknown = typeof expected.body === 'string' ? text : JSON.parse(text);
    expect(body).toMatchObject(expected.body as object);
    // The failure was set for one request and the fetch above used it up, so this one must reach
    // the real route.
    const again = await fetch(base + PATH);
    expect(((await again.json()) as { status: number }).status).toBe(200);
  });

  it('a delay answers after it, and a dropped request gets no answer', async () => {
    const slow = await failingOnce({ mode: 'delay', ms: 300 });
    const started = Date.now();
    expect((await fetch(slow + PATH)).status).toBe(200);
    // Ten milliseconds less than the delay asked for, as timers and the millisecond clock may
    // round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    const dropped = await failingOnce({ mode: 'drop' });
    // A dropped request has no status to read; fetch itself rejects.
    await expect(fetch(dropped + PATH)).rejects.toThrow();
  });

  it('refuses a failure without its host, path or mode', async () => {
    sandbox.world('failures-bad');
    // The body names a path but has neither host nor failure, so the control route must answer
    // 400.
    const res = await fetch(`${sandbox.urls.api}/w/failures-bad/__control/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: PATH }),
    });
    expect(res.status).toBe(400);
  });
});
