// The simulated host's side of the WebView bridge: the messaging object it offers the
// app's main frame (as a web-message listener would), answering through its reply channel.

import { MissingPluginError, PlatformError, type ChannelArgs } from '../src/api/engine/channel';
import { decodeValue, encodeValue } from '../src/api/engine/channel_codec';
import type { NativeBridge } from '../src/api/engine/webview_transport';
import type { InPageTransport } from './transport';

/**
 * Carries JSON text messages between the page and the in-page transport. An "invoke" message is
 * decoded, run and answered under its id as a result, an error or not implemented. "listen" and
 * "cancel" open and close a channel's event stream, whose values go out by the same reply path.
 * Values are encoded on the way out and arguments decoded on the way in, since JSON alone may not
 * carry them.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** What the host answers for a failed call. */
function errorReply(id: number, e: unknown): Record<string, unknown> {
  // Needs no text: the type alone tells the caller that no handler exists.
  if (e instanceof MissingPluginError) return { type: 'notImplemented', id };
  if (e instanceof PlatformError) return { type: 'error', id, code: e.code, message: e.platformMessage, details: encodeValue(e.details) };
  const text = e instanceof Error ? e.message : String(e);
  return { type: 'error', id, code: 'error', message: text, details: text };
}

export class SimulatedNativeBridge implements NativeBridge {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  /**
   * Holds the unsubscribe function of each channel being listened to, at most one per channel.
   */
  private readonly cancels = new Map<string, () => void>();

  /**
   * Comparing with true makes a page without a receiver count as not having handled the back key.
   */
  constructor(private readonly transport: InPageTransport) {
    // The back key is evaluated in the page, whose answer the host reads.
    transport.onBack(() => window.__hxReceive?.(JSON.stringify({ type: 'back' })) === true);
  }

  postMessage(message: string): void {
    let msg: unknown;
    try {
      msg = JSON.parse(message);
    } catch {
      // Text that is not JSON is dropped without an answer, as there is no id to answer under.
      return;
    }
    if (!isRecord(msg) || typeof msg.channel !== 'string') return;
    const channel = msg.channel;
    switch (msg.type) {
      case 'invoke': {
        const id = msg.id;
        // The id must be a number, because it is what pairs a reply with its call; calls may
        // finish in another order.
        if (typeof id !== 'number' || typeof msg.method !== 'string') return;
        let args: ChannelArgs;
        try {
          // Decoding has its own catch so that bad arguments still answer the call instead of
          // leaving it waiting.
          args = decodeValue(msg.args) as ChannelArgs;
        } catch (e) {
          this.reply(errorReply(id, e));
          return;
        }
        this.transport.invoke(channel, msg.method, args).then(
          (value) => this.reply({ type: 'result', id, value: encodeValue(value) }),
          (e: unknown) => this.reply(errorReply(id, e)),
        );
        return;
      }
      case 'listen':
        // A repeated "listen" keeps the first subscription; a second one would deliver each event
        // twice.
        if (!this.cancels.has(channel))
          this.cancels.set(
            channel,
            this.transport.listen(channel, (value) => this.reply({ type: 'event', channel, value: encodeValue(value) })),
          );
        return;
      case 'cancel':
        // Unsubscribes, then forgets the channel so a later "listen" can subscribe anew. An
        // unknown channel does nothing.
        this.cancels.get(channel)?.();
        this.cancels.delete(channel);
        return;
    }
  }

  private reply(message: Record<string, unknown>): void {
    // With no handler set the message is lost, not queued.
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}
