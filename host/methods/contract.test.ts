/*
 * Checks the handler table type twice, at run time and at compile time. The first test registers a
 * table in a transport and calls it by channel and method name, as the app would. The second gets
 * its result from the type checker.
 */
import { describe, expect, it } from 'vitest';
import type { LauncherMethods } from '../../src/api/engine/host_methods';
import { InPageTransport, offContract, type HostHandlers } from '../transport';

describe('handler tables of a method family', () => {
  it('answer through the transport, a scripted off-contract reply unchanged', async () => {
    const table: HostHandlers<LauncherMethods> = {
      canOpenUrl: (args) => args?.url === 'tel://1',
      // The wrapper lets a text stand where the contract wants another reply type, so a test can
      // script a bad answer.
      moveTaskToBack: () => offContract('not ignored'),
    };
    const transport = new InPageTransport((p) => p);
    transport.register(table);
    expect(await transport.invoke('HX/setup_channel', 'canOpenUrl', { url: 'tel://1' })).toBe(true);
    expect(await transport.invoke('HX/setup_channel', 'moveTaskToBack', null)).toBe('not ignored');
  });

  it('reject at compile time a wrong reply, argument or name, and a missing handler', () => {
    // Each entry holds one mistake; an expected error that stops occurring is itself a compile
    // error.
    const wrong: HostHandlers<LauncherMethods>[] = [
      {
        // @ts-expect-error canOpenUrl answers a truth value
        canOpenUrl: () => 'yes',
        moveTaskToBack: () => null,
      },
      {
        // @ts-expect-error canOpenUrl has no argument "link"
        canOpenUrl: (args) => args?.link === 'tel://1',
        moveTaskToBack: () => null,
      },
      {
        canOpenUrl: () => true,
        moveTaskToBack: () => null,
        // @ts-expect-error not a launcher method
        moveToBack: () => null,
      },
      // @ts-expect-error moveTaskToBack has no handler
      { canOpenUrl: () => true },
    ];
    expect(wrong).toHaveLength(4);
  });
});
