// In-page transport: the simulated host answers method calls in the same page.
// Values are passed through the WebView bridge's JSON form, so the contract is exercised.

import { MissingPluginError, PlatformError, platformViewCalls, type ChannelArgs, type HostTransport } from '../src/api/engine/channel';
import { decodeValue, encodeValue } from '../src/api/engine/channel_codec';
import type { MethodSpec } from '../src/api/engine/host_methods';

export type MethodHandler = (args: Record<string, unknown> | null) => unknown | Promise<unknown>;

/** Arguments as the wire delivered them: the names the contract gives, values still to be checked. */
export type WireArgs<A> = { readonly [K in keyof A]?: unknown } | null;

declare const offContractBrand: unique symbol;
/** A reply the simulated host sends on purpose against the contract (a scripted fault). */
export type OffContract = { readonly [offContractBrand]: true };

/** Marks a scripted reply that may break the contract; the value goes out unchanged. */
export function offContract(value: unknown): OffContract {
  return value as OffContract;
}

/** The handlers of one method family, each answering the family's reply type. */
export type HostHandlers<S extends { [M in keyof S]: MethodSpec }> = {
  [M in keyof S]: S[M]['args'] extends null ? () => HandlerReply<S[M]['reply']> : (args: WireArgs<S[M]['args']>) => HandlerReply<S[M]['reply']>;
};

type HandlerReply<R> = R | OffContract | Promise<R | OffContract>;

export interface CallRecord {
  channel: string;
  method: string;
  args: unknown;
  at: number;
}

export interface ScriptedError {
  code: string;
  message?: string | null;
  details?: unknown;
}

function roundTrip(value: unknown): unknown {
  return decodeValue(JSON.parse(JSON.stringify(encodeValue(value) ?? null)));
}

export class InPageTransport implements HostTransport {
  readonly handlers = new Map<string, MethodHandler>();
  readonly calls: CallRecord[] = [];
  /** Per method: a platform error to answer instead, or "notImplemented". */
  readonly failures = new Map<string, ScriptedError | 'notImplemented'>();
  private listeners = new Map<string, Set<(event: unknown) => void>>();
  private backHandler: () => boolean = () => false;

  constructor(private readonly fileUrlOf: (path: string) => string) {}

  register(handlers: Record<string, MethodHandler>, channel = 'HX/setup_channel'): void {
    for (const [name, fn] of Object.entries(handlers)) this.handlers.set(`${channel}#${name}`, fn);
  }

  async invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    const decoded = roundTrip(args) as Record<string, unknown> | null;
    this.calls.push({ channel, method, args: decoded, at: Date.now() });
    await Promise.resolve();
    const failure = this.failures.get(method);
    if (failure === 'notImplemented') throw new MissingPluginError(method);
    if (failure) throw new PlatformError(failure.code, failure.message ?? null, roundTrip(failure.details ?? null));
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) throw new MissingPluginError(method);
    try {
      return roundTrip(await handler(decoded));
    } catch (e) {
      if (e instanceof PlatformError || e instanceof MissingPluginError) throw e;
      throw new PlatformError('error', e instanceof Error ? e.message : String(e), e instanceof Error ? e.message : String(e));
    }
  }

  listen(channel: string, listener: (event: unknown) => void): () => void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Pushes an event to the app on `channel`. */
  emit(channel: string, value: unknown): void {
    const v = roundTrip(value);
    for (const l of [...(this.listeners.get(channel) ?? [])]) l(v);
  }

  fileUrl(path: string): string {
    return this.fileUrlOf(path);
  }

  onBack(handler: () => boolean): void {
    this.backHandler = handler;
  }

  /** A native screen over the app (the indoor map) takes the back key while it is up. */
  screenBack: (() => void) | null = null;

  back(): boolean {
    if (this.screenBack) {
      this.screenBack();
      return true;
    }
    return this.backHandler();
  }

  // Embedded views go through the host's "HX/platform_views" handlers, like any method.
  private readonly views = platformViewCalls((channel, method, args) => this.invoke(channel, method, args));
  readonly createView = this.views.createView;
  readonly moveView = this.views.moveView;
  readonly disposeView = this.views.disposeView;
}
