// A plain web view: the operator's page in a frame filling the rest of the page.

import type { ReactElement } from 'react';

export function WebFrame({ url, title }: { url: string; title: string }): ReactElement {
  return <iframe data-testid="web-frame" src={url} title={title} style={{ flex: 1, width: '100%', border: 0, display: 'block' }} />;
}
