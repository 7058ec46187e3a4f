// The controller of one web view: an iframe whose operator page talks to the app
// through window messages. A message counts only when it comes from this frame's
// window and from an origin the page allows; replies go to that origin alone.

import { BLANK_PAGE, frameOnAppOrigin } from '../components/web_frame';
import { backMessage, parseFrameMessage, webOriginOf } from './web_bridge';

export interface WebViewEvents {
  /** A load that the app started. */
  loadStart(url: string): void;
  /** The frame finished loading a page after a load the app started. */
  loadStop(): void;
  /** The page's bridge script announced the page, with its title. */
  title(value: unknown): void;
  /** A load failed, or the page followed a telephone link. */
  loadError(url: string): void;
  /** The frame's page was on the app's own origin and has been replaced by a blank page. */
  blanked(): void;
}

export interface WebViewOptions {
  /** Origins whose pages may talk to the app from this frame. */
  origins(): ReadonlySet<string>;
  /** A load the app started fails unless its page announces itself from an allowed origin. */
  expectsBridgePage(): boolean;
}

export type JavaScriptHandler = (args: unknown[], origin: string) => void;

/** How long after the frame's load event the page may take to announce itself. */
export const PAGE_ANNOUNCE_MS = 1500;
/** How long the page may take to answer a back request. */
export const BACK_ANSWER_MS = 500;
/** A page dials at most once in this time. */
export const TEL_INTERVAL_MS = 2000;

export class WebController {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly backs = new Map<number, (wentBack: boolean) => void>();
  private nextBackId = 1;
  /** The load the app started whose page has not announced itself yet. */
  private pendingLoad: string | null = null;
  private announceTimer: ReturnType<typeof setTimeout> | null = null;
  /** The origin of the page that announced itself last. */
  private pageOrigin: string | null = null;
  private started = false;
  private disposed = false;
  private lastTelAt = -Infinity;

  constructor(
    readonly frame: HTMLIFrameElement,
    private readonly events: WebViewEvents,
    private readonly options: WebViewOptions,
    private readonly win: Window = window,
  ) {
    win.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.onFrameLoad);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /** Starts loading an http or https address; false for any other address and for the app's own origin. */
  loadUrl(url: string): boolean {
    if (this.disposed) return false;
    const origin = webOriginOf(url);
    // A frame of the app's own origin could reach into the app past the bridge.
    if (!origin || origin === this.win.location.origin) return false;
    this.clearAnnounceTimer();
    this.pendingLoad = url;
    this.pageOrigin = null;
    this.started = true;
    this.frame.src = url;
    this.events.loadStart(url);
    return true;
  }

  /** Asks the page to step back in its history; true when it did. A page without the bridge script cannot. */
  goBack(): Promise<boolean> {
    const target = this.frame.contentWindow;
    const origin = this.pageOrigin;
    if (this.disposed || !target || !origin) return Promise.resolve(false);
    return new Promise((resolve) => {
      const id = this.nextBackId++;
      const timer = setTimeout(() => answer(false), BACK_ANSWER_MS);
      const answer = (wentBack: boolean) => {
        clearTimeout(timer);
        this.backs.delete(id);
        resolve(wentBack);
      };
      this.backs.set(id, answer);
      target.postMessage(backMessage(id), origin);
    });
  }

  /** Sends a message to the frame's page, only while it is on `origin`. */
  post(message: unknown, origin: string): boolean {
    const target = this.frame.contentWindow;
    if (this.disposed || !target) return false;
    target.postMessage(message, origin);
    return true;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.win.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.clearAnnounceTimer();
    for (const answer of [...this.backs.values()]) answer(false);
    this.handlers.clear();
  }

  private clearAnnounceTimer(): void {
    if (this.announceTimer !== null) clearTimeout(this.announceTimer);
    this.announceTimer = null;
  }

  private onFrameLoad = (): void => {
    if (this.disposed || !this.started) return;
    // A page that navigated the frame to the app's origin would hold the app: it goes.
    if (frameOnAppOrigin(this.frame, this.win.location.origin)) {
      this.clearAnnounceTimer();
      this.pendingLoad = null;
      this.pageOrigin = null;
      this.frame.src = BLANK_PAGE;
      this.events.blanked();
      return;
    }
    this.events.loadStop();
    const url = this.pendingLoad;
    if (url === null || !this.options.expectsBridgePage()) return;
    this.clearAnnounceTimer();
    this.announceTimer = setTimeout(() => {
      this.announceTimer = null;
      if (this.disposed || this.pendingLoad !== url) return;
      this.pendingLoad = null;
      this.events.loadError(url);
    }, PAGE_ANNOUNCE_MS);
  };

  private onMessage = (e: MessageEvent): void => {
    if (this.disposed) return;
    const frameWindow = this.frame.contentWindow;
    // Only this frame's own page, not a page nested in it nor another window.
    if (!frameWindow || e.source !== frameWindow) return;
    if (!this.options.origins().has(e.origin)) return;
    const message = parseFrameMessage(e.data);
    if (!message) return;
    switch (message.kind) {
      case 'page':
        this.pageOrigin = e.origin;
        this.pendingLoad = null;
        this.clearAnnounceTimer();
        this.events.title(message.title);
        return;
      case 'call':
        this.handlers.get(message.handler)?.(message.args, e.origin);
        return;
      case 'back':
        this.backs.get(message.id)?.(message.wentBack);
        return;
      case 'tel': {
        const now = Date.now();
        if (now - this.lastTelAt < TEL_INTERVAL_MS) return;
        this.lastTelAt = now;
        this.events.loadError(message.url);
        return;
      }
    }
  };
}
