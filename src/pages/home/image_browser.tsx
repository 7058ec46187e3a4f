// Browses a list of images over the current page.

import type { ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { hxImage, hxImageProvider } from '../../api/api_view';
import { finishPageOf } from '../../api/engine/page_ops';

export class ImageBrowser extends HxPage {
  constructor(readonly images: string[]) {
    super();
  }

  createState(): HxState {
    return new _ImageBrowserState();
  }
}

class _ImageBrowserState extends HxState<ImageBrowser> {
  build(): ReactNode {
    return (
      <div data-testid="image-browser" onClick={() => finishPageOf(this.hxContext)} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.9)', display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
        {this.widget.images.map((src, i) => (
          <div key={i} style={{ flex: '0 0 100%', display: 'flex', alignItems: 'center', justifyContent: 'center', scrollSnapAlign: 'center' }}>
            {hxImage(hxImageProvider(src), { fit: 'contain', width: 750 })}
          </div>
        ))}
      </div>
    );
  }
}
