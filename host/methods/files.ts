// Native file methods over the host's storage.

import type { HostState } from '../host_state';
import type { FileMethods } from '../../src/api/engine/host_methods';
import type { HostHandlers } from '../transport';

/**
 * Serves file calls from the host's storage object, with one check that rejects a missing,
 * non-text or empty path before storage is touched. Reads and queries answer directly; writes and
 * deletes change storage, then wait for it to settle before they answer null. Errors thrown by
 * storage are not caught here and so fail the call.
 */
function path(args: Record<string, unknown> | null): string {
  const v = args?.path;
  if (typeof v !== 'string' || v === '') throw new Error('argument path is not a text');
  return v;
}

export function fileMethods(host: Pick<HostState, 'files' | 'externalDir'>): HostHandlers<FileMethods> {
  const f = host.files;
  return {
    fileExternalDir: () => {
      // Creates the directory before naming it, so a caller can write there at once; without one
      // the answer is null.
      if (host.externalDir) f.mkdir(host.externalDir, true);
      return host.externalDir;
    },
    fileExists: (args) => f.exists(path(args)),
    // A path with no entry gives false, not an error.
    fileIsDirectory: (args) => f.get(path(args))?.type === 'directory',
    fileMkdir: (args) => {
      f.mkdir(path(args), args?.recursive === true);
      return null;
    },
    fileReadBytes: (args) => f.read(path(args)),
    // Changes answer once web views can load them.
    fileWriteBytes: async (args) => {
      const bytes = args?.bytes;
      if (!(bytes instanceof Uint8Array)) throw new Error('argument bytes is not a byte array');
      f.write(path(args), bytes);
      await f.settled();
      return null;
    },
    // Fatal decoding makes malformed UTF-8 fail the call instead of turning into replacement
    // characters.
    fileReadText: (args) => new TextDecoder('utf-8', { fatal: true }).decode(f.read(path(args))),
    fileWriteText: async (args) => {
      const text = args?.text;
      if (typeof text !== 'string') throw new Error('argument text is not a text');
      f.write(path(args), new TextEncoder().encode(text));
      await f.settled();
      return null;
    },
    fileDelete: async (args) => {
      f.delete(path(args));
      await f.settled();
      return null;
    },
    fileList: (args) => f.list(path(args)),
  };
}
