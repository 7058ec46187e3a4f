// Pictures fetched and decoded ahead of the view that shows them: its first frame then waits for
// no answer and decodes nothing. Each is kept, so that it stays in the page's memory cache.

import { assetUrl } from '../api/engine/image_sources';

const fetched = new Map<string, HTMLImageElement>();

/** Fetches and decodes the assets `names`, each once. */
export function fetchPicturesAhead(names: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const name of names) {
    if (fetched.has(name)) continue;
    const img = new Image();
    img.src = assetUrl(name);
    img.decode().catch(() => undefined);
    fetched.set(name, img);
  }
}
