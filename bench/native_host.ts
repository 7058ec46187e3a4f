// Page side of the production-like start: a minimal native host injected as an init script
// before the production bundle runs. It defines `window.HXNative` and answers the methods a
// start calls from memory, each reply in a task of its own over its reply channel (`HXNative.onmessage`), as
// the Android host answers from native code. No IndexedDB, no config fetch.
//
// The web view's key-value store is the page's localStorage, preset here on the context's
// first load; the secure store and the files live in this script's memory.

export interface NativeHostSeed {
  /** Entries of the web view's key-value store. */
  store: Record<string, string>;
  /** Entries of the secure store, as plain texts. */
  secure: Record<string, string>;
}

export interface NativeHostCall {
  method: string;
  at: number;
  /** How it was answered. */
  answer: 'result' | 'error' | 'notImplemented';
}

declare global {
  interface Window {
    __benchHostCalls?: NativeHostCall[];
  }
}

/** Self-contained: handed to the page by `addInitScript`. */
export function installNativeHost(seed: NativeHostSeed): void {
  if (!sessionStorage.getItem('hx-bench-seeded')) {
    sessionStorage.setItem('hx-bench-seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(seed.store)) localStorage.setItem(k, v);
  }
  const secure = new Map(Object.entries(seed.secure));
  const EXTERNAL_DIR = '/storage/emulated/0/Android/data/com.yuebooda.app/files';
  // Files by absolute path; folders hold null.
  const files = new Map<string, Uint8Array | null>([['/', null]]);
  const calls: NativeHostCall[] = [];
  window.__benchHostCalls = calls;

  const text = (args: Record<string, unknown> | null, key: string): string => {
    const v = args?.[key];
    if (typeof v !== 'string') throw new Error(`argument ${key} is not a text`);
    return v;
  };
  const parentOf = (path: string) => path.slice(0, Math.max(path.lastIndexOf('/'), 1));
  const mkdirs = (path: string) => {
    for (let p = path; !files.has(p); p = parentOf(p)) files.set(p, null);
  };
  const write = (path: string, data: Uint8Array) => {
    if (files.get(path) === null) throw new Error(`${path} is a folder`);
    mkdirs(parentOf(path));
    files.set(path, data);
  };
  const read = (path: string): Uint8Array => {
    const data = files.get(path);
    if (!(data instanceof Uint8Array)) throw new Error(`no file ${path}`);
    return data;
  };
  mkdirs(EXTERNAL_DIR);
  const toBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
  const fromBase64 = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));

  type Handler = (args: Record<string, unknown> | null) => unknown;
  const methods: Record<string, Handler> = {
    initLoad: () => null,
    initFiles: () => null,
    getDeviceInfo: () => ({ brand: 'bench', model: 'bench', isPhysicalDevice: true, version: { release: '14', incremental: '1', sdkInt: 34 } }),
    appPushReceive: () => null,
    secureRead: (a) => secure.get(text(a, 'key')) ?? null,
    secureWrite: (a) => void secure.set(text(a, 'key'), text(a, 'value')),
    secureDelete: (a) => void secure.delete(text(a, 'key')),
    fileExternalDir: () => EXTERNAL_DIR,
    fileExists: (a) => files.has(text(a, 'path')),
    fileIsDirectory: (a) => files.get(text(a, 'path')) === null,
    fileMkdir: (a) => void mkdirs(text(a, 'path')),
    fileReadText: (a) => new TextDecoder('utf-8', { fatal: true }).decode(read(text(a, 'path'))),
    fileWriteText: (a) => void write(text(a, 'path'), new TextEncoder().encode(text(a, 'text'))),
    fileReadBytes: (a) => ({ $bytes: toBase64(read(text(a, 'path'))) }),
    fileWriteBytes: (a) => {
      const bytes = a?.bytes as { $bytes?: unknown } | null | undefined;
      if (typeof bytes?.$bytes !== 'string') throw new Error('bytes is not a byte array');
      write(text(a, 'path'), fromBase64(bytes.$bytes));
      return null;
    },
    fileDelete: (a) => void files.delete(text(a, 'path')),
    fileList: (a) => {
      const dir = text(a, 'path').replace(/\/$/, '');
      return [...files].filter(([p]) => p !== dir && parentOf(p) === dir).map(([path, data]) => ({ path, type: data === null ? 'directory' : 'file' }));
    },
    // A phone with WeChat and Alipay, as the simulated host's is by default.
    wxIsInstall: () => true,
    canOpenUrl: (a) => /^(https?|tel|weixin|alipays?):/i.test(text(a, 'url')),
    permissionStatus: () => 'granted',
    locationServiceEnabled: () => true,
  };

  // Replies come over the bridge's reply channel, as the host's web-message listener answers: each
  // a message task of its own (a chain of zero timers would be held to 4 ms a step after the fifth).
  const replies = new MessageChannel();
  const pending: string[] = [];
  replies.port1.onmessage = () => {
    const data = pending.shift();
    if (data !== undefined) bridge.onmessage?.({ data });
  };
  const reply = (message: unknown) => {
    pending.push(JSON.stringify(message));
    replies.port2.postMessage(null);
  };
  const bridge: NonNullable<Window['HXNative']> = {
    postMessage(message: string) {
      const msg = JSON.parse(message) as { type: string; id?: unknown; method?: unknown; args?: Record<string, unknown> | null };
      if (msg.type !== 'invoke') return;
      const id = msg.id;
      const method = typeof msg.method === 'string' ? msg.method : '';
      const handler = Object.hasOwn(methods, method) ? methods[method] : undefined;
      const at = performance.now();
      if (!handler) {
        calls.push({ method, at, answer: 'notImplemented' });
        reply({ type: 'notImplemented', id });
        return;
      }
      try {
        const value = handler(msg.args ?? null);
        calls.push({ method, at, answer: 'result' });
        reply({ type: 'result', id, value: value ?? null });
      } catch (e) {
        calls.push({ method, at, answer: 'error' });
        const message = e instanceof Error ? e.message : String(e);
        reply({ type: 'error', id, code: 'error', message, details: message });
      }
    },
  };
  window.HXNative = bridge;
}
