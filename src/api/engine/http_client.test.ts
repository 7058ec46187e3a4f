/*
 * Tests the HTTP client's time-outs, body parsing, status errors and size caps. Plain answers come
 * from a real local server, started once for the file, while the time-out and cap tests replace
 * the global `fetch` with streams they feed by hand. Those tests also use fake timers, so long
 * waits pass at once and limits can be probed to the millisecond. Timers and globals are restored
 * after each of them, because the server tests need the real ones.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisplayError, NetworkError } from './errors';
import { ANSWER_MAX_BYTES, DOWNLOAD_MAX_BYTES, HttpStatusError, TIMEOUT_MESSAGE, TOO_LARGE_TEXT, httpBytes, httpRequest } from './http_client';

// Sends `pieces` bytes, one every `gapMs`.
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://x');
    // Both settings come from the query; without them the answer is a single byte.
    const pieces = Number(u.searchParams.get('pieces') ?? '1');
    const gap = Number(u.searchParams.get('gap') ?? '0');
    if (u.pathname === '/missing') {
      res.writeHead(404, 'Not Found', { 'content-type': 'application/json' });
      res.end('{"status":404}');
      return;
    }
    res.writeHead(200, { 'content-type': u.pathname === '/json' ? 'application/json' : 'text/plain' });
    let sent = 0;
    // Writes before it counts, so at least one byte goes out. With one piece the answer is 'x' and
    // ends without a timer.
    const next = () => {
      res.write('x');
      if (++sent >= pieces) res.end();
      else setTimeout(next, gap);
    };
    if (u.pathname === '/json') res.end('{"a":1}');
    else next();
  });
  // Port 0 lets the system pick a free port, which is why `base` can be built only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, r));
  base = `http://localhost:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` waits for open connections to end, so kept-alive ones are dropped first; otherwise the
  // teardown could hang.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

/** A fetch whose body the test writes piece by piece; the request's abort errors the body. */
function streamingFetch(): { write: (text: string) => void; end: () => void } {
  let body!: ReadableStreamDefaultController<Uint8Array>;
  // `start` runs during construction, so `body` is set before the stub or the returned functions
  // use it.
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    // The stub must pass the abort on to the body itself, as a real fetch would; otherwise a
    // timed-out read would wait forever.
    init.signal?.addEventListener('abort', () => body.error(new DOMException('aborted', 'AbortError')));
    return Promise.resolve(new Response(stream, { status: 200, headers: { 'content-type': 'text/plain' } }));
  });
  return { write: (text) => body.enqueue(new TextEncoder().encode(text)), end: () => body.close() };
}

describe('http client time-out, on fake timers', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a body that keeps arriving is read whole even past the time-out', async () => {
    // Just these two timer functions are faked, leaving the other clocks and schedulers real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const body = streamingFetch();
    const read = httpBytes({ method: 'GET', url: 'http://sandbox/stream', timeoutMs: 150 });
    for (let i = 0; i < 12; i++) {
      body.write('x');
      // Each gap stays 1 ms below the limit of 150, yet the twelve add up to 1788 ms. The read
      // therefore succeeds only if arriving bytes restart the time-out.
      await vi.advanceTimersByTimeAsync(149);
    }
    body.end();
    expect((await read).bytes.length).toBe(12);
  });

  it('a body that stalls for the time-out fails with the time-out error, not a moment earlier', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const body = streamingFetch();
    const read = httpBytes({ method: 'GET', url: 'http://sandbox/stream', timeoutMs: 150 });
    // Both outcomes are turned into a value at once, so the rejection is handled before the timers
    // advance.
    const outcome = read.then(
      () => 'read',
      (e: unknown) => e,
    );
    body.write('x');
    await vi.advanceTimersByTimeAsync(149);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Advancing by 0 lets pending promise callbacks run, so `settled` would be true by now had the
    // read ended at 149 ms. The next single millisecond reaches 150.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new NetworkError('请求超时', false));
  });
});

describe('http client', () => {
  it('only a body declared as JSON is parsed', async () => {
    expect((await httpRequest({ method: 'GET', url: `${base}/json` })).body).toEqual({ a: 1 });
    // The text/plain answer comes back as its raw text.
    expect((await httpRequest({ method: 'GET', url: `${base}/stream` })).body).toBe('x');
  });

  it('a byte download with a status outside 200 to 299 fails carrying the answer', async () => {
    const e = await httpBytes({ method: 'GET', url: `${base}/missing` }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpStatusError);
    // The error's answer holds the parsed JSON body, not its text, next to the status line.
    expect((e as HttpStatusError).answer).toEqual({ status: 404, statusText: 'Not Found', body: { status: 404 } });
  });
});

describe('answer limits', () => {
  /** A fetch whose answer body the test feeds piece by piece. */
  function fakeFetch(headers: Record<string, string> = { 'content-type': 'application/json' }) {
    let push: ((piece: Uint8Array | null) => void) | null = null;
    let cancelled = false;
    const stream = new ReadableStream<Uint8Array>({
      start(c) {
        // A null piece closes the stream, which marks the end of the body.
        push = (piece) => (piece ? c.enqueue(piece) : c.close());
      },
      cancel() {
        cancelled = true;
      },
    });
    vi.stubGlobal('fetch', (_: unknown, init: RequestInit) => {
      const signal = init.signal;
      return Promise.resolve(
        new Response(
          stream.pipeThrough(
            new TransformStream({
              // The piped signal ends the stream on abort; this check also fails a chunk that
              // passes through after the abort.
              transform(chunk, c) {
                if (signal?.aborted) c.error(new DOMException('aborted', 'AbortError'));
                else c.enqueue(chunk);
              },
            }),
            { signal: signal ?? undefined },
          ),
          { status: 200, headers },
        ),
      );
    });
    return { push: (p: Uint8Array | null) => push?.(p), cancelled: () => cancelled };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('an answer trickling in a byte every 20 ms fails at its time-out, not when the trickle ends', async () => {
    const f = fakeFetch();
    const call = httpRequest({ method: 'GET', url: 'https://api.example/x', timeoutMs: 1500 }).catch((e: unknown) => e);
    // 75 spaces, one every 20 ms, cover exactly the 1500 ms limit. The body is left open, so the
    // failure can come only from the time-out, which for `httpRequest` is not extended by arriving
    // bytes.
    for (let t = 0; t < 1500; t += 20) {
      f.push(new Uint8Array([0x20]));
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(await call).toEqual(new NetworkError(TIMEOUT_MESSAGE, false));
  });

  it('a download keeps going while bytes arrive', async () => {
    const f = fakeFetch({ 'content-type': 'application/octet-stream' });
    const call = httpBytes({ method: 'GET', url: 'https://web.example/p.wgt', timeoutMs: 100 });
    // 50 pieces at 20 ms take 1000 ms, ten times the time-out, but no single gap reaches 100 ms.
    // This is the opposite rule to the one for answers above.
    for (let i = 0; i < 50; i++) {
      f.push(new Uint8Array([i]));
      await vi.advanceTimersByTimeAsync(20);
    }
    f.push(null);
    expect((await call).bytes.length).toBe(50);
  });

  it.each([
    ['an answer', (url: string) => httpRequest({ method: 'GET', url }), ANSWER_MAX_BYTES],
    ['a download', (url: string) => httpBytes({ method: 'GET', url }), DOWNLOAD_MAX_BYTES],
  ])('%s past its cap fails with a clear text and stops reading', async (_, send, cap) => {
    const f = fakeFetch();
    const call = send('https://api.example/big').catch((e: unknown) => e);
    const piece = new Uint8Array(1024 * 1024);
    // `<=` sends one piece beyond the point where the total reaches the cap, so the cap is truly
    // exceeded. Advancing by 0 after each piece lets the client read it before the next is queued.
    for (let sent = 0; sent <= cap; sent += piece.length) {
      f.push(piece);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(await call).toEqual(new DisplayError(TOO_LARGE_TEXT));
    // Cancelling must reach the source stream, which shows that the rest of the body is no longer
    // being pulled.
    expect(f.cancelled()).toBe(true);
  });

  it('an answer that declares a length past the cap is refused before its body', async () => {
    // One byte over the cap is declared and no body is pushed, so the refusal has to come from the
    // header.
    fakeFetch({ 'content-type': 'application/json', 'content-length': String(ANSWER_MAX_BYTES + 1) });
    await expect(httpRequest({ method: 'GET', url: 'https://api.example/big' })).rejects.toEqual(new DisplayError(TOO_LARGE_TEXT));
  });

  it('an answer just within the cap is read', async () => {
    const f = fakeFetch();
    const call = httpRequest({ method: 'GET', url: 'https://api.example/ok' });
    // The two quotes count towards the size: with ANSWER_MAX_BYTES - 2 letters the JSON text is
    // exactly at the cap, and parsing removes the quotes again.
    const body = `"${'x'.repeat(ANSWER_MAX_BYTES - 2)}"`;
    f.push(new TextEncoder().encode(body));
    f.push(null);
    expect(((await call).body as string).length).toBe(ANSWER_MAX_BYTES - 2);
  });
});
