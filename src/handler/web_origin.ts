// The origin of a web address, on its own so that the web handler's start-up code stays small.

/** The origin of an http or https address; none for any other address. */
export function webOriginOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}
