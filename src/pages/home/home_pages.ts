// The home pages by name: each loads on first use and reads its arguments from a map;
// `PageArgsMap` learns what their openers pass.

import type { NoArgs } from '../../api/page_open';
import { none, page, type PageArgs } from '../page_args';
import type { PageTable } from '../page_entry';
import type { WebAccountPageArgs, WebOpenPageArgs } from './webview_page';
import type { ImageBrowserArgs, ImagePreviewPageArgs } from './imagepreview_page';

/** The home pages, with what their openers pass. */
export interface HomePages {
  WebAccountPage: WebAccountPageArgs;
  WebOpenPage: WebOpenPageArgs;
  ImagePreviewPage: ImagePreviewPageArgs;
  AroundAllPage: NoArgs;
  ImageBrowser: ImageBrowserArgs;
  QRScanPage: NoArgs;
}

declare module '../../api/page_open' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface PageArgsMap extends HomePages {}
}

/** Pictures as texts (addresses, asset names, file paths) or bytes. */
function imageSources(a: PageArgs<ImagePreviewPageArgs>, key: 'images'): (string | Uint8Array)[] {
  // A list of texts and bytes passes as it is; anything else fails as a list of texts does (the
  // openers' type holds bytes, so the read of texts is reached through its own shape).
  const list: { texts(key: 'images'): string[] } = a;
  const v = a.value(key);
  if (Array.isArray(v) && v.every((t) => typeof t === 'string' || t instanceof Uint8Array)) return [...(v as (string | Uint8Array)[])];
  return list.texts(key);
}

export const HOME_PAGES: PageTable<HomePages> = {
  WebAccountPage: page(
    (a) => ({ type: a.text('type'), dest: a.text('dest'), param: a.value('param'), withoutAccount: a.optBool('withoutAccount') }),
    async () => {
      const { WebAccountPage } = await import('./webview_page');
      return (a) => new WebAccountPage(a.type, a.dest, a.param, a.withoutAccount);
    },
  ),
  WebOpenPage: page(
    (a) => ({ showUrl: a.text('showUrl'), isDoc: a.optBool('isDoc') }),
    async () => {
      const { WebOpenPage } = await import('./webview_page');
      return (a) => new WebOpenPage(a.showUrl, a.isDoc);
    },
  ),
  ImagePreviewPage: page(
    (a) => ({ images: imageSources(a, 'images'), current: a.optInteger('current') }),
    async () => {
      const { ImagePreviewPage } = await import('./imagepreview_page');
      return (a) => new ImagePreviewPage(a.images, a.current);
    },
  ),
  AroundAllPage: page(none, async () => {
    const { AroundAllPage } = await import('./aroundall_page');
    return () => new AroundAllPage();
  }),
  ImageBrowser: page(
    (a) => ({ images: a.texts('images') }),
    async () => {
      const { ImageBrowser } = await import('./imagepreview_page');
      return (a) => new ImageBrowser(a.images);
    },
  ),
  QRScanPage: page(none, async () => {
    const { QRScanPage } = await import('./qrscan_page');
    return () => new QRScanPage();
  }),
};
