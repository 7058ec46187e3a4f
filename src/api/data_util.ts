// Emptiness tests, distance and date texts used across pages.

export class DataUtil {
  /** None, an empty text or the text "null". */
  isEmpty(value: unknown): boolean {
    return value === null || value === undefined || value === '' || value === 'null';
  }
}
