// A scripted native host for unit tests: every call is recorded, replies are
// scripted per method, files live in memory and permissions are scriptable.
// It shares the simulated host's transport, file tree and permission model, so
// unit tests and browser tests see the same native behaviour.

import { HostFiles } from '../host/files';
import { fileMethods } from '../host/methods/files';
import { permissionMethods } from '../host/methods/permissions';
import { HostPermissions } from '../host/permissions';
import { InPageTransport, type MethodHandler } from '../host/transport';
import { setHostTransport } from '../src/api/engine/channel';

export const FAKE_EXTERNAL_DIR = '/ext';

export class FakeHost extends InPageTransport {
  readonly files = new HostFiles();
  readonly permissions = new HostPermissions();
  externalDir: string | null = FAKE_EXTERNAL_DIR;

  constructor() {
    super((path) => `file://${path}`);
    this.register(fileMethods(this));
    this.register(permissionMethods(this));
    const ignored: MethodHandler = () => null;
    this.register({
      toast: ignored,
      initLoad: ignored,
      initFiles: ignored,
      openSetting: ignored,
      clearAppCache: ignored,
      postMetaResult: ignored,
      uniMiniBack: ignored,
    });
  }

  /** Makes this the app's host transport. */
  install(): this {
    setHostTransport(this);
    return this;
  }

  /** Scripts a method's reply: a value, or a function of the arguments. Clears a scripted failure. */
  reply(method: string, reply: unknown, channel?: string): this {
    const handler: MethodHandler = typeof reply === 'function' ? (reply as MethodHandler) : () => reply;
    this.register({ [method]: handler }, channel);
    this.failures.delete(method);
    return this;
  }

  /** The method fails with a platform error until `reply` is called for it. */
  fail(method: string, code = 'error', message: string | null = null, details: unknown = null): this {
    this.failures.set(method, { code, message, details });
    return this;
  }

  /** The method has no handler on the host. */
  notImplemented(method: string): this {
    this.failures.set(method, 'notImplemented');
    return this;
  }

  /** Arguments of every call of a method, in order. */
  argsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Arguments of every call (of one method when named), in order. */
  methods(name?: string): unknown[] {
    return this.calls.filter((c) => name === undefined || c.method === name).map((c) => c.args);
  }

  methodsCalled(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** Texts of the native toasts shown so far. */
  toasts(): string[] {
    return this.argsOf('toast').map((a) => String((a as { content?: unknown } | null)?.content));
  }

  readText(path: string): string | null {
    return this.files.get(path)?.type === 'file' ? new TextDecoder().decode(this.files.read(path)) : null;
  }

  writeText(path: string, text: string): void {
    this.files.write(path, new TextEncoder().encode(text), true);
  }

  /** Pushes an event of the native host to the app. */
  push(value: unknown, channel = 'HX/plugin_event'): void {
    this.emit(channel, value);
  }
}

/** Installs a fresh fake host as the app's transport. */
export function installFakeHost(): FakeHost {
  return new FakeHost().install();
}

/** Lets pending promise callbacks run (host replies are a few microtasks away). */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
