// Production transport: the Android host injects `window.HXNative` and answers
// through `window.__hxReceive`. The message forms are the README's bridge contract.

import { MissingPluginError, PlatformError, type ChannelArgs, type HostTransport } from './channel';
import { decodeValue, encodeValue } from './channel_codec';

interface NativeBridge {
  postMessage(message: string): void;
}

type Incoming =
  | { type: 'result'; id: number; value?: unknown }
  | { type: 'error'; id: number; code?: unknown; message?: unknown; details?: unknown }
  | { type: 'notImplemented'; id: number }
  | { type: 'event'; channel: string; value?: unknown }
  | { type: 'back' };

declare global {
  interface Window {
    HXNative?: NativeBridge;
    __hxReceive?: (message: string) => unknown;
  }
}

/** A local file's address for the web view: the file base, then the path with each segment percent-encoded. */
export function fileUrlUnder(base: string, path: string): string {
  return base + path.split('/').map(encodeURIComponent).join('/');
}

export class WebViewTransport implements HostTransport {
  private nextId = 1;
  private pending = new Map<number, { method: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private listeners = new Map<string, Set<(event: unknown) => void>>();
  private backHandler: () => boolean = () => false;

  constructor(private readonly bridge: NativeBridge, private readonly fileBase: string) {
    window.__hxReceive = (message: string) => this.receive(message);
  }

  invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    const id = this.nextId++;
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

  private receive(message: string): unknown {
    let msg: Incoming;
    try {
      msg = JSON.parse(message) as Incoming;
    } catch {
      return false;
    }
    switch (msg.type) {
      case 'back':
        return this.backHandler();
      case 'event': {
        const value = decodeValue(msg.value);
        for (const l of [...(this.listeners.get(msg.channel) ?? [])]) l(value);
        return true;
      }
      default: {
        const call = this.pending.get(msg.id);
        if (!call) return false;
        this.pending.delete(msg.id);
        if (msg.type === 'result') call.resolve(decodeValue(msg.value));
        else if (msg.type === 'notImplemented') call.reject(new MissingPluginError(call.method));
        else
          call.reject(
            new PlatformError(
              typeof msg.code === 'string' ? msg.code : String(msg.code ?? 'error'),
              typeof msg.message === 'string' ? msg.message : null,
              decodeValue(msg.details),
            ),
          );
        return true;
      }
    }
  }
}
