// Pictures the operator's image and web hosts send: the home banner, car-park photos and the cameras'
// photos of orders (a car on its roadside berth, at a car park's entrance or exit). Each is drawn as
// SVG and sent as the JPEG a camera or an editor would save, which a browser decodes off its main
// thread (an SVG picture it lays out and paints on the main thread, text included).

import { createCanvas, loadImage } from '@napi-rs/canvas';

type Rgb = readonly [number, number, number];

const hex = (c: Rgb) =>
  `#${c
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
const shade = (c: Rgb, f: number): Rgb => [c[0] * f, c[1] * f, c[2] * f];
const escapeXml = (t: string) => t.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A plate's colours: green with dark letters for a new-energy plate (8 characters), else blue with white. */
const plateColours = (plate: string) => ([...plate].length === 8 ? { back: '#3DBE6E', text: '#10202A' } : { back: '#1F5FD0', text: '#FFFFFF' });

/** A plate of a car `w` × `h` with its text, on the car's back. */
function plateView(w: number, h: number, plate: string): string {
  const c = plateColours(plate);
  return `<rect x="${w * 0.3}" y="${h * 0.58}" width="${w * 0.4}" height="${h * 0.16}" rx="3" fill="${c.back}" stroke="#FFFFFF" stroke-width="${Math.max(1, w * 0.006)}"/>
<text x="${w * 0.5}" y="${h * 0.7}" font-family="'Noto Sans CJK SC',sans-serif" font-weight="700" font-size="${h * 0.105}" fill="${c.text}" text-anchor="middle">${escapeXml(plate)}</text>`;
}

/** A small car seen from behind, its body in `colour`, standing at x, y (its bottom centre), `w` wide; `plate` written on it. */
function car(x: number, y: number, w: number, colour: string, plate = ''): string {
  const h = w * 0.62;
  const plated =
    plate === '' ? `<rect x="${w * 0.36}" y="${h * 0.6}" width="${w * 0.28}" height="${h * 0.13}" rx="2" fill="#1F5FD0"/>` : plateView(w, h, plate);
  return `<g transform="translate(${x - w / 2},${y - h})">
<rect x="${w * 0.04}" y="${h * 0.38}" width="${w * 0.92}" height="${h * 0.5}" rx="${w * 0.08}" fill="${colour}"/>
<path d="M${w * 0.16} ${h * 0.4} L${w * 0.26} ${h * 0.08} Q${w * 0.5} 0 ${w * 0.74} ${h * 0.08} L${w * 0.84} ${h * 0.4} Z" fill="${colour}"/>
<path d="M${w * 0.24} ${h * 0.38} L${w * 0.31} ${h * 0.15} L${w * 0.69} ${h * 0.15} L${w * 0.76} ${h * 0.38} Z" fill="#CFE3FF" opacity="0.9"/>
<rect x="${w * 0.1}" y="${h * 0.5}" width="${w * 0.14}" height="${h * 0.1}" rx="3" fill="#FF5A4E"/>
<rect x="${w * 0.76}" y="${h * 0.5}" width="${w * 0.14}" height="${h * 0.1}" rx="3" fill="#FF5A4E"/>
${plated}
<rect x="${w * 0.08}" y="${h * 0.86}" width="${w * 0.16}" height="${h * 0.14}" rx="3" fill="#2B2F3A"/>
<rect x="${w * 0.76}" y="${h * 0.86}" width="${w * 0.16}" height="${h * 0.14}" rx="3" fill="#2B2F3A"/>
</g>`;
}

/** The home tab's banner: a street of the city at dusk with a car park's sign and the service's slogan. */
export function bannerSvg(width = 718, height = 311): string {
  const towers = [40, 110, 170, 250, 330, 420, 500, 590, 660]
    .map((x, i) => {
      const h = 90 + ((i * 53) % 110);
      const w = 46 + ((i * 17) % 30);
      const windows = Array.from(
        { length: Math.floor(h / 22) },
        (_, r) =>
          `<rect x="${x + 8}" y="${height - 70 - h + 12 + r * 22}" width="${w - 16}" height="8" rx="2" fill="#FFE7A3" opacity="${0.35 + ((r + i) % 3) * 0.2}"/>`,
      ).join('');
      return `<rect x="${x}" y="${height - 70 - h}" width="${w}" height="${h}" rx="4" fill="#3D4FD8" opacity="0.55"/>${windows}`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 718 311">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#405EFF"/><stop offset="1" stop-color="#7AC4FF"/></linearGradient></defs>
<rect width="718" height="311" fill="url(#sky)"/>
<circle cx="600" cy="70" r="34" fill="#FFF3C4" opacity="0.8"/>
${towers}
<rect y="241" width="718" height="70" fill="#2E3550"/>
${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${20 + i * 104}" y="273" width="56" height="6" rx="3" fill="#F5F6FA" opacity="0.8"/>`).join('')}
${car(470, 268, 120, '#FF8A1F')}${car(612, 262, 96, '#F5F6FA')}
<g transform="translate(40,40)"><rect width="64" height="64" rx="14" fill="#FFFFFF"/><text x="32" y="48" font-family="sans-serif" font-weight="700" font-size="46" fill="#5A6AFF" text-anchor="middle">P</text></g>
<text x="122" y="76" font-family="'Noto Sans CJK SC',sans-serif" font-weight="700" font-size="40" fill="#FFFFFF">智慧停车 一键预约</text>
<text x="124" y="114" font-family="'Noto Sans CJK SC',sans-serif" font-size="22" fill="#EAF1FF">光谷片区 32 个停车场已接入 · 线上缴费不排队</text>
</svg>`;
}

/** A car park's photo: its entrance with the car park's colour, its name on the sign and cars inside. */
export function carParkSvg(name: string, colour: Rgb, width = 640, height = 360): string {
  const main = hex(colour);
  const dark = hex(shade(colour, 0.55));
  const pillars = [80, 240, 400, 560]
    .map((x) => `<rect x="${x - 14}" y="150" width="28" height="160" fill="#D9DCE6"/><rect x="${x - 14}" y="150" width="28" height="22" fill="${main}"/>`)
    .join('');
  const lines = [0, 1, 2, 3, 4, 5, 6, 7]
    .map((i) => `<path d="M${40 + i * 80} 310 L${10 + i * 88} 360" stroke="#FFFFFF" stroke-width="5" opacity="0.85"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 640 360">
<rect width="640" height="360" fill="#E9ECF3"/>
<rect width="640" height="150" fill="${dark}"/>
${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${30 + i * 104}" y="118" width="70" height="10" rx="5" fill="#FFF9E0" opacity="0.9"/>`).join('')}
<rect y="300" width="640" height="60" fill="#8B90A3"/>${lines}
${pillars}
${car(160, 318, 130, '#F5F6FA')}${car(320, 318, 130, main)}${car(480, 318, 130, '#3A3F52')}
<g transform="translate(24,22)"><rect width="592" height="74" rx="12" fill="#FFFFFF" opacity="0.95"/>
<rect x="10" y="10" width="54" height="54" rx="10" fill="${main}"/><text x="37" y="52" font-family="sans-serif" font-weight="700" font-size="40" fill="#FFFFFF" text-anchor="middle">P</text>
<text x="80" y="48" font-family="'Noto Sans CJK SC',sans-serif" font-weight="700" font-size="30" fill="#313A59">${escapeXml(name)}</text></g>
</svg>`;
}

/** What a camera's photo of an order shows: the plate, where (a road section and berth, or a car park), when. */
export interface OrderPhoto {
  /** "road" a roadside berth's camera; "in" and "out" a car park's entrance and exit. */
  scene: 'road' | 'in' | 'out';
  plate: string;
  place: string;
  berth?: string;
  time: string;
  /** The camera's second shot comes closer to the car. */
  closeUp?: boolean;
}

const CJK = "'Noto Sans CJK SC',sans-serif";

/** The camera's stamp across the photo's top, centred so that a page cropping the sides keeps it: the time and the place. */
const stamp = (text: string) =>
  `<rect width="678" height="34" fill="#000000" opacity="0.45"/><text x="339" y="23" font-family="${CJK}" font-size="17" fill="#FFFFFF" text-anchor="middle">${escapeXml(text)}</text>`;

/** A camera's photo of an order, 678 × 300 as the payment pages show it. */
export function orderPhotoSvg(p: OrderPhoto): string {
  const body = p.scene === 'road' ? roadScene(p) : gateScene(p);
  const where = p.scene === 'road' ? `${p.place} ${p.berth ?? ''}号泊位` : `${p.place} ${p.scene === 'in' ? '入口' : '出口'}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="678" height="300" viewBox="0 0 678 300">
${body}
${stamp(`${p.time}  ${where}`.trim())}
</svg>`;
}

/** A roadside berth: the pavement with its parking sign, the road, the berth's white frame and number, the car in it. */
function roadScene(p: OrderPhoto): string {
  const w = p.closeUp ? 420 : 220;
  const bay = p.closeUp ? { x: 40, w: 598 } : { x: 150, w: 378 };
  return `<rect width="678" height="300" fill="#DCE3EE"/>
<rect y="34" width="678" height="70" fill="#B7C0D1"/>
${[0, 1, 2, 3, 4].map((i) => `<rect x="${20 + i * 140}" y="44" width="96" height="60" rx="4" fill="#9AA5BC"/><rect x="${32 + i * 140}" y="56" width="30" height="20" fill="#E8EEF8"/><rect x="${72 + i * 140}" y="56" width="30" height="20" fill="#E8EEF8"/>`).join('')}
<rect y="104" width="678" height="36" fill="#C9CCD6"/><rect y="138" width="678" height="6" fill="#A4A9B8"/>
<rect y="144" width="678" height="156" fill="#5B6172"/>
<g transform="translate(${p.closeUp ? 630 : 560},60)"><rect x="-3" y="20" width="6" height="64" fill="#7D8496"/><rect x="-20" y="0" width="40" height="40" rx="6" fill="#3D6BFF"/><text x="0" y="31" font-family="sans-serif" font-weight="700" font-size="30" fill="#FFFFFF" text-anchor="middle">P</text></g>
<path d="M${bay.x} 152 L${bay.x} 300 M${bay.x + bay.w} 152 L${bay.x + bay.w} 300 M${bay.x} 152 L${bay.x + bay.w} 152" stroke="#FFFFFF" stroke-width="5" fill="none" opacity="0.9"/>
<text x="${bay.x + 12}" y="${p.closeUp ? 290 : 188}" font-family="sans-serif" font-weight="700" font-size="${p.closeUp ? 30 : 24}" fill="#FFFFFF" opacity="0.85">${escapeXml(p.berth ?? '')}</text>
${car(339, p.closeUp ? 300 : 286, w, '#F2F3F7', p.plate)}`;
}

/** A car park's entrance or exit: the roof with its sign, the booth, the barrier across the lane, the car before it. */
function gateScene(p: OrderPhoto): string {
  const w = p.closeUp ? 380 : 250;
  const label = p.scene === 'in' ? '入口 ENTRANCE' : '出口 EXIT';
  const stripes = [0, 1, 2, 3, 4, 5].map((i) => `<rect x="${170 + i * 50}" y="150" width="25" height="12" fill="#E8463B"/>`).join('');
  return `<rect width="678" height="300" fill="#3A3F52"/>
<rect y="34" width="678" height="70" fill="#262A38"/>
${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${30 + i * 110}" y="92" width="70" height="8" rx="4" fill="#FFF9E0" opacity="0.9"/>`).join('')}
<rect x="20" y="46" width="230" height="38" rx="6" fill="#2DB86A"/><text x="135" y="73" font-family="${CJK}" font-weight="700" font-size="22" fill="#FFFFFF" text-anchor="middle">${escapeXml(label)}</text>
<rect y="200" width="678" height="100" fill="#6E7385"/>
<rect x="80" y="120" width="70" height="110" rx="6" fill="#D9DCE6"/><rect x="90" y="132" width="50" height="34" fill="#9EC5FF"/>
<rect x="150" y="146" width="320" height="20" rx="4" fill="#FFFFFF"/>${stripes}
<rect x="140" y="140" width="22" height="70" fill="#F2B233"/>
${car(p.closeUp ? 440 : 420, p.closeUp ? 300 : 290, w, '#F2F3F7', p.plate)}`;
}

/** JPEGs made, by their drawing: the demo's pictures are drawn once, a world's new ones as they are asked for. */
const jpegs = new Map<string, Promise<Buffer>>();
const KEPT_JPEGS = 256;

/** The drawing `svg` as a JPEG of its own size. */
export function jpegOf(svg: string): Promise<Buffer> {
  let made = jpegs.get(svg);
  if (!made) {
    made = loadImage(Buffer.from(svg)).then((image) => {
      const canvas = createCanvas(image.width, image.height);
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toBuffer('image/jpeg', 90);
    });
    made.catch(() => jpegs.delete(svg));
    if (jpegs.size >= KEPT_JPEGS) jpegs.delete(jpegs.keys().next().value!);
    jpegs.set(svg, made);
  }
  return made;
}

/** An advert of the operator: its words on a band of its colour, with the service's P sign, `width` × `height`. */
export interface Advert {
  title: string;
  line: string;
  colour: Rgb;
  width: number;
  height: number;
}

/** The operator's adverts by picture name, each sized as the page showing it draws it. */
export const ADVERTS: Readonly<Record<string, Advert>> = {
  'ad_fee_1.png': { title: '线上缴费 离场不排队', line: '停车费用一键支付，电子发票随时开', colour: [64, 94, 255], width: 718, height: 230 },
  'ad_task_2.png': { title: '完成任务 领停车券', line: '绑定车牌、首次缴费都可领取优惠券', colour: [255, 122, 40], width: 718, height: 200 },
  'ad_success_banner.png': { title: '停车卡 购卡更省心', line: '光谷片区停车场通用，离场自动扣费', colour: [40, 170, 120], width: 710, height: 230 },
  'ad_success_popup.png': { title: '月租办理', line: '线上开通 即买即用', colour: [90, 106, 255], width: 560, height: 720 },
};

/** An advert's picture: its colour's gradient, the P sign and its two lines of words. */
export function advertSvg(a: Advert): string {
  const { width: w, height: h } = a;
  const tall = h > w;
  const size = Math.round((tall ? w : h) * (tall ? 0.11 : 0.2));
  const x = tall ? w / 2 : h * 0.62 + size * 1.4;
  const anchor = tall ? 'middle' : 'start';
  const sign = tall ? { x: w / 2 - size, y: h * 0.22 } : { x: h * 0.18, y: h / 2 - size };
  const titleY = tall ? h * 0.52 : h * 0.48;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hex(a.colour)}"/><stop offset="1" stop-color="${hex(shade(a.colour, 0.7))}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.9}" cy="${h * 0.15}" r="${Math.min(w, h) * 0.35}" fill="#FFFFFF" opacity="0.1"/>
<g transform="translate(${sign.x},${sign.y})"><rect width="${size * 2}" height="${size * 2}" rx="${size * 0.4}" fill="#FFFFFF"/><text x="${size}" y="${size * 1.45}" font-family="sans-serif" font-weight="700" font-size="${size * 1.4}" fill="${hex(a.colour)}" text-anchor="middle">P</text></g>
<text x="${x}" y="${titleY}" font-family="${CJK}" font-weight="700" font-size="${size}" fill="#FFFFFF" text-anchor="${anchor}">${escapeXml(a.title)}</text>
<text x="${x}" y="${titleY + size * 1.3}" font-family="${CJK}" font-size="${Math.round(size * 0.55)}" fill="#EEF2FF" text-anchor="${anchor}">${escapeXml(a.line)}</text>
</svg>`;
}
