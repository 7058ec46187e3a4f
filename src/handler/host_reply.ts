// Replies of the native host that may come as JSON text.

import { api } from '../api/api';

/** A JSON text decoded; a text that does not decode is logged under `tag` and kept as it is. */
export function decodeHostReply(reply: unknown, tag: string): unknown {
  if (typeof reply !== 'string') return reply;
  try {
    return JSON.parse(reply) as unknown;
  } catch (e) {
    api().log(tag, e);
    return reply;
  }
}

export { isMap } from '../api/json_map';
