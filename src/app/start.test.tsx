// @vitest-environment happy-dom
// What the app's wiring does ahead of the first loads.

import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { api } from '../api/api';
import { assetUrl } from '../api/api_view';
import { LoadingView } from '../components/loading_view';
import { testSettings } from '../test_support/settings';
import { wireApp } from './start';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory needs this array to exist
 * by then.
 */
const fetched = vi.hoisted(() => [] as string[]);
vi.mock('../components/pictures_ahead', () => ({ fetchPicturesAhead: (names: readonly string[]) => fetched.push(...names) }));

describe('pages fetched ahead', () => {
  it("bring the loading overlay's look and pictures, before any load shows it", async () => {
    wireApp(testSettings());
    // Wiring alone must not load the loading view; its style comes with the first page fetched
    // ahead.
    expect(document.getElementById('hx-loading-style')).toBeNull();
    // This page takes the preloader's registry branch, the one that also prepares the loading
    // view. That goes through a dynamic import, hence the wait.
    api().preloadPage('QueryFeePage');
    await vi.waitFor(() => expect(document.getElementById('hx-loading-style')).not.toBeNull(), { timeout: 2000 });
    // Every picture the overlay's view shows is among those fetched ahead.
    const shown = [...renderToStaticMarkup(<LoadingView />).matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
    // Fixes the count, since an empty list would let the next check pass without comparing
    // anything.
    expect(shown).toHaveLength(3);
    expect(fetched.map(assetUrl)).toEqual(expect.arrayContaining(shown));
  });
});
