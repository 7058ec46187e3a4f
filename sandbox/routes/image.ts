// Image host: uploads of pictures (the avatar).

import { randomBytes } from 'node:crypto';
import { failure, ok } from '../envelope';
import type { RouteDef } from '../router';
import type { World } from '../world';

export interface Upload {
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
    handler: async ({ world, headers, raw, urls }) => {
      const type = headers['content-type'] ?? '';
      if (!type.startsWith('multipart/form-data')) return { json: failure(4000, '参数错误') };
      const form = await new Request('http://sandbox/', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(raw) }).formData();
      const file = form.get('file');
      if (!(file instanceof File)) return { json: failure(4000, '参数错误') };
      const fields: Record<string, string> = {};
      for (const [k, v] of form.entries()) if (typeof v === 'string') fields[k] = v;
      const plain: Record<string, string> = {};
      for (const [k, v] of Object.entries(headers)) if (typeof v === 'string') plain[k] = v;
      uploads(world).push({ fields, fileField: 'file', fileName: file.name, bytes: Buffer.from(await file.arrayBuffer()), headers: plain });
      const id = randomBytes(6).toString('hex');
      return { json: ok({ url: `${urls.image}/hx_photo/files/${id}.png` }) };
    },
  },
];
