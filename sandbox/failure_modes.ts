// Which failures a world can be told to answer with, and what each one needs.

type Check = (f: Record<string, unknown>) => string | null;

/**
 * Numeric texts such as "300" and fractions fail, while negative numbers pass. An optional key may
 * be absent or undefined, but null is still refused.
 */
const whole =
  (key: string, optional = false): Check =>
  (f) =>
    (optional && f[key] === undefined) || Number.isSafeInteger(f[key]) ? null : `"${key}" must be a whole number`;
const text =
  (key: string, optional = false): Check =>
  (f) =>
    (optional && f[key] === undefined) || typeof f[key] === 'string' ? null : `"${key}" must be a text`;
const status =
  (key: string, optional = false): Check =>
  (f) => {
    const v = f[key];
    if (optional && v === undefined) return null;
    return Number.isSafeInteger(v) && Number(v) >= 100 && Number(v) <= 599 ? null : `"${key}" must be an HTTP status (100–599)`;
  };
/**
 * Tests for the key alone, so a json failure whose body is null is accepted.
 */
const present =
  (key: string): Check =>
  (f) =>
    key in f ? null : `"${key}" is needed`;

const MODES: Record<string, Check[]> = {
  delay: [whole('ms')],
  http: [status('status'), text('reason', true)],
  status502: [],
  status: [whole('status'), text('statusMsg')],
  malformed: [],
  relogin: [whole('code', true)],
  code: [whole('code'), text('codeMsg')],
  drop: [],
  redirect: [status('status'), text('location')],
  json: [present('body'), status('status', true)],
};

/** Why `failure` is no failure the hosts can answer with, or null when it is one. */
export function failureError(failure: unknown): string | null {
  if (typeof failure !== 'object' || failure === null || Array.isArray(failure)) return '"failure" must be an object with a "mode"';
  const f = failure as Record<string, unknown>;
  // Object.hasOwn keeps inherited names such as "constructor" from being taken for a mode.
  const checks = typeof f.mode === 'string' && Object.hasOwn(MODES, f.mode) ? MODES[f.mode] : null;
  if (!checks) return `unknown failure mode ${JSON.stringify(f.mode)} (one of ${Object.keys(MODES).join(', ')})`;
  // The first failed check decides the message: mode "http" with status 700 gives `failure "http":
  // "status" must be an HTTP status (100–599)`, and the reason is not looked at. Modes with an
  // empty list pass at once.
  for (const check of checks) {
    const error = check(f);
    if (error !== null) return `failure "${String(f.mode)}": ${error}`;
  }
  return null;
}
