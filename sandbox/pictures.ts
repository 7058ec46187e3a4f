// Pictures the operator's image and web hosts send, drawn as SVG: the home banner and car-park photos.

type Rgb = readonly [number, number, number];

const hex = (c: Rgb) => `#${c.map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('')}`;
const shade = (c: Rgb, f: number): Rgb => [c[0] * f, c[1] * f, c[2] * f];
const escapeXml = (t: string) => t.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A small car seen from behind, its body in `colour`, standing at x, y (its bottom centre), `w` wide. */
function car(x: number, y: number, w: number, colour: string): string {
  const h = w * 0.62;
  return `<g transform="translate(${x - w / 2},${y - h})">
<rect x="${w * 0.04}" y="${h * 0.38}" width="${w * 0.92}" height="${h * 0.5}" rx="${w * 0.08}" fill="${colour}"/>
<path d="M${w * 0.16} ${h * 0.4} L${w * 0.26} ${h * 0.08} Q${w * 0.5} 0 ${w * 0.74} ${h * 0.08} L${w * 0.84} ${h * 0.4} Z" fill="${colour}"/>
<path d="M${w * 0.24} ${h * 0.38} L${w * 0.31} ${h * 0.15} L${w * 0.69} ${h * 0.15} L${w * 0.76} ${h * 0.38} Z" fill="#CFE3FF" opacity="0.9"/>
<rect x="${w * 0.1}" y="${h * 0.5}" width="${w * 0.14}" height="${h * 0.1}" rx="3" fill="#FF5A4E"/>
<rect x="${w * 0.76}" y="${h * 0.5}" width="${w * 0.14}" height="${h * 0.1}" rx="3" fill="#FF5A4E"/>
<rect x="${w * 0.36}" y="${h * 0.6}" width="${w * 0.28}" height="${h * 0.13}" rx="2" fill="#1F5FD0"/>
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
      const windows = Array.from({ length: Math.floor(h / 22) }, (_, r) => `<rect x="${x + 8}" y="${height - 70 - h + 12 + r * 22}" width="${w - 16}" height="8" rx="2" fill="#FFE7A3" opacity="${0.35 + ((r + i) % 3) * 0.2}"/>`).join('');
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
  const pillars = [80, 240, 400, 560].map((x) => `<rect x="${x - 14}" y="150" width="28" height="160" fill="#D9DCE6"/><rect x="${x - 14}" y="150" width="28" height="22" fill="${main}"/>`).join('');
  const lines = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<path d="M${40 + i * 80} 310 L${10 + i * 88} 360" stroke="#FFFFFF" stroke-width="5" opacity="0.85"/>`).join('');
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
