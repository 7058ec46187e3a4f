// A scripted native host for unit tests: replies per method, recorded calls, pushed events.

import { MissingPluginError, PlatformError, setHostTransport, type ChannelArgs, type HostTransport } from '../api/engine/channel';

export type FakeReply = unknown | ((args: ChannelArgs) => unknown | Promise<unknown>);

export class FakeHost implements HostTransport {
  readonly calls: { channel: string; method: string; args: ChannelArgs }[] = [];
  private replies = new Map<string, FakeReply>();
  private listeners = new Map<string, Set<(e: unknown) => void>>();
  backHandler: () => boolean = () => false;

  /** Answers `method` with a value, or with what a function returns or throws. */
  reply(method: string, value: FakeReply): this {
    this.replies.set(method, value);
    return this;
  }

  /** Answers `method` with a platform error. */
  fail(method: string, code: string, message: string | null, details: unknown): this {
    return this.reply(method, () => {
      throw new PlatformError(code, message, details);
    });
  }

  async invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    this.calls.push({ channel, method, args });
    if (!this.replies.has(method)) throw new MissingPluginError(method);
    const r = this.replies.get(method);
    return typeof r === 'function' ? await (r as (a: ChannelArgs) => unknown)(args) : r;
  }

  listen(channel: string, listener: (event: unknown) => void): () => void {
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  emit(channel: string, value: unknown): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l(value);
  }

  fileUrl(path: string): string {
    return `file://${path}`;
  }

  onBack(handler: () => boolean): void {
    this.backHandler = handler;
  }

  methods(name?: string): ChannelArgs[] {
    return this.calls.filter((c) => name === undefined || c.method === name).map((c) => c.args);
  }
}

/** Installs a fresh fake host as the app's transport; toast and the common start-up methods answer null. */
export function installFakeHost(): FakeHost {
  const host = new FakeHost();
  for (const m of ['toast', 'initLoad', 'initFiles', 'clearAppCache']) host.reply(m, null);
  setHostTransport(host);
  return host;
}
