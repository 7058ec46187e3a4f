/*
 * Checks `requestApp` against a scripted host transport, both at run time and in its types. Each
 * test installs a transport, creates its own `_EnginePlatform` and calls host methods; the
 * transport records what was sent and hands back the prepared replies in order. The transport is
 * shared module state, so it is reset after each test. The last test is mainly for the type
 * checker: its calls are there to be rejected by the compiler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platformViewCalls, setHostTransport, type ChannelArgs, type HostTransport } from './channel';
import { _EnginePlatform } from './engine_platform';

/** A transport that answers every call with the next scripted reply and records it. */
function scripted(...replies: unknown[]): { calls: [string, ChannelArgs][] } & HostTransport {
  const calls: [string, ChannelArgs][] = [];
  const invoke: HostTransport['invoke'] = async (_channel, method, args) => {
    calls.push([method, args]);
    // Once the script runs out, calls are answered with null. `??` keeps a scripted `false` or
    // empty text as it is.
    return replies.shift() ?? null;
  };
  return {
    calls,
    invoke,
    ...platformViewCalls(invoke),
    // Subscribing returns an unsubscribe function that does nothing, since no events are sent
    // here.
    listen: () => () => {},
    fileUrl: (path) => path,
    onBack: () => {},
  };
}

afterEach(() => setHostTransport(null));

describe('requestApp', () => {
  it('sends the method and its arguments; a call without arguments sends null', async () => {
    const host = scripted(true, null);
    setHostTransport(host);
    const engine = new _EnginePlatform();
    expect(await engine.requestApp('fileExists', { path: '/a' })).toBe(true);
    expect(await engine.requestApp('startScan')).toBeNull();
    expect(host.calls).toEqual([
      ['fileExists', { path: '/a' }],
      ['startScan', null],
    ]);
  });

  it.each([
    ['a truth value for a text', 'bool' as const, 'yes'],
    ['a text for a truth value', 'string' as const, true],
  ])('with an expected kind, a reply of another kind fails: %s', async (_name, kind, reply) => {
    // The reply's real kind contradicts the one asked for: 'yes' is sent where 'bool' is expected,
    // and `true` where 'string' is.
    setHostTransport(scripted(reply));
    const engine = new _EnginePlatform();
    // The two calls are written out because the third argument is typed per method; a `kind`
    // variable covering both would not fit either method.
    const call = kind === 'bool' ? engine.requestApp('canOpenUrl', { url: 'alipays://' }, 'bool') : engine.requestApp('secureRead', { key: 'q-a' }, 'string');
    await expect(call).rejects.toThrow(TypeError);
  });

  it('with an expected kind, none passes', async () => {
    setHostTransport(scripted(null));
    expect(await new _EnginePlatform().requestApp('wxLogin', null, 'string')).toBeNull();
  });

  it('rejects at compile time a name, an argument or a kind the contract does not have', async () => {
    setHostTransport(scripted());
    const engine = new _EnginePlatform();
    // Each directive makes type checking fail if the call below it compiles, so loosening the
    // contract's types shows up here. At run time the calls are still made.
    const calls: Promise<unknown>[] = [
      // @ts-expect-error unknown method
      engine.requestApp('fileExist', { path: '/a' }),
      // @ts-expect-error wrong argument name
      engine.requestApp('fileExists', { file: '/a' }),
      // @ts-expect-error wrong argument type
      engine.requestApp('exitApp', { code: '0' }),
      // @ts-expect-error arguments left out
      engine.requestApp('secureRead'),
      // @ts-expect-error a text reply checked as a truth value
      engine.requestApp('secureRead', { key: 'q-a' }, 'bool'),
      // @ts-expect-error a map reply cannot be checked by kind
      engine.requestApp('getPackageInfo', null, 'string'),
    ];
    // Waits for each call whatever its outcome, so that a rejection does not fail the test or stay
    // unhandled.
    await Promise.allSettled(calls);
    // The annotation is the check: with 'bool' the reply type is `boolean | null`, whereas the
    // unchecked call below yields `unknown`.
    const checked: Promise<boolean | null> = engine.requestApp('wxIsInstall', null, 'bool');
    // @ts-expect-error an unchecked reply is unknown until narrowed
    const unchecked: Promise<boolean> = engine.requestApp('fileExists', { path: '/a' });
    await Promise.allSettled([checked, unchecked]);
  });
});
