// The full-screen QR scanner that scanning pages show, and the page that shows a scanned
// text no feature handles.

import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { api } from '../api/api';
import { HxPage, HxState, type HxContext } from '../api/api_type';
import { assetUrl } from '../api/api_view';
import { hxAppBar } from '../api/app_bar';
import { appLifecycle, type AppLifecycleState } from '../api/engine/app_lifecycle';
import { EventChannel } from '../api/engine/channel';
import { engineView } from '../api/engine/engine_view';
import type { BuildContext } from '../api/engine/navigator';
import { QrCamera } from './qr_camera';
import { css } from '../base/theme';

/** Codes decoded by the host itself ({"codes": [text, …]}), handled like a camera frame. */
export const QR_SCAN_EVENT_CHANNEL = 'HX/qrscan_event';

/**
 * In rpx, like the other sizes that build() passes through r().
 */
const LINE_HEIGHT = 16;
const ZOOMED = 0.8;
const DOUBLE_TAP_MS = 300;

export type QRScanCallback = (text: string) => Promise<boolean>;
/** What the scan page does with a code: given the page's own context, true when it handled the code. */
export type QRScanPageCallback = (text: string, context: HxContext) => Promise<boolean>;

/** What the scanner does with decoded frames: only the first code of the first frame is handed over. */
export class QrScanSession {
  /**
   * Never reset here: one session hands over at most one code, and another scan needs a new
   * session.
   */
  handled = false;
  zoom = 0;

  constructor(
    private readonly onScan: QRScanCallback,
    private readonly unhandled: (text: string) => void,
  ) {}

  /**
   * The flag is set before onScan is awaited, so frames decoded while the owner is still busy are
   * dropped. A frame whose first entry is not text is ignored whole and leaves the session open
   * for the next one.
   */
  async detect(codes: readonly unknown[]): Promise<void> {
    if (this.handled || codes.length === 0) return;
    const text = codes[0];
    if (typeof text !== 'string') return;
    this.handled = true;
    if ((await this.onScan(text)) !== true) this.unhandled(text);
  }

  toggleZoom(): number {
    this.zoom = this.zoom !== 0 ? 0 : ZOOMED;
    return this.zoom;
  }
}

export class QRScanView extends HxPage {
  constructor(readonly onScan: QRScanPageCallback) {
    super();
  }

  createState(): HxState {
    return new _QRScanViewState();
  }
}

class _QRScanViewState extends HxState<QRScanView> {
  private session!: QrScanSession;
  private camera: QrCamera | null = null;
  private lineRunning = false;
  private cameraFailed = false;
  /**
   * Seeded from the present state, so the camera can start without waiting for a lifecycle change.
   */
  private foreground = appLifecycle.state === 'resumed';
  private lastTap = 0;
  private unsubscribe: (() => void)[] = [];
  private gone = false;

  /**
   * The session is built first because both the camera and the host channel deliver their codes to
   * it.
   */
  override onLoad(): void {
    this.session = new QrScanSession(
      async (text) => {
        // An error from the owner is shown as a toast and counts as not handled, so the result
        // page still opens for the code.
        try {
          return await this.widget.onScan(text, this.hxContext);
        } catch (e) {
          api().toast(e);
          return false;
        }
      },
      (text) => void api().jumpPage(this.hxContext, new QRScanResultPage(text), true),
    );
    this.unsubscribe.push(appLifecycle.observe((s) => this.onLifecycle(s)));
    // Pages opening above this one or closing again change what isScanning() answers, so the
    // camera is reconsidered on each navigator notice.
    this.unsubscribe.push(this.context.navigator.subscribe(() => this.updateCamera()));
    try {
      this.unsubscribe.push(
        new EventChannel(QR_SCAN_EVENT_CHANNEL).receiveBroadcastStream((event) => {
          // The event comes from outside and has no checked shape: anything but an object gives no
          // codes, and detect() itself checks that the first entry is text.
          const codes = event && typeof event === 'object' ? (event as { codes?: unknown }).codes : null;
          if (this.isScanning() && Array.isArray(codes)) void this.session.detect(codes);
        }),
      );
    } catch {
      // no host to deliver codes
    }
  }

  override onUnload(): void {
    // Set before the camera stops, so that a late updateCamera() or attachVideo() cannot start one
    // again.
    this.gone = true;
    this.camera?.stop();
    this.camera = null;
    this.unsubscribe.forEach((u) => u());
    this.unsubscribe = [];
  }

  private onLifecycle(state: AppLifecycleState): void {
    this.foreground = state === 'resumed';
    this.updateCamera();
  }

  /** In the foreground, with no page over it. */
  private isScanning(): boolean {
    if (this.gone || !this.foreground) return false;
    const route = this.context.route;
    const routes = route.navigator?.routes ?? [];
    const i = routes.indexOf(route);
    // Only page routes above this one count as covering it. With routes [home, scan, dialog], i is
    // 1 and the slice holds just the dialog, so scanning goes on if that is not a page route. A
    // route no longer in the list gives -1 and stops scanning.
    return i >= 0 && !routes.slice(i + 1).some((r) => r.isPageRoute);
  }

  /**
   * Brings the camera in line with isScanning(). It can be called at any time and as often as
   * needed, because it acts only when the two disagree; a camera still starting counts as on, so
   * it is neither started twice nor left to open behind another page.
   */
  private updateCamera(): void {
    const camera = this.camera;
    if (!camera) return;
    if (this.isScanning()) {
      if (!camera.running && !camera.starting) void camera.start();
    } else if (camera.running || camera.starting) {
      camera.stop();
      // Pauses the scan line where it is; onStarted sets it moving again when the camera comes
      // back.
      this.setState(() => (this.lineRunning = false));
    }
  }

  /**
   * An arrow field keeps the same identity across renders, so React does not detach and reattach
   * the ref each time. The null passed on unmount is ignored, as onUnload does the stopping.
   * Lifecycle and route notices that came before the video existed did nothing, hence the
   * updateCamera() at the end.
   */
  private attachVideo = (video: HTMLVideoElement | null): void => {
    if (!video || this.camera || this.gone) return;
    this.camera = new QrCamera(video, {
      // Also clears an earlier failure, so the message goes away once a later start succeeds.
      onStarted: () => this.setState(() => ((this.lineRunning = true), (this.cameraFailed = false))),
      onDetect: (codes) => void this.session.detect(codes),
      onError: (e) => {
        api().log('QRScanView camera', e);
        this.setState(() => (this.cameraFailed = true));
      },
    });
    this.updateCamera();
  };

  private onTap = (e: PointerEvent<HTMLDivElement>): void => {
    // Clearing lastTap after a pair makes a third quick tap begin a new pair: of taps at 1000,
    // 1200 and 1400 ms, the second toggles the zoom and the third is only remembered.
    if (e.timeStamp - this.lastTap < DOUBLE_TAP_MS) {
      this.lastTap = 0;
      // Without a camera the optional call skips its argument too, so the session's zoom does not
      // flip unseen.
      void this.camera?.setZoom(this.session.toggleZoom());
    } else {
      this.lastTap = e.timeStamp;
    }
  };

  build(_context: BuildContext): ReactNode {
    const r = (v: number) => engineView.rpx2dp(v);
    // Centres the 60 rpx back icon in a bar 44 dp high below the status bar: where one dp is two
    // rpx, the bar is 88 rpx and the icon sits 14 rpx down from its top.
    const backTop = (engineView._statusBarHeight ?? 0) + (engineView.dp2rpx(44) - 60) / 2;
    // The line travels from 16 × 25 = 400 rpx to 16 × 75 = 1200 rpx. The ends are passed as custom
    // properties so that the keyframes text can stay constant while the sizes follow the screen.
    const line: CSSProperties & Record<'--from' | '--to', string> = {
      '--from': `${r(LINE_HEIGHT * 25)}px`,
      '--to': `${r(LINE_HEIGHT * 75)}px`,
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      height: r(LINE_HEIGHT),
      transform: `translateY(${r(LINE_HEIGHT * 25)}px)`,
      animation: 'hx-scan-line 2.5s linear infinite',
      animationPlayState: this.lineRunning ? 'running' : 'paused',
      pointerEvents: 'none',
    };
    return (
      <div
        data-testid="qrscan-view"
        data-camera={this.lineRunning ? 'on' : 'off'}
        style={{ position: 'absolute', inset: 0, background: css.black, overflow: 'hidden' }}
      >
        <style>{'@keyframes hx-scan-line{from{transform:translateY(var(--from))}to{transform:translateY(var(--to))}}'}</style>
        <div onPointerUp={this.onTap} style={{ position: 'absolute', inset: 0 }}>
          <video ref={this.attachVideo} muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        </div>
        {this.cameraFailed ? (
          <div
            data-testid="qrscan-no-camera"
            style={{ position: 'absolute', left: 0, right: 0, top: '45%', textAlign: 'center', color: css.grey10, fontSize: 14 }}
          >
            无法使用相机
          </div>
        ) : null}
        <img data-testid="qrscan-line" alt="" src={assetUrl('assets/images/ic_qrcode_scan_line.png')} style={line} />
        <img
          data-testid="qrscan-back"
          alt="返回"
          src={assetUrl('assets/images/ic_back.png')}
          onClick={() => api().finishPage(this.hxContext)}
          style={{ position: 'absolute', left: r(28), top: r(backTop), width: r(60), height: r(60), cursor: 'pointer' }}
        />
      </div>
    );
  }
}

/** What the scan result document may load: nothing but its own inline styles. */
export const SCAN_RESULT_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

/**
 * The scanned text as a document of its own, with the 36-pixel body type added to its head and,
 * first in the head, a content policy that lets it load nothing. Parsed in an inert document:
 * nothing in it loads or runs here.
 */
export function scanResultDocument(text: string): string {
  // The HTML parser does not fail on odd input: plain or empty text still gives a document with a
  // head and a body, which the steps below rely on.
  const doc = new DOMParser().parseFromString(text, 'text/html');
  const policy = doc.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = SCAN_RESULT_POLICY;
  // A policy in a meta element does not cover what stands before it, so it goes first. A policy
  // carried by the text can only narrow this one, since a load must pass them all.
  doc.head.prepend(policy);
  const style = doc.createElement('style');
  style.textContent = 'body { font-size: 36px; }';
  // Last in the head, so it wins over an earlier body rule of equal weight.
  doc.head.appendChild(style);
  // outerHTML of the root element leaves out any doctype, so one is put in front.
  return '<!DOCTYPE html>' + doc.documentElement.outerHTML;
}

export class QRScanResultPage extends HxPage {
  /**
   * A null text is shown as an empty document.
   */
  constructor(readonly text: string | null) {
    super();
  }

  createState(): HxState {
    return new _QRScanResultPageState();
  }
}

class _QRScanResultPageState extends HxState<QRScanResultPage> {
  build(): ReactNode {
    return (
      <div data-testid="qrscan-result-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: css.white }}>
        {hxAppBar(this.hxContext, { title: '扫描结果' })}
        {/* No scripts, no same-origin access: the text cannot reach the app or its bridge. */}
        <iframe
          data-testid="qrscan-result"
          title="扫描结果"
          sandbox=""
          srcDoc={scanResultDocument(this.widget.text ?? '')}
          style={{ flex: 1, width: '100%', border: 0, display: 'block' }}
        />
      </div>
    );
  }
}
