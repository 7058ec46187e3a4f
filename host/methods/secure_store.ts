// Native methods of the secure store: the stored log-in's secrets, encrypted at rest.

import type { HostState } from '../host_state';
import type { SecureStoreMethods } from '../../src/api/engine/host_methods';
import type { HostHandlers } from '../transport';

/**
 * Passes reads, writes and deletes to the host's secure store, awaiting its load before each
 * operation so that none works on entries not yet loaded. Writes and deletes also await the
 * store's own change before answering null. An empty or non-text key fails the call.
 */
function key(args: Record<string, unknown> | null): string {
  const v = args?.key;
  if (typeof v !== 'string' || v === '') throw new Error('argument key is not a text');
  return v;
}

export function secureStoreMethods(host: HostState): HostHandlers<SecureStoreMethods> {
  const s = host.secure;
  return {
    secureRead: async (args) => {
      await s.load();
      return s.get(key(args));
    },
    secureWrite: async (args) => {
      const value = args?.value;
      // Checked before loading, so a wrong value changes nothing; an empty text is accepted.
      if (typeof value !== 'string') throw new Error('argument value is not a text');
      await s.load();
      await s.set(key(args), value);
      return null;
    },
    secureDelete: async (args) => {
      await s.load();
      await s.remove(key(args));
      return null;
    },
  };
}
