// One isolated copy of the sandbox's state. Each browser test makes its own world.

/**
 * The operator's hosts, "file": the web view's origin for the phone's local files, and
 * "foreign": a host of nobody's, where requests meant for the operator must never arrive.
 */
export type HostName = 'api' | 'account' | 'web' | 'open' | 'image' | 'file' | 'foreign';
export const HOST_NAMES: HostName[] = ['api', 'account', 'web', 'open', 'image', 'file', 'foreign'];
/** The folder of the "file" host under which the phone's absolute paths are served. */
export const FILE_PREFIX = '/hxfile';

export type FailureMode =
  | { mode: 'delay'; ms: number }
  | { mode: 'http'; status: number; reason?: string }
  | { mode: 'status502' }
  | { mode: 'status'; status: number; statusMsg: string }
  | { mode: 'malformed' }
  | { mode: 'relogin'; code?: number }
  | { mode: 'code'; code: number; codeMsg: string }
  | { mode: 'drop' }
  /** Answers with a redirect to `location`. */
  | { mode: 'redirect'; status: number; location: string }
  /** Answers with exactly this JSON body (a list, an envelope without `status`, …). */
  | { mode: 'json'; body: unknown; status?: number };

export interface Failure {
  failure: FailureMode;
  /** How many requests it applies to; none means every one. */
  times?: number;
}

export interface RequestLog {
  host: HostName;
  method: string;
  path: string;
  /** The query as sent, without its "?". */
  query: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
  /** A paying request that was taken: the fen its pay channel is asked for. */
  asked?: number;
}

export class World {
  readonly failures = new Map<string, Failure>();
  readonly requests: RequestLog[] = [];
  /** Free-form state of the route modules, keyed by module. */
  readonly data = new Map<string, unknown>();
  /** The server clock as set by a test (epoch ms), or none: the real time. */
  private clock: { at: number; setAt: number; running: boolean } | null = null;

  constructor(
    readonly id: string,
    private readonly sink: (line: string) => void = () => {},
  ) {}

  /** A line for the person running the sandbox (an SMS code it "sent", say). */
  log(line: string): void {
    this.sink(`[world ${this.id}] ${line}`);
  }

  /** The server's time in epoch ms: what the routes answer as `sysTime` and measure lifetimes by. */
  now(): number {
    const c = this.clock;
    if (!c) return Date.now();
    return c.running ? c.at + (Date.now() - c.setAt) : c.at;
  }

  /** Sets the server clock to `at` (epoch ms), standing still unless `running`; null goes back to the real time. */
  setClock(at: number | null, running = false): void {
    this.clock = at === null ? null : { at, setAt: Date.now(), running };
  }

  /** The state of one route module, made on first use. */
  state<T>(key: string, make: () => T): T {
    if (!this.data.has(key)) this.data.set(key, make());
    return this.data.get(key) as T;
  }

  takeFailure(host: HostName, path: string): FailureMode | null {
    const key = `${host} ${path}`;
    const f = this.failures.get(key) ?? this.failures.get(`${host} *`);
    if (!f) return null;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) {
        this.failures.delete(this.failures.get(key) === f ? key : `${host} *`);
      }
    }
    return f.failure;
  }
}
