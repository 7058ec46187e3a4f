// Masks secrets in texts before they are recorded or uploaded: values of
// token, password, signing-key and session fields in JSON, query, header and
// "key: value" forms, and any known secret value wherever it stands.

export const MASK = '***';

const KEY = String.raw`[A-Za-z_-]*(?:token|password|passwd|pwd|secret|session|signkey|sign_key|privatekey|private_key)|authorization|sign|cookie`;

// "key": "value" (also with escaped quotes inside the value)
const JSON_FIELD = new RegExp(String.raw`("(?:${KEY})"\s*:\s*)"(?:[^"\\]|\\.)*"`, 'gi');
// \"key\": \"value\" inside a JSON text that is itself a JSON string
const ESCAPED_JSON_FIELD = new RegExp(String.raw`(\\"(?:${KEY})\\"\s*:\s*)\\"(?:[^"\\]|\\[^"])*\\"`, 'gi');
// key=value in queries and forms
const QUERY_FIELD = new RegExp(String.raw`(\b(?:${KEY})=)[^&\s"',;}]+`, 'gi');
// key: value in headers and printed maps ("Authorization: Bearer abc")
const COLON_FIELD = new RegExp(String.raw`(\b(?:${KEY})\s*[:：]\s*)(?!\s*")(?:Bearer\s+)?[^\s,;&}"')\]]+`, 'gi');

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The text with every secret value replaced by "***". */
export function maskSecrets(text: string, knownSecrets: readonly (string | null | undefined)[] = []): string {
  let out = text;
  for (const secret of knownSecrets) {
    // short values would mask ordinary words
    if (secret && secret.length >= 6) out = out.replace(new RegExp(escapeRegExp(secret), 'g'), MASK);
  }
  return out
    .replace(JSON_FIELD, `$1"${MASK}"`)
    .replace(ESCAPED_JSON_FIELD, `$1\\"${MASK}\\"`)
    .replace(QUERY_FIELD, `$1${MASK}`)
    .replace(COLON_FIELD, `$1${MASK}`);
}
