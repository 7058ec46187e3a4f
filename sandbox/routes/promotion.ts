// The web host's code pictures: a QR code of a web-host link whose `a` the crypt decodes to the
// destination and parameters that made it, as a PNG data URL.

import qrcode from 'qrcode-generator';
import { failure, ok } from '../envelope';
import { encodePng } from '../png';
import type { RouteDef } from '../router';

/** The `a` of a code link: what the crypt's decoding answers, {result: {dest, param}}. */
export function codeLinkData(dest: unknown, param: unknown): string {
  return Buffer.from(JSON.stringify({ result: { dest, param } })).toString('base64url');
}

/** A QR code of `text` as PNG pixels: black modules on white with a quiet zone of 4 modules. */
export function qrPng(text: string, cell = 8): Buffer {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const n = qr.getModuleCount();
  const side = (n + 8) * cell;
  const px = new Uint8Array(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const r = Math.floor(y / cell) - 4;
      const c = Math.floor(x / cell) - 4;
      if (r >= 0 && c >= 0 && r < n && c < n && qr.isDark(r, c)) px.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return encodePng(side, side, px);
}

export const promotionRoutes: RouteDef[] = [
  {
    host: 'web',
    method: 'POST',
    path: '/api/park/qrcode',
    handler: ({ body }) => {
      const b = body as { url?: unknown; param?: { dest?: unknown; param?: unknown } } | null;
      if (typeof b?.url !== 'string' || typeof b.param !== 'object' || b.param === null) return { json: failure(4000, '参数错误') };
      const link = `${b.url}?a=${codeLinkData(b.param.dest ?? null, b.param.param ?? null)}`;
      return { json: ok({ image: `data:image/png;base64,${qrPng(link).toString('base64')}`, url: link }) };
    },
  },
];
