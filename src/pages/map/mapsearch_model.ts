// The destination search and its per-user history.

import type { HxContext, JsonMap } from '../../api/api_type';
import { clipChars, TextEditingController } from '../../api/text_field';
import { isMap } from '../../api/json_map';
import { mapOf } from '../../api/record_fields';
import { MapTexts } from './map_sheet_model';

/**
 * One fixed key for the whole list; keeping users apart is left to the account cache behind
 * HistoryStore.
 */
export const HISTORY_KEY = 'local_search';
export const SEARCH_MAX = 20;

/**
 * Reading gives null when nothing is stored, and writing null is how this file clears an entry.
 */
export interface HistoryStore {
  getAccountCache(key: string): string | null;
  setAccountCache(key: string, value: string | null): void;
}

/** The stored history, oldest first; damaged text is removed and reads as empty. */
export function readHistory(store: HistoryStore): unknown[] {
  // Text that parses but is no array, such as `{"a":1}`, takes the same way out as text that fails
  // to parse: both reach the removal below, so the next read finds nothing stored.
  const text = store.getAccountCache(HISTORY_KEY);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list)) return list;
  } catch {
    // removed below
  }
  store.setAccountCache(HISTORY_KEY, null);
  return [];
}

/**
 * Swallows the failure so that a search or a removal carries on when the history cannot be saved.
 */
function writeHistory(store: HistoryStore, list: unknown[]): void {
  try {
    store.setAccountCache(HISTORY_KEY, JSON.stringify(list));
  } catch {
    // a failed write is not reported
  }
}

/** Appends a place unless an entry already has its `queryName`. */
export function addToHistory(store: HistoryStore, place: JsonMap): void {
  const list = readHistory(store);
  // Searching the same text twice leaves the list as it is: the earlier entry keeps its position
  // and its coordinates. Entries that are not maps never match, but they stay in the list.
  if (list.some((e) => isMap(e) && e.queryName === place.queryName)) return;
  writeHistory(store, [...list, place]);
}

/**
 * Writes back the list it is given instead of reading the store again, so `index` must belong to
 * that very list. An index outside it removes nothing.
 */
export function removeFromHistory(store: HistoryStore, list: unknown[], index: number): void {
  writeHistory(
    store,
    list.filter((_, i) => i !== index),
  );
}

/**
 * Extends HistoryStore so that the model can pass its services straight to the history functions.
 * `toast` takes unknown because it receives both fixed texts and caught errors.
 */
export interface SearchServices extends HistoryStore {
  getAddressLocation(a: { city: string | null; address: string }): Promise<unknown>;
  currentCity(): string | null;
  toast(message: unknown): void;
  finish(context: HxContext, result: JsonMap): void;
  confirm(context: HxContext, title: string, content: string): Promise<boolean>;
}

export class MapSearchModel {
  readonly field: TextEditingController;
  /**
   * Does nothing until the page assigns its own redraw, so the model also works without a page.
   */
  redraw: () => void = () => {};

  constructor(
    private readonly s: SearchServices,
    initialText: string,
  ) {
    this.field = new TextEditingController(initialText);
  }

  /**
   * Reads the store on each call and keeps no copy, which is why clearing and removing need no
   * more than a redraw afterwards.
   */
  history(): unknown[] {
    return readHistory(this.s);
  }

  /** Keeps the field within its 20 characters. */
  setText(text: string): void {
    this.field.text = clipChars(text, SEARCH_MAX);
    this.redraw();
  }

  /**
   * Closes the page only on success: an empty text, a failed request and an answer without
   * coordinates each end in a toast and leave the user on the page with the text still in the
   * field.
   */
  async search(context: HxContext, text: string): Promise<void> {
    if (text === '') {
      this.s.toast(MapTexts.enterDestination);
      return;
    }
    let answer: unknown;
    try {
      answer = await this.s.getAddressLocation({ city: this.s.currentCity(), address: text });
    } catch (e) {
      this.s.toast(e);
      return;
    }
    // Compares with undefined and null instead of testing for truth, so a coordinate of 0 is
    // accepted.
    if (!isMap(answer) || answer.latitude === undefined || answer.latitude === null || answer.longitude === undefined || answer.longitude === null) {
      this.s.toast(MapTexts.notFound);
      return;
    }
    // `queryName` comes after the spread, so the typed text wins over a field of that name in the
    // answer. It is also the value `addToHistory` compares.
    const place = { ...(answer as JsonMap), queryName: text };
    addToHistory(this.s, place);
    this.s.finish(context, place);
  }

  /**
   * The result has a `queryName` but no coordinates, which is how it differs from a place found by
   * `search`.
   */
  cancel(context: HxContext): void {
    this.s.finish(context, { queryName: this.field.text });
  }

  /**
   * A stored entry goes back as it is, without a new address request. One that cannot be read as a
   * record gives an empty result.
   */
  pick(context: HxContext, entry: unknown): void {
    this.s.finish(context, mapOf(entry) ?? {});
  }

  clearHistory(): void {
    this.s.setAccountCache(HISTORY_KEY, null);
    this.redraw();
  }

  /**
   * Waits for the confirmation before touching the store; a refusal changes nothing and does not
   * redraw.
   */
  async removeAt(context: HxContext, list: unknown[], index: number): Promise<void> {
    if (!(await this.s.confirm(context, MapTexts.deleteTitle, MapTexts.deleteContent))) return;
    removeFromHistory(this.s, list, index);
    this.redraw();
  }
}
