// Preview of a list of images, starting at one of them.

import type { ReactNode } from 'react';
import { HxPage, HxState } from '../../api/api_type';
import { hxAppBar, hxImage, hxImageProvider } from '../../api/api_view';

export class ImagePreviewPage extends HxPage {
  constructor(
    readonly images: string[],
    readonly current: number | null,
  ) {
    super();
  }

  createState(): HxState {
    return new _ImagePreviewState();
  }
}

class _ImagePreviewState extends HxState<ImagePreviewPage> {
  build(): ReactNode {
    const { images, current } = this.widget;
    const index = current ?? 0;
    return (
      <div data-testid="image-preview" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
        {hxAppBar(this.hxContext, { title: `${Math.min(index + 1, images.length)}/${images.length}`, isDark: true })}
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {images.length > 0 ? hxImage(hxImageProvider(images[index]), { fit: 'contain', width: 750 }) : null}
        </div>
      </div>
    );
  }
}
