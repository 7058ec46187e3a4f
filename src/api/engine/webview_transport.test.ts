// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MissingPluginError, PlatformError } from './channel';
import { MAX_VALUE_DEPTH } from './channel_codec';
import { UNDECODABLE_REPLY_TEXT, WebViewTransport, type NativeBridge } from './webview_transport';

/**
 * Puts a transport on a fake host that records each posted message in parsed form. `reply` goes in
 * through the handler the transport installs on the bridge, while `receive` calls the transport
 * directly, so that a test can see whether a message was handled. Leaving out `newId` selects the
 * transport's own random ids.
 */
function bridge(newId?: () => number) {
  const sent: Record<string, unknown>[] = [];
  const native: NativeBridge = { postMessage: (m) => sent.push(JSON.parse(m) as Record<string, unknown>) };
  // The constructor also sets window.__hxReceive, so that hook belongs to the bridge created last.
  const transport = new WebViewTransport(native, 'https://files.local/hxfile', newId);
  /** A message of the host's reply channel. */
  const reply = (m: unknown) => native.onmessage?.({ data: typeof m === 'string' ? m : JSON.stringify(m) });
  // Ids are random by default, so tests read them from what was sent.
  const idOf = (i: number) => sent[i].id as number;
  return { sent, transport, reply, idOf, receive: (m: string) => transport.receive(m) };
}

/**
 * Wraps 1 in `depth` arrays: nested(2) is [[1]].
 */
function nested(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

describe('WebView bridge', () => {
  it('sends calls as JSON with bytes in base64 and resolves replies by id', async () => {
    const { sent, transport, reply, idOf } = bridge();
    const p = transport.invoke('HX/setup_channel', 'saveImageToGallery', { imageBytes: new Uint8Array([1, 2, 255]), quality: 80, name: null });
    // Bytes have no JSON form, so they travel as a map with the one key $bytes; the null argument
    // is kept, not dropped.
    expect(sent[0]).toEqual({
      type: 'invoke',
      id: idOf(0),
      channel: 'HX/setup_channel',
      method: 'saveImageToGallery',
      args: { imageBytes: { $bytes: 'AQL/' }, quality: 80, name: null },
    });
    reply({ type: 'result', id: idOf(0), value: { data: { $bytes: 'AQL/' } } });
    expect(await p).toEqual({ data: new Uint8Array([1, 2, 255]) });
  });

  it('turns error and not-implemented replies into their errors', async () => {
    const { transport, reply, idOf } = bridge();
    const a = transport.invoke('HX/setup_channel', 'startScan', null);
    const b = transport.invoke('HX/setup_channel', 'unknown', null);
    reply({ type: 'error', id: idOf(0), code: 'error', message: 'scan', details: '蓝牙未开启' });
    reply({ type: 'notImplemented', id: idOf(1) });
    // Catching into a value lets one rejection be checked for both its class and its fields.
    const ea = await a.catch((e: unknown) => e);
    expect(ea).toBeInstanceOf(PlatformError);
    expect(ea).toMatchObject({ code: 'error', platformMessage: 'scan', details: '蓝牙未开启' });
    expect(await b.catch((e: unknown) => e)).toBeInstanceOf(MissingPluginError);
  });

  it('draws random ids, unique while pending, and ignores replies to ids it does not wait on', async () => {
    // A source that repeats itself: a pending id is never handed out twice.
    const draws = [7, 7, 7, 9, 7, 11];
    const { transport, receive, idOf, sent } = bridge(() => draws.shift() ?? 13);
    const first = transport.invoke('HX/setup_channel', 'aliMiniPay', { param: 'p' });
    const second = transport.invoke('HX/setup_channel', 'toast', null);
    expect([idOf(0), idOf(1)]).toEqual([7, 9]);
    // Guessed, stale or mistyped ids settle nothing.
    for (const id of [1, 2, 8, '7', null]) expect(receive(JSON.stringify({ type: 'result', id, value: 'paid' }))).toBe(false);
    expect(receive(JSON.stringify({ type: 'result', id: 9, value: null }))).toBe(true);
    expect(await second).toBeNull();
    // Settling a call removes its id, so a repeated reply finds nothing waiting and is reported as
    // not handled.
    expect(receive(JSON.stringify({ type: 'result', id: 9, value: 'again' }))).toBe(false);
    // 7 is still pending: the next call gets another id.
    const third = transport.invoke('HX/setup_channel', 'toast', null);
    expect(sent[2].id).toBe(11);
    let firstSettled = false;
    void first.then(() => (firstSettled = true));
    // One microtask turn gives the first call's then-callback time to run, had any of the replies
    // above settled it wrongly.
    await Promise.resolve();
    expect(firstSettled).toBe(false);
    receive(JSON.stringify({ type: 'result', id: 11, value: 1 }));
    expect(await third).toBe(1);
  });

  it('draws ids from the crypto source by default', () => {
    const { transport, idOf } = bridge();
    for (let i = 0; i < 50; i++) void transport.invoke('HX/setup_channel', 'toast', null);
    const ids = Array.from({ length: 50 }, (_, i) => idOf(i));
    expect(new Set(ids).size).toBe(50);
    // 53 bits are the most a JavaScript number holds exactly, so an id survives the trip through
    // JSON unchanged.
    for (const id of ids) expect(Number.isSafeInteger(id) && id >= 0).toBe(true);
    // Random ids under 1000 are vanishingly rare, whereas a counter starting near zero would put
    // all 50 there and fail.
    expect(ids.filter((id) => id < 1000).length).toBeLessThan(2);
  });

  // Each of these replies names a waiting call but has no usable content. The call must be
  // rejected, since its id is already used up and a promise left open would hang its caller for
  // good.
  it.each([
    ['bytes that are not base64', { type: 'result', value: { $bytes: '@@not base64@@' } }],
    ['"$bytes" holding null', { type: 'result', value: { list: [{ $bytes: null }] } }],
    ['a value nested too deep', { type: 'result', value: nested(MAX_VALUE_DEPTH + 1) }],
    ['error details that cannot be decoded', { type: 'error', code: 'error', details: { $bytes: 5 } }],
    ['a reply of no known type', { type: null }],
  ])('settles its call with a platform error for %s', async (_, message) => {
    const { transport, reply, idOf } = bridge();
    const p = transport.invoke('HX/setup_channel', 'aliMiniPay', { param: 'p' });
    // The id is added here because it is known only once the call has been sent.
    reply({ ...message, id: idOf(0) });
    const e = await p.catch((x: unknown) => x);
    expect(e).toBeInstanceOf(PlatformError);
    expect(e).toMatchObject({ code: 'error', details: UNDECODABLE_REPLY_TEXT });
  });

  it('accepts values nested up to the limit', async () => {
    const { transport, reply, idOf } = bridge();
    const p = transport.invoke('HX/setup_channel', 'x', null);
    // One level below the limit constant, the value must come back whole; the table above goes one
    // level past it.
    reply({ type: 'result', id: idOf(0), value: nested(MAX_VALUE_DEPTH - 1) });
    expect(await p).toEqual(nested(MAX_VALUE_DEPTH - 1));
  });

  // The first four are valid JSON but not objects, and the last does not parse. Both entrances
  // must answer false instead of throwing.
  it.each(['null', '5', '"text"', '[1]', 'not json'])('does not handle the message %s', (m) => {
    const { receive } = bridge();
    expect(receive(m)).toBe(false);
    expect(window.__hxReceive!(m)).toBe(false);
  });

  it('delivers events to listeners and subscribes the channel once', () => {
    const { sent, transport, reply } = bridge();
    const got: unknown[] = [];
    const off1 = transport.listen('HX/plugin_event', (e) => got.push(e));
    // The listeners are kept in a Set, so this has to be a second function; adding the same one
    // again would not make it run twice.
    const off2 = transport.listen('HX/plugin_event', (e) => got.push(e));
    reply({ type: 'event', channel: 'HX/plugin_event', value: { from: 'scan' } });
    reply({ type: 'event', channel: 'HX/plugin_event', value: { $bytes: '%%' } });
    // One good event reached two listeners. The event with undecodable bytes was dropped before
    // any listener saw it.
    expect(got).toEqual([{ from: 'scan' }, { from: 'scan' }]);
    off1();
    off2();
    // The second listener sends no new subscription, and the cancel goes out only when the last
    // one has left.
    expect(sent.map((m) => m.type)).toEqual(['listen', 'cancel']);
  });

  it('answers the back key through the app handler, and takes nothing else that way', async () => {
    // A fixed id lets the test address the pending call by number through both entrances.
    const { transport } = bridge(() => 3);
    transport.onBack(() => true);
    expect(window.__hxReceive!(JSON.stringify({ type: 'back' }))).toBe(true);
    const p = transport.invoke('HX/setup_channel', 'toast', null);
    // The window hook takes back messages only. The call stays pending and later resolves with 2
    // from the reply channel, which shows that the 1 never reached it.
    expect(window.__hxReceive!(JSON.stringify({ type: 'result', id: 3, value: 1 }))).toBe(false);
    transport.receive(JSON.stringify({ type: 'result', id: 3, value: 2 }));
    expect(await p).toBe(2);
    // Segments are encoded one by one: the space and the # are escaped, while the slashes between
    // them survive.
    expect(transport.fileUrl('/storage/a b/#1.png')).toBe('https://files.local/hxfile/storage/a%20b/%231.png');
  });

  it('creates, moves and drops embedded views by calls on their channel; the answer is the view id', async () => {
    const { sent, transport, reply } = bridge();
    const box = { left: 0, top: 0, width: 375, height: 700 };
    // Creating a view is an ordinary invoke underneath, so its answer is matched by call id like
    // any other reply.
    const created = transport.createView('HX/mapView_plugin', { mode: 0 }, box);
    expect(sent[0]).toMatchObject({
      type: 'invoke',
      channel: 'HX/platform_views',
      method: 'create',
      args: { viewType: 'HX/mapView_plugin', params: { mode: 0 }, box },
    });
    reply({ type: 'result', id: sent[0].id, value: 3 });
    expect(await created).toBe(3);
    transport.moveView(3, { ...box, top: 20 });
    transport.disposeView(3);
    // Moving and disposing name the view by the 3 the host answered, not by the id of the call
    // that created it.
    expect(sent.slice(1).map((m) => [m.method, m.args])).toEqual([
      ['move', { viewId: 3, box: { ...box, top: 20 } }],
      ['dispose', { viewId: 3 }],
    ]);
    const bad = transport.createView('HX/unknown', null, box);
    // This is the fourth message sent, after create, move and dispose. Its answer is not a number
    // and so cannot serve as a view id, which rejects the creation.
    reply({ type: 'result', id: sent[3].id, value: 'x' });
    await expect(bad).rejects.toBeInstanceOf(PlatformError);
  });
});
