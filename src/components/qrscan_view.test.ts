// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { QrScanSession, SCAN_RESULT_POLICY, scanResultDocument } from './qrscan_view';

describe('scan session', () => {
  it('hands over only the first code of the first frame, once', async () => {
    const onScan = vi.fn(async () => false);
    const unhandled = vi.fn();
    const s = new QrScanSession(onScan, unhandled);
    // An empty frame must not use up the session: the code in the next call still counts.
    await s.detect([]);
    // Both calls begin before the first onScan promise settles, so 'third' is dropped only if the
    // session is marked handled ahead of its await.
    await Promise.all([s.detect(['first', 'second']), s.detect(['third'])]);
    await s.detect(['fourth']);
    expect(onScan.mock.calls).toEqual([['first']]);
    expect(unhandled.mock.calls).toEqual([['first']]);
  });

  it('opens the result only when the owner did not handle the code', async () => {
    const unhandled = vi.fn();
    await new QrScanSession(async () => true, unhandled).detect(['x']);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('double tap toggles between no zoom and 0.8', () => {
    const s = new QrScanSession(
      async () => true,
      () => {},
    );
    // One session toggled three times, starting from no zoom.
    expect([s.toggleZoom(), s.toggleZoom(), s.toggleZoom()]).toEqual([0.8, 0, 0.8]);
  });
});

describe('scan result document', () => {
  it('keeps the markup, adds the 36-pixel body type last in the head', () => {
    // The text brings a body rule of its own, which the parser also puts in the head. Both rules
    // weigh the same, so the added one must come last to win.
    const html = scanResultDocument('<style>body{font-size:10px}</style><b>x</b>');
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.body.querySelector('b')?.textContent).toBe('x');
    const styles = [...doc.head.querySelectorAll('style')].map((s) => s.textContent);
    expect(styles.at(-1)).toBe('body { font-size: 36px; }');
  });

  it('opens its head with a policy that loads nothing, ahead of any element of the text', () => {
    // The parser moves the text's leading meta and link into the head, so the policy has to be put
    // ahead of them, not merely added.
    const html = scanResultDocument(
      '<meta http-equiv="Content-Security-Policy" content="default-src *"><link rel="stylesheet" href="https://x.example/a.css"><img src="https://x.example/p.png">',
    );
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const first = doc.head.firstElementChild as HTMLMetaElement;
    expect([first.httpEquiv, first.content]).toEqual(['Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'"]);
    expect(SCAN_RESULT_POLICY).toBe(first.content);
  });

  it('gives plain text a body of its own', () => {
    // The parser wraps bare text in a body, while the added meta and style stay in the head and
    // out of the body's text.
    const doc = new DOMParser().parseFromString(scanResultDocument('HX-PARK 0001'), 'text/html');
    expect(doc.body.textContent).toBe('HX-PARK 0001');
  });
});
