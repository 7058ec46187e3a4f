// Production transport: the Android host offers `window.HXNative` through a web-message
// listener limited to the app's origin and main frame, and answers through its reply
// channel. The message forms are the bridge contract of docs/bridge.md.

import { MissingPluginError, PlatformError, platformViewCalls, type ChannelArgs, type HostTransport } from './channel';
import { decodeValue, encodeValue } from './channel_codec';

/** The host's messaging object: texts out, replies and events in as `message` events. */
export interface NativeBridge {
  postMessage(message: string): void;
  onmessage?: ((event: { data: unknown }) => void) | null;
}

declare global {
  interface Window {
    HXNative?: NativeBridge;
    __hxReceive?: (message: string) => unknown;
  }
}

/** The display text of a host reply that cannot be decoded. */
export const UNDECODABLE_REPLY_TEXT = '原生应答无法解析';

/** A local file's address for the web view: the file base, then the path with each segment percent-encoded. */
export function fileUrlUnder(base: string, path: string): string {
  return base + path.split('/').map(encodeURIComponent).join('/');
}

/** A call id nobody else can guess: 53 random bits. */
function randomCallId(): number {
  const [hi, lo] = crypto.getRandomValues(new Uint32Array(2));
  return (hi & 0x1fffff) * 0x1_0000_0000 + lo;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class WebViewTransport implements HostTransport {
  private pending = new Map<number, { method: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private listeners = new Map<string, Set<(event: unknown) => void>>();
  private backHandler: () => boolean = () => false;

  constructor(
    private readonly bridge: NativeBridge,
    private readonly fileBase: string,
    private readonly newId: () => number = randomCallId,
  ) {
    bridge.onmessage = (event) => {
      if (typeof event.data === 'string') this.receive(event.data);
    };
    // Only the back key comes by evaluation in the main frame: the host needs its answer.
    window.__hxReceive = (message: string) => this.receiveBack(message);
  }

  invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    let id = this.newId();
    while (this.pending.has(id)) id = this.newId();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { method, resolve, reject });
      try {
        this.bridge.postMessage(JSON.stringify({ type: 'invoke', id, channel, method, args: encodeValue(args) }));
      } catch (e) {
        this.pending.delete(id);
        reject(e);
      }
    });
  }

  listen(channel: string, listener: (event: unknown) => void): () => void {
    let set = this.listeners.get(channel);
    if (!set) {
      set = new Set();
      this.listeners.set(channel, set);
      this.bridge.postMessage(JSON.stringify({ type: 'listen', channel }));
    }
    set.add(listener);
    return () => {
      const s = this.listeners.get(channel);
      if (!s) return;
      s.delete(listener);
      if (s.size === 0) {
        this.listeners.delete(channel);
        this.bridge.postMessage(JSON.stringify({ type: 'cancel', channel }));
      }
    };
  }

  fileUrl(path: string): string {
    return fileUrlUnder(this.fileBase, path);
  }

  onBack(handler: () => boolean): void {
    this.backHandler = handler;
  }

  // Embedded native views are created, moved and dropped by calls on their own channel.
  private readonly views = platformViewCalls((channel, method, args) => this.invoke(channel, method, args));
  readonly createView = this.views.createView;
  readonly moveView = this.views.moveView;
  readonly disposeView = this.views.disposeView;

  private receiveBack(message: string): boolean {
    const msg = parseMessage(message);
    return msg !== null && msg.type === 'back' ? this.backHandler() : false;
  }

  /** One message of the reply channel; false when it was not handled. */
  receive(message: string): boolean {
    const msg = parseMessage(message);
    if (!msg) return false;
    if (msg.type === 'event') {
      if (typeof msg.channel !== 'string') return false;
      let value: unknown;
      try {
        value = decodeValue(msg.value);
      } catch {
        return false;
      }
      for (const l of [...(this.listeners.get(msg.channel) ?? [])]) l(value);
      return true;
    }
    // A reply counts only for a call that is waiting on exactly this id.
    if (typeof msg.id !== 'number') return false;
    const call = this.pending.get(msg.id);
    if (!call) return false;
    this.pending.delete(msg.id);
    try {
      call.resolve(settlementOf(msg, call.method));
    } catch (e) {
      call.reject(e);
    }
    return true;
  }
}

/** A message as a map; none for text that is not JSON of an object. */
function parseMessage(message: string): Record<string, unknown> | null {
  let msg: unknown;
  try {
    msg = JSON.parse(message);
  } catch {
    return null;
  }
  return isRecord(msg) ? msg : null;
}

/** The value of a reply, or the failure it stands for (thrown). */
function settlementOf(msg: Record<string, unknown>, method: string): unknown {
  const decoded = (v: unknown) => {
    try {
      return decodeValue(v);
    } catch (e) {
      throw new PlatformError('error', `undecodable reply of ${method}: ${e instanceof Error ? e.message : String(e)}`, UNDECODABLE_REPLY_TEXT);
    }
  };
  switch (msg.type) {
    case 'result':
      return decoded(msg.value);
    case 'notImplemented':
      throw new MissingPluginError(method);
    case 'error':
      throw new PlatformError(
        typeof msg.code === 'string' ? msg.code : String(msg.code ?? 'error'),
        typeof msg.message === 'string' ? msg.message : null,
        decoded(msg.details),
      );
    default:
      throw new PlatformError('error', `reply of ${method} has no known type`, UNDECODABLE_REPLY_TEXT);
  }
}
