// JSON form of channel values for the WebView bridge: byte arrays travel as
// {"$bytes": base64}; everything else is plain JSON.

import type { ChannelValue } from './channel';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

/** The bytes of standard base64; throws on a text that is not base64. */
export function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function encodeValue(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (value instanceof Uint8Array) return { $bytes: toBase64(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`not a channel number: ${value}`);
    return value;
  }
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = encodeValue(v);
    return out;
  }
  return value;
}

/** How deep channel values may nest; a deeper reply cannot be decoded. */
export const MAX_VALUE_DEPTH = 64;

/** A channel value from its JSON form; throws for bytes that are not base64 and for nesting past `MAX_VALUE_DEPTH`. */
export function decodeValue(value: unknown, depth = 0): ChannelValue {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object') return value as ChannelValue;
  if (depth >= MAX_VALUE_DEPTH) throw new Error('channel value nested too deep');
  if (Array.isArray(value)) return value.map((v) => decodeValue(v, depth + 1));
  const obj = value as Record<string, unknown>;
  const keys = Object.keys(obj);
  // "$bytes" is reserved: alone it must hold base64.
  if (keys.length === 1 && keys[0] === '$bytes') {
    if (typeof obj.$bytes !== 'string') throw new Error('"$bytes" is not a text');
    return fromBase64(obj.$bytes);
  }
  const out: { [key: string]: ChannelValue } = {};
  for (const k of keys) out[k] = decodeValue(obj[k], depth + 1);
  return out;
}

/** Any value as a channel value: none and non-finite numbers become null, functions are dropped. */
export function channelValueOf(value: unknown): ChannelValue {
  if (value === undefined || value === null) return null;
  if (value instanceof Uint8Array) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.map(channelValueOf);
  if (typeof value === 'object') return channelMapOf(value as Record<string, unknown>);
  return null;
}

/** A map as a channel map: its values as by channelValueOf, functions dropped. */
export function channelMapOf(value: Record<string, unknown>): { [key: string]: ChannelValue } {
  const out: { [key: string]: ChannelValue } = {};
  for (const [k, v] of Object.entries(value)) if (typeof v !== 'function') out[k] = channelValueOf(v);
  return out;
}
