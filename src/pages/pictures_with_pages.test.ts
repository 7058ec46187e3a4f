// @vitest-environment happy-dom
// The pictures of a page's first screen are fetched as the registry loads the page's code.

import { beforeAll, describe, expect, it, vi } from 'vitest';
import { recordMetrics } from '../test_support/render';
import { preloadPage } from './page_registry';

/**
 * `vi.mock` is moved above the imports, so the list its factory uses has to be hoisted too.
 */
const fetched = vi.hoisted(() => [] as string[]);
vi.mock('../components/pictures_ahead', () => ({ fetchPicturesAhead: (names: readonly string[]) => fetched.push(...names) }));

beforeAll(() => recordMetrics());

describe("a page's first pictures", () => {
  it.each([
    ['QueryFeePage', async () => (await import('./payment/queryfee_page')).FEE_PICTURES],
    ['LotDetailPage', async () => (await import('./map/lotdetail_page')).LOT_PICTURES],
    ['ReserveListPage', async () => (await import('./map/reservelist_page')).RESERVE_PICTURES],
  ])('%s: fetched with its code, before it is made', async (name, pictures) => {
    // The list is shared by all cases and must be emptied first, or the wait below would end on
    // the previous page's pictures.
    fetched.length = 0;
    preloadPage(name);
    await vi.waitFor(() => expect(fetched.length).toBeGreaterThan(0));
    // `pictures()` imports the page only now, after the wait, so that import cannot have caused
    // the fetch.
    expect(fetched).toEqual([...(await pictures())]);
  });
});
