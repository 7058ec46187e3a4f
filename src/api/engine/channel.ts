// Channels between the app and the native host. The transport behind them is
// plugged in once at start: the WebView bridge in production, an in-page host
// in development and tests, a scripted fake in unit tests.

export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | ChannelValue[]
  | { [key: string]: ChannelValue };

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

export interface HostTransport {
  /** Calls a method; resolves with the reply or rejects with PlatformError / MissingPluginError. */
  invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown>;
  /** Subscribes to an event channel; returns the unsubscribe function. */
  listen(channel: string, listener: (event: unknown) => void): () => void;
  /** Address under which the web view can load a local file of the host. */
  fileUrl(path: string): string;
  /** Registers the app's answer to the system back key. */
  onBack(handler: () => boolean): void;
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
