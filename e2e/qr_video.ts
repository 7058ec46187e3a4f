// A video file for Chromium's fake camera that shows one QR code (YUV4MPEG2, 4:2:0).

import { writeFileSync } from 'node:fs';
import qrcode from 'qrcode-generator';

export function writeQrVideo(path: string, text: string, o: { width?: number; height?: number; frames?: number } = {}): void {
  const w = o.width ?? 640;
  const h = o.height ?? 480;
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const n = qr.getModuleCount();
  // The 8 extra modules leave a quiet border of 4 on each side. At 640 x 480 a code of 25 modules
  // gets floor(336 / 33) = 10 pixels per module.
  const cell = Math.floor((Math.min(w, h) * 0.7) / (n + 8));
  const size = cell * n;
  const x0 = Math.floor((w - size) / 2);
  const y0 = Math.floor((h - size) / 2);
  const luma = Buffer.alloc(w * h, 235);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (qr.isDark(Math.floor(y / cell), Math.floor(x / cell))) luma[(y0 + y) * w + x0 + x] = 16;
    }
  }
  // Two planes of a quarter of the size, at 128 throughout, carry no colour. Width and height have
  // to be even for these sizes to come out whole.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const frames = Array.from({ length: o.frames ?? 10 }, () => frame);
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), ...frames]));
}
