/*
 * Sends two "postMeta" broadcasts through handleAppMsg and _postMeta, the first while the mocked
 * module factory throws, and reads both replies from the fake host.
 */
import { expect, it, vi } from 'vitest';
import { FakeHost } from '../../test_support/fake_host';
import { AppLoader, type AppMsgServices } from './app_loader';

// The answer's code loads with the first "postMeta"; that load can fail.
const loads = vi.hoisted(() => ({ failures: 0 }));
vi.mock('./app_post_meta', async (original: () => Promise<unknown>) => {
  // With failures at 1 the decrement yields the old 1, so this load throws and leaves 0 for the
  // next.
  if (loads.failures > 0 && loads.failures--) throw new Error('chunk offline');
  return original();
});

it('a request whose answer cannot load is still answered, as a failure; the next one loads again', async () => {
  const host = new FakeHost().install();
  const loader = new AppLoader();
  loader.handlers.push(loader.handleAppMsg);
  loader.setAppMsgServices({} as AppMsgServices);
  loads.failures = 1;
  loader.onBroadcastData({ from: 'postMeta', fromType: 5, seq: 1 });
  await vi.waitFor(() => expect(host.argsOf('postMetaResult')).toHaveLength(1));
  expect(host.argsOf('postMetaResult')[0]).toMatchObject({ from: 'postMeta', seq: 1, success: false, result: expect.any(String) });
  loader.onBroadcastData({ from: 'postMeta', fromType: 5, seq: 2 });
  await vi.waitFor(() => expect(host.argsOf('postMetaResult')).toHaveLength(2));
  // Type 5 matches no branch of metaAnswer, so its answer is empty and the reply is the bare
  // event.
  expect(host.argsOf('postMetaResult')[1]).toEqual({ from: 'postMeta', fromType: 5, seq: 2 });
});
