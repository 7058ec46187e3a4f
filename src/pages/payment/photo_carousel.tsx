// The car photos of an order card: one a page across the width, tapping one opens the preview.

import { useEffect, useState, type ReactElement } from 'react';
import { engineView } from '../../api/engine/engine_view';

/** Car photos: one a page across the width, advancing every 8 s over 2 s, wrapping around. */
export function PhotoCarousel({ images, onTap }: { images: string[]; onTap: (index: number) => void }): ReactElement {
  const [at, setAt] = useState(0);
  // The pictures are fetched once the strip has been painted: the order's texts show a frame before
  // the pictures' loading can hold up a frame.
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (images.length < 2) return undefined;
    const timer = setInterval(() => setAt((i) => (i + 1) % images.length), 8000);
    return () => clearInterval(timer);
  }, [images.length]);
  const height = engineView.rpx2dp(300);
  return (
    <div data-testid="fee-photos" style={{ position: 'relative', overflow: 'hidden', height, width: '100%', borderRadius: 6 }}>
      <div style={{ display: 'flex', height: '100%', transform: `translateX(-${at * 100}%)`, transition: 'transform 2s ease-in-out' }}>
        {(painted ? images : []).map((url, i) => (
          <img
            key={`${i}-${url}`}
            alt=""
            src={url}
            data-testid="fee-photo"
            onClick={() => onTap(i)}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ))}
      </div>
    </div>
  );
}
