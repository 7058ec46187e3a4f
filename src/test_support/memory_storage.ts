// A fresh in-memory key-value store behind the app's store layer, for unit tests without a DOM.

import { MemoryStorage } from './fake_host';
import { setStoreBacking } from '../api/engine/key_value_store';

export function useMemoryStore(entries: Record<string, string> = {}): MemoryStorage {
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(entries)) storage.setItem(k, v);
  setStoreBacking(() => storage);
  return storage;
}
