// Image host: uploads of pictures (the avatar).

import { randomBytes } from 'node:crypto';
import { failure, ok } from '../envelope';
import type { RouteDef } from '../router';
import type { World } from '../world';

/**
 * One received picture, pushed by the POST route and searched by the GET route below; nothing in
 * this file removes one again.
 */
export interface Upload {
  /** The name it is served under: "/hx_photo/files/<id>.png". */
  id: string;
  /**
   * The text parts of the form; when a name is sent twice, the later value replaces the earlier.
   */
  fields: Record<string, string>;
  fileField: string;
  fileName: string;
  bytes: Buffer;
  headers: Record<string, string>;
}

export function uploads(world: World): Upload[] {
  return world.state('uploads', () => [] as Upload[]);
}

export const imageRoutes: RouteDef[] = [
  {
    host: 'image',
    method: 'POST',
    path: '/hx_photo/service/file/upload',
    // The body is wrapped in a Request so that the platform's form parser splits it. The original
    // content type goes along because it carries the boundary; the URL is a filler and is not
    // fetched.
    handler: async ({ world, headers, raw, urls }) => {
      const type = headers['content-type'] ?? '';
      if (!type.startsWith('multipart/form-data')) return { json: failure(4000, '参数错误') };
      const form = await new Request('http://sandbox/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData();
      const file = form.get('file');
      // A missing part gives null and a plain text part gives a string; both end here as bad
      // parameters.
      if (!(file instanceof File)) return { json: failure(4000, '参数错误') };
      const fields: Record<string, string> = {};
      for (const [k, v] of form.entries()) if (typeof v === 'string') fields[k] = v;
      const plain: Record<string, string> = {};
      for (const [k, v] of Object.entries(headers)) if (typeof v === 'string') plain[k] = v;
      // Six random bytes make twelve hex digits, which the GET route expects between
      // "/hx_photo/files/" and ".png".
      const id = randomBytes(6).toString('hex');
      uploads(world).push({ id, fields, fileField: 'file', fileName: file.name, bytes: Buffer.from(await file.arrayBuffer()), headers: plain });
      return { json: ok({ url: `${urls.image}/hx_photo/files/${id}.png` }) };
    },
  },
  {
    host: 'image',
    method: 'GET',
    path: '/hx_photo/files/*',
    handler: ({ world, path }) => {
      const upload = uploads(world).find((u) => path === `/hx_photo/files/${u.id}.png`);
      return upload ? { bytes: upload.bytes, contentType: 'image/png' } : { status: 404, json: { error: 'no such upload' } };
    },
  },
];
