/*
 * Makes the first load of the log file's code fail and checks that a flush survives it and a later
 * one writes everything.
 */
import { expect, it, vi } from 'vitest';
import { FakeHost } from '../../../test_support/fake_host';
import { _EngineLog } from './engine_log';
import { HxException } from './errors';

// The log file's code loads with the first flush or read; that load can fail.
const loads = vi.hoisted(() => ({ failures: 0 }));
vi.mock('./engine_log_file', async (original: () => Promise<unknown>) => {
  // The decrement yields the old value, so a count of 1 throws once and the next load gets the
  // real module.
  if (loads.failures > 0 && loads.failures--) throw new Error('chunk offline');
  return original();
});

const LOG = '/ext/ravida/log.txt';

it('a flush whose code cannot load keeps the records pending, with no stray rejection; the next flush writes them', async () => {
  const host = new FakeHost().install();
  host.files.mkdir('/ext/ravida', true);
  const engine = new _EngineLog();
  await engine.init(
    async () => LOG,
    () => {},
  );
  loads.failures = 1;
  engine.log('a', new HxException('一'));
  // Resolves despite the failed load, because _saveLog catches it before any record is taken out.
  await engine._saveLog();
  expect(engine.pendingRecords).toHaveLength(1);
  expect(host.readText(LOG)).toBeNull();
  engine.log('b', new HxException('二'));
  await engine._saveLog();
  expect(engine.pendingRecords).toEqual([]);
  expect(host.readText(LOG)?.split('\n')).toHaveLength(2);
});
