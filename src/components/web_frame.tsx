// A plain web view: the operator's page in a frame filling the rest of the page.

import type { ReactElement, SyntheticEvent } from 'react';

/** Every frame of an operator page: it may run scripts and keep its own origin, but not navigate the app nor open windows. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';
export const FRAME_ALLOW = "geolocation 'none'; camera 'none'; microphone 'none'";

/**
 * Whether a frame's page is a web page of the app's own origin: one that could reach into
 * the app (only a page of that origin can be read from here).
 */
export function frameOnAppOrigin(frame: HTMLIFrameElement, appOrigin: string): boolean {
  try {
    const loc = frame.contentWindow?.location;
    return !!loc && (loc.protocol === 'http:' || loc.protocol === 'https:') && loc.origin === appOrigin;
  } catch {
    return false;
  }
}

export const BLANK_PAGE = 'about:blank';

function blankAppOrigin(e: SyntheticEvent<HTMLIFrameElement>): void {
  const frame = e.currentTarget;
  if (frameOnAppOrigin(frame, window.location.origin)) frame.src = BLANK_PAGE;
}

export function WebFrame({ url, title }: { url: string; title: string }): ReactElement {
  return (
    <iframe
      data-testid="web-frame"
      src={url}
      title={title}
      sandbox={FRAME_SANDBOX}
      allow={FRAME_ALLOW}
      onLoad={blankAppOrigin}
      style={{ flex: 1, width: '100%', border: 0, display: 'block' }}
    />
  );
}
