// The log file: the flush of the pending records and the read for upload.

import { PlatformError } from './channel';
import type { _EngineLog } from './engine_log';
import { maskSecrets } from './log_secrets';

export const MAX_LOG_LINES = 1000;

/** Writes the pending records into the log file, which keeps its newest 1000 lines. */
export async function saveLog(e: _EngineLog): Promise<void> {
  const path = await e._logPath();
  if (!path) return;
  await e._serialised(async () => {
    if (e.pendingRecords.length === 0) return;
    // Records that come in while the file is written stay pending for the next flush.
    const batch = e.pendingRecords;
    e.pendingRecords = [];
    try {
      let old: string[] = [];
      if (await e.files.exists(path)) {
        try {
          old = await e.files.readLines(path);
        } catch (err) {
          // unreadable or not UTF-8: start the file afresh
          if (err instanceof PlatformError) await e.files.delete(path);
        }
      }
      const lines = old.concat(batch);
      const kept = lines.length > MAX_LOG_LINES ? lines.slice(lines.length - MAX_LOG_LINES) : lines;
      await e.files.writeText(path, kept.join('\n'));
    } catch {
      e.pendingRecords = batch.concat(e.pendingRecords);
    }
  });
}

/** All recorded lines for upload: the file's, then the pending ones; both are emptied. */
export async function readLog(e: _EngineLog): Promise<string[]> {
  const path = await e._logPath();
  return e._serialised(async () => {
    const lines: string[] = [];
    if (path) {
      try {
        if (await e.files.exists(path)) {
          lines.push(...(await e.files.readLines(path)));
          await e.files.delete(path);
        }
      } catch (err) {
        if (err instanceof PlatformError) await e.files.delete(path).catch(() => {});
      }
    }
    lines.push(...e.pendingRecords);
    e.pendingRecords = [];
    const secrets = e._logSecrets();
    return lines.map((l) => maskSecrets(l, secrets));
  });
}
