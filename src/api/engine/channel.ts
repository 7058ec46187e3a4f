// Channels between the app and the native host. The transport behind them is
// plugged in once at start: the WebView bridge in production, an in-page host
// in development and tests, a scripted fake in unit tests.

export type ChannelValue = null | boolean | number | string | Uint8Array | ChannelValue[] | { [key: string]: ChannelValue };

export type ChannelArgs = { [key: string]: ChannelValue } | null;

/** A failure reported by the native host: `details` holds the text to show. */
export class PlatformError extends Error {
  readonly code: string;
  readonly platformMessage: string | null;
  readonly details: unknown;

  constructor(code: string, message: string | null, details: unknown) {
    super(message ?? code);
    this.name = 'PlatformError';
    this.code = code;
    this.platformMessage = message;
    this.details = details;
  }
}

/** The native host has no handler for the method. */
export class MissingPluginError extends Error {
  readonly method: string;
  constructor(method: string) {
    super(`No implementation found for method ${method}`);
    this.name = 'MissingPluginError';
    this.method = method;
  }
}

/** The box an embedded native view fills: the element's place in CSS pixels of the page's viewport. */
export interface ViewBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The host's channel for embedded native views: "create", "move" and "dispose". */
export const PLATFORM_VIEW_CHANNEL = 'HX/platform_views';

/** A view id as the host answers it: a whole number from 0 up. */
export function viewIdOf(reply: unknown): number {
  if (typeof reply !== 'number' || !Number.isSafeInteger(reply) || reply < 0) throw new PlatformError('error', 'bad view id', String(reply));
  return reply;
}

function boxArgs(box: ViewBox): { [key: string]: ChannelValue } {
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/** The three view calls over a transport's own method call; box changes and drops are not awaited. */
export function platformViewCalls(invoke: HostTransport['invoke']): Pick<HostTransport, 'createView' | 'moveView' | 'disposeView'> {
  const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);
  return {
    createView: (viewType, params, box) => invoke(PLATFORM_VIEW_CHANNEL, 'create', { viewType, params, box: boxArgs(box) }).then(viewIdOf),
    moveView: (viewId, box) => quiet(invoke(PLATFORM_VIEW_CHANNEL, 'move', { viewId, box: boxArgs(box) })),
    disposeView: (viewId) => quiet(invoke(PLATFORM_VIEW_CHANNEL, 'dispose', { viewId })),
  };
}

export interface HostTransport {
  /** Calls a method; resolves with the reply or rejects with PlatformError / MissingPluginError. */
  invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown>;
  /** Subscribes to an event channel; returns the unsubscribe function. */
  listen(channel: string, listener: (event: unknown) => void): () => void;
  /** Address under which the web view can load a local file of the host. */
  fileUrl(path: string): string;
  /** Registers the app's answer to the system back key. */
  onBack(handler: () => boolean): void;
  /** Creates an embedded native view of a registered type over `box`; resolves with its id. */
  createView(viewType: string, params: ChannelArgs, box: ViewBox): Promise<number>;
  /** The element the view fills has a new box. */
  moveView(viewId: number, box: ViewBox): void;
  /** Drops the view: its page is gone. */
  disposeView(viewId: number): void;
}

let current: HostTransport | null = null;

export function setHostTransport(transport: HostTransport | null): void {
  current = transport;
}

export function hostTransport(): HostTransport {
  if (!current) throw new Error('native host transport is not set');
  return current;
}

export function hasHostTransport(): boolean {
  return current !== null;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args?: ChannelArgs): Promise<unknown> {
    return hostTransport().invoke(this.name, method, args ?? null);
  }
}

export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream(listener: (event: unknown) => void): () => void {
    return hostTransport().listen(this.name, listener);
  }
}
