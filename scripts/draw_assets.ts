// Draws the app's own picture assets (run once; the PNGs are committed).
// Usage: npx tsx scripts/draw_assets.ts

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { encodePng } from '../sandbox/png';

/**
 * Paints the pictures in code and writes them as PNG files. A picture is a list of shapes, each a
 * function from a point to a colour or null; draw asks every shape about each pixel, blends the
 * answers in list order and has the result encoded. Small builders make the basic shapes, and
 * further helpers combine them into icons, marks and glyphs. Everything runs as the module loads,
 * and the order counts: the fonts are registered first, then the whole table of pictures is drawn,
 * and only then are files written.
 */
type RGBA = [number, number, number, number];
/**
 * Red, green, blue and alpha run from 0 to 255, and the colour is not multiplied by its alpha.
 * Values may be fractions, since draw rounds them at the end. Null means the shape doesn't touch
 * the point.
 */
type Shape = (x: number, y: number) => RGBA | null;

/**
 * Blends the shapes from first to last, so a later shape lies on top of an earlier one. Each shape
 * is called once for every pixel of the picture, so anything costly belongs in the builder, not in
 * the function it returns.
 */
function draw(w: number, h: number, shapes: Shape[]): Buffer {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Each pixel starts fully transparent, so whatever no shape covers stays transparent in the
      // PNG.
      let out: RGBA = [0, 0, 0, 0];
      for (const s of shapes) {
        // Shapes are sampled at the pixel's centre: pixel (0, 0) asks about (0.5, 0.5). The shape
        // coordinates are therefore those of the pixel edges, and a rectangle from 2 to 30 covers
        // pixels 2 to 29.
        const c = s(x + 0.5, y + 0.5);
        if (!c) continue;
        const a = c[3] / 255;
        const oa = out[3] / 255;
        // Alpha of the shape laid over what is there already. Half-opaque over half-opaque gives
        // 0.5 + 0.5 × 0.5 = 0.75.
        const na = a + oa * (1 - a);
        // Each channel is weighted by the alpha it contributes and divided by the total, as the
        // colours are stored unmultiplied. White at 0.5 over black at 0.5 gives (255 × 0.5 + 0) /
        // 0.75 = 170. When both are fully transparent the total is 0, and the test on na avoids
        // dividing 0 by 0.
        out = [0, 1, 2].map((i) => (na ? (c[i] * a + out[i] * oa * (1 - a)) / na : 0)).concat([na * 255]) as RGBA;
      }
      // Rounding waits until all shapes are blended, so errors don't add up from layer to layer. A
      // Uint8Array wraps values outside 0 to 255 instead of clamping them, so shapes must keep
      // their channels in that range.
      px.set(out.map(Math.round), (y * w + x) * 4);
    }
  }
  return encodePng(w, h, px);
}

/**
 * Turns a signed distance from an edge, negative inside, into coverage from 0 to 1. The edge
 * itself gives 0.5, half a pixel inside gives 1 and half a pixel outside gives 0, which makes a
 * soft border one pixel wide.
 */
const aa = (d: number) => Math.max(0, Math.min(1, 0.5 - d));
/**
 * Scales the colour's own alpha by the coverage, so a translucent colour stays translucent: alpha
 * 60 at coverage 0.5 becomes 30. No coverage gives null, which lets draw skip the blending.
 */
const withAlpha = (c: RGBA, k: number): RGBA | null => (k <= 0 ? null : [c[0], c[1], c[2], c[3] * k]);

/**
 * The distance to the centre less the radius is the signed distance aa needs. With radius 26, a
 * point 26.2 from the centre has d = 0.2 and coverage 0.3.
 */
const circle =
  (cx: number, cy: number, r: number, c: RGBA): Shape =>
  (x, y) =>
    withAlpha(c, aa(Math.hypot(x - cx, y - cy) - r));
/**
 * The radius is that of the stroke's middle line, so the stroke reaches width / 2 to either side:
 * radius 34 and width 24 cover 22 to 46. Angles are in radians from the positive x axis and, as y
 * grows downwards, run clockwise: π/2 points down and 1.5π up.
 */
const ring =
  (cx: number, cy: number, r: number, width: number, c: RGBA, from = 0, to = Math.PI * 2): Shape =>
  (x, y) => {
    // atan2 answers from −π to π; this moves it to 0 up to 2π, so straight up is 1.5π and not
    // −π/2. An arc that passes through angle 0 can't be given as one range, which is why the bowl
    // of each "P" is made of two quarter rings, 1.5π to 2π and 0 to 0.5π.
    const ang = (Math.atan2(y - cy, x - cx) + Math.PI * 2) % (Math.PI * 2);
    // The ends of an arc are cut straight and without smoothing; only its inner and outer borders
    // are softened below.
    if (ang < from || ang > to) return null;
    return withAlpha(c, aa(Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2));
  };
/**
 * Takes two opposite corners, not a corner and a size, and the radius of the rounded corners. A
 * radius of half the height makes a pill: from y 254 to 322 with radius 34 the ends are half
 * circles.
 */
const rect =
  (x0: number, y0: number, x1: number, y1: number, r: number, c: RGBA): Shape =>
  (x, y) => {
    // How far the point lies beyond the rectangle drawn in by r on each side, or 0 between those
    // bounds. Near a corner both parts count and their distance is measured against r. With corner
    // (26, 50) and r = 8, the point (28, 52) gives 6 and 6, a distance of 8.49, so d = 0.49 and
    // almost no coverage.
    const qx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const qy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return withAlpha(c, aa(Math.hypot(qx, qy) - r));
  };
/**
 * Measures the distance to the nearest point of the segment, so the stroke has round ends and
 * strokes that share an end point join without a gap.
 */
const line =
  (ax: number, ay: number, bx: number, by: number, width: number, c: RGBA): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    // Position of the nearest point along the segment, 0 at a and 1 at b; clamping keeps it from
    // running past the ends. For (4, 4) to (14, 4) the point (16, 4) gives 1.2, clamped to 1, and
    // so a distance of 2 from the end. The ends must differ, since equal ones would divide 0 by 0.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return withAlpha(c, aa(Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - width / 2));
  };

/** The face of a font collection as a font file of its own: its table directory and its tables. */
function collectionFace(ttc: Buffer, index: number): Buffer {
  // A collection begins with a 12-byte header followed by one 4-byte offset per face, all
  // big-endian. The offset leads to the table directory of the chosen face.
  const at = ttc.readUInt32BE(12 + 4 * index);
  const tables = ttc.readUInt16BE(at + 4);
  // The new file starts with a directory of the same form: 12 bytes, then a 16-byte record for
  // each table. With 17 tables that makes 284 bytes.
  const head = Buffer.alloc(12 + 16 * tables);
  // The first 12 bytes can be kept as they are, because they depend only on the font's kind and
  // its number of tables, and neither changes.
  ttc.copy(head, 0, at, at + 12);
  const bodies: Buffer[] = [];
  // Where the next table will lie in the new file; the first one follows right after the
  // directory.
  let offset = head.length;
  for (let i = 0; i < tables; i++) {
    const record = at + 12 + 16 * i;
    // A record holds a tag, a checksum, an offset and a length of 4 bytes each. The offset counts
    // from the start of the collection, not from the face's directory.
    const from = ttc.readUInt32BE(record + 8);
    const length = ttc.readUInt32BE(record + 12);
    // Tag and checksum are copied unchanged; the checksum still holds because the table's bytes
    // do.
    ttc.copy(head, 12 + 16 * i, record, record + 8);
    // Only the offset has to be new, as the table moves. 20 is the 12-byte header plus the 8 bytes
    // of tag and checksum, and 24 is the place of the length after it.
    head.writeUInt32BE(offset, 20 + 16 * i);
    head.writeUInt32BE(length, 24 + 16 * i);
    // Tables start on 4-byte boundaries, so the body is rounded up: a length of 10 takes 12 bytes.
    // Buffer.alloc fills the rest with zeros, while the record above keeps the true length.
    const body = Buffer.alloc((length + 3) & ~3);
    ttc.copy(body, 0, from, from + length);
    bodies.push(body);
    // Moves on by the padded size, not by length, so that the offset in the next record matches
    // where Buffer.concat puts that table.
    offset += body.length;
  }
  // The bodies must be joined in the order of the records, for the offsets were counted in that
  // order.
  return Buffer.concat([head, ...bodies]);
}

/** The words of the pictures are set in the simplified-Chinese face of Noto Sans CJK (fonts-noto-cjk). */
const FONT = 'Noto Sans CJK SC';
// Runs before the table of pictures, because text sets its words at once when called and needs
// both weights by then.
for (const weight of ['Regular', 'Bold']) {
  const file = `/usr/share/fonts/opentype/noto/NotoSansCJK-${weight}.ttc`;
  const ttc = readFileSync(file);
  // The number of faces stands at byte 8 of the collection's header.
  const faces = ttc.readUInt32BE(8);
  // A function and not a value, because registering a face changes the list: the loop asks again
  // before each face and stops once the wanted weight is there. If the family is already known in
  // this weight, no face is registered at all.
  const known = () => GlobalFonts.families.some((f) => f.family === FONT && f.styles.some((st) => st.weight === (weight === 'Bold' ? 700 : 400)));
  for (let i = 0; i < faces && !known(); i++) {
    // The check below looks for the family name as UTF-16 with the high byte first, the form used
    // in a font's name table, hence a zero byte before each letter. That works for a name of plain
    // ASCII letters.
    const face = collectionFace(ttc, i);
    // Only the face of that name is kept: its name table says which it is.
    if (
      face.includes(
        Buffer.from(
          FONT.replace(/./g, (ch) => `\0${ch}`),
          'latin1',
        ),
      )
    )
      GlobalFonts.register(face);
  }
  // Stops the run here, since a canvas would otherwise set the words in some other font without
  // any error and the pictures would come out wrong.
  if (!known()) throw new Error(`${FONT} ${weight} not found in ${file}: install fonts-noto-cjk`);
}

/** A line of text, its middle at `y`: set once on a canvas of the picture's size and read back as coverage. */
const text = (
  w: number,
  h: number,
  words: string,
  x: number,
  y: number,
  size: number,
  c: RGBA,
  o: { bold?: boolean; align?: 'left' | 'center' | 'right' } = {},
): Shape => {
  // The canvas must have the width and height of the picture that draw is making. The returned
  // shape looks pixels up by row, so another width would read from the wrong rows.
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  // The family name contains spaces, so it is quoted. "bold" and "normal" choose between the two
  // weights registered above.
  ctx.font = `${o.bold ? 'bold' : 'normal'} ${size}px "${FONT}"`;
  // Decides what x means: the left end of the words by default, their middle with center, their
  // right end with right.
  ctx.textAlign = o.align ?? 'left';
  ctx.textBaseline = 'middle';
  // The colour here doesn't reach the picture, as only alpha is read back; it just has to be
  // opaque so that alpha equals the coverage of the glyphs.
  ctx.fillStyle = '#000';
  ctx.fillText(words, x, y);
  // Read once and kept by the shape below, so that drawing costs a lookup for each pixel and not a
  // new setting of the text.
  const cover = ctx.getImageData(0, 0, w, h).data;
  // Flooring turns the pixel centre draw passes, 12.5 say, back into column 12. The 3 picks the
  // alpha byte of the four, and the canvas's own smoothing becomes the coverage.
  return (px, py) => withAlpha(c, cover[(Math.floor(py) * w + Math.floor(px)) * 4 + 3] / 255);
};

/**
 * Five points, given by the radius of the tips and that of the notches between them. The corners
 * are worked out once, and the returned function tests each point against the finished outline.
 */
const star = (cx: number, cy: number, outer: number, inner: number, c: RGBA): Shape => {
  const pts: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // The first corner is a tip pointing straight up, and each next one is 36 degrees further on,
    // so tips have even numbers and notches odd ones.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return (x, y) => {
    let inside = false;
    // Walks the edges with j one corner behind i; starting j at the last corner closes the
    // outline.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i];
      const [xj, yj] = pts[j];
      // Counts the edges crossed by a horizontal ray from the point to the right; an odd number
      // means inside. The first comparison also protects the division: an edge that passes it has
      // ends at different heights, so yj - yi isn't 0.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    // Inside or outside only, with no coverage in between, so a star's border isn't smoothed.
    return inside ? c : null;
  };
};

/**
 * Measures in units of the radii, where the border is at 1, then scales by the smaller radius to
 * come near to pixels. With radii 42 and 34, a point one pixel beyond the long end gets 34 / 42 =
 * 0.81, so the soft border is slightly wider there than at the short end, where the distance is
 * exact.
 */
const ellipse =
  (cx: number, cy: number, rx: number, ry: number, c: RGBA): Shape =>
  (x, y) => {
    const d = Math.hypot((x - cx) / rx, (y - cy) / ry);
    return withAlpha(c, aa((d - 1) * Math.min(rx, ry)));
  };
/**
 * Each value tells on which side of one edge the point lies. The point is inside when all three
 * agree, so the corners may be given in either turning direction. Points on an edge count as
 * inside, and the border isn't smoothed.
 */
const triangle =
  (ax: number, ay: number, bx: number, by: number, cx: number, cy: number, c: RGBA): Shape =>
  (x, y) => {
    const s1 = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
    const s2 = (cx - bx) * (y - by) - (cy - by) * (x - bx);
    const s3 = (ax - cx) * (y - cy) - (ay - cy) * (x - cx);
    return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0) ? c : null;
  };

/**
 * The colours are shared arrays, and star and triangle return them as they are. That is sound
 * because draw only reads a shape's answer and builds a new array for each blend.
 */
const WHITE: RGBA = [255, 255, 255, 255];
/**
 * The gradients of mall/bg_head.png, handler/bg_share.png and handler/bg_update_top.png start from
 * the same 90, 106, 255 written out as numbers, so a change here doesn't reach them.
 */
const PRIMARY: RGBA = [90, 106, 255, 255];
const LIGHT: RGBA = [220, 225, 255, 255];
const GREY: RGBA = [210, 214, 226, 255];
const DARK_GREY: RGBA = [170, 176, 196, 255];
const BLACK: RGBA = [30, 30, 36, 255];

const WECHAT: RGBA = [26, 173, 25, 255];
const ALIPAY: RGBA = [22, 119, 255, 255];
/**
 * Taken by the three bottom-bar pictures that are not selected; the selected ones use PRIMARY.
 */
const TAB_GREY: RGBA = [142, 148, 166, 255];

/** The bottom-bar pictures: outline when not selected, filled in the primary colour when selected. */
const tabHome = (c: RGBA, filled: boolean): Shape[] => [
  triangle(60, 16, 14, 56, 106, 56, c),
  filled ? rect(26, 50, 94, 104, 8, c) : rect(26, 50, 94, 104, 8, c),
  filled ? rect(50, 72, 70, 104, 4, WHITE) : rect(34, 56, 86, 96, 4, WHITE),
  ...(filled ? [] : [rect(50, 74, 70, 96, 2, c)]),
];
/**
 * Coordinates are for the 120-unit square of tab. The selected form is a solid pin with a white
 * hole of radius 13; the other has a wider hole of 20 with a dot of 9 in it. The hole is painted
 * white and not cut out, so it shows as white on any background.
 */
const tabNear = (c: RGBA, filled: boolean): Shape[] => [
  circle(60, 48, 34, c),
  triangle(30, 62, 90, 62, 60, 108, c),
  circle(60, 48, filled ? 13 : 20, WHITE),
  ...(filled ? [] : [circle(60, 48, 9, c)]),
];
/**
 * The shoulders are an ellipse from y 70 to 138, and the white rectangle hides what lies below
 * 104. It starts at -4 and ends at 124 so that its rounded corners fall outside the picture. The
 * unselected form lays smaller white shapes over head and shoulders, leaving an outline 8 wide on
 * the head (24 - 16) and at the sides (42 - 34).
 */
const tabMine = (c: RGBA, filled: boolean): Shape[] => [
  circle(60, 38, 24, c),
  ...(filled ? [] : [circle(60, 38, 16, WHITE)]),
  ellipse(60, 104, 42, 34, c),
  rect(-4, 104, 124, 124, 2, WHITE),
  ...(filled ? [] : [ellipse(60, 106, 34, 26, WHITE)]),
];
/** The app's "P" logo on its blue tile, drawn on a 240-unit square scaled by `k`. */
const appLogo = (k: number): Shape[] => [
  rect(10 * k, 10 * k, 230 * k, 230 * k, 52 * k, PRIMARY),
  rect(78 * k, 60 * k, 104 * k, 184 * k, 6 * k, WHITE),
  ring(122 * k, 103 * k, 34 * k, 24 * k, WHITE, Math.PI * 1.5, Math.PI * 2),
  ring(122 * k, 103 * k, 34 * k, 24 * k, WHITE, 0, Math.PI * 0.5),
  rect(94 * k, 57 * k, 124 * k, 81 * k, 2 * k, WHITE),
  rect(94 * k, 125 * k, 124 * k, 149 * k, 2 * k, WHITE),
];

/**
 * Fixes the size the coordinates of the three tab helpers are written for.
 */
const tab = (shapes: Shape[]): Buffer => draw(120, 120, shapes);

/** A map pin 60 × 76: a round head on a point, a mark inside. */
const pin = (c: RGBA, mark: Shape[]): Shape[] => [
  circle(30, 27, 26, c),
  (x, y) => (y > 40 && y < 74 && Math.abs(x - 30) < (74 - y) * 0.62 ? c : null),
  circle(30, 27, 17, WHITE),
  ...mark,
];
/**
 * Drawn for the head of pin, whose centre is at (30, 27). The two quarter rings have radius 6
 * around (30, 23), so they meet the short strokes at y 17 and 29.
 */
const P_MARK = (c: RGBA): Shape[] => [
  line(24, 17, 24, 38, 5, c),
  ring(30, 23, 6, 5, c, Math.PI * 1.5, Math.PI * 2),
  ring(30, 23, 6, 5, c, 0, Math.PI * 0.5),
  line(24, 17, 30, 17, 5, c),
  line(24, 29, 30, 29, 5, c),
];
/**
 * Two strokes that draw together towards the top, like the sides of a road, and two short ones
 * between them for its broken middle line.
 */
const R_MARK = (c: RGBA): Shape[] => [line(22, 36, 27, 18, 4, c), line(38, 36, 33, 18, 4, c), line(30, 20, 30, 24, 3, c), line(30, 29, 30, 33, 3, c)];
/**
 * A calendar leaf: a filled block, a white field laid over its lower part, and two rings at the
 * top. The order matters, as the white field would otherwise be hidden by the block.
 */
const BOOK_MARK = (c: RGBA): Shape[] => [rect(20, 18, 40, 37, 3, c), rect(23, 24, 37, 34, 1, WHITE), line(24, 16, 24, 21, 3, c), line(36, 16, 36, 21, 3, c)];
/** Free-share classes 1 plenty, 2 some, 3 few. */
const SHARE_COLOURS: RGBA[] = [
  [0, 197, 94, 255],
  [255, 152, 31, 255],
  [230, 60, 60, 255],
];
/**
 * Gives one entry for each free-share class, ready to be spread into the table of pictures. The
 * class number is the colour's index plus one: markSet('ic_mark_park', P_MARK) yields
 * map/ic_mark_park1.png in green up to map/ic_mark_park3.png in red. The order of SHARE_COLOURS
 * therefore decides which file has which colour.
 */
const markSet = (name: string, mark: (c: RGBA) => Shape[]) =>
  Object.fromEntries(SHARE_COLOURS.map((c, i) => [`map/${name}${i + 1}.png`, draw(60, 76, pin(c, mark(c)))]));

/** A round service icon: a disc of colour `c` with white strokes. */
const serviceIcon = (size: number, c: RGBA, glyph: (k: number) => Shape[]): Buffer => {
  // Glyphs are written for a square of 108 units and multiply every measure by k. Size 84 gives k
  // = 0.78, so the disc's radius of 50 becomes 38.9 and the glyph shrinks with it.
  const k = size / 108;
  return draw(size, size, [circle(54 * k, 54 * k, 50 * k, c), ...glyph(k)]);
};
/**
 * The two arms and the stem share the point (54, 52), where the round ends of the strokes close
 * the joint; two cross strokes complete the sign.
 */
const glyphYuan = (k: number): Shape[] => [
  line(38 * k, 32 * k, 54 * k, 52 * k, 6 * k, WHITE),
  line(70 * k, 32 * k, 54 * k, 52 * k, 6 * k, WHITE),
  line(54 * k, 52 * k, 54 * k, 78 * k, 6 * k, WHITE),
  line(40 * k, 58 * k, 68 * k, 58 * k, 5 * k, WHITE),
  line(40 * k, 68 * k, 68 * k, 68 * k, 5 * k, WHITE),
];
/**
 * The bowl has radius 13 around (52, 45), so it meets the short strokes at y 32 and 58. Callers
 * that need it elsewhere wrap each shape and subtract the shift from the point: the article
 * picture draws it at 0.8 with x - 567, which puts its middle at 0.8 × 54 + 567 = 610, the centre
 * of the sign.
 */
const glyphP = (k: number): Shape[] => [
  line(44 * k, 30 * k, 44 * k, 80 * k, 7 * k, WHITE),
  ring(52 * k, 45 * k, 13 * k, 7 * k, WHITE, Math.PI * 1.5, Math.PI * 2),
  ring(52 * k, 45 * k, 13 * k, 7 * k, WHITE, 0, Math.PI * 0.5),
  line(44 * k, 32 * k, 52 * k, 32 * k, 7 * k, WHITE),
  line(44 * k, 58 * k, 52 * k, 58 * k, 7 * k, WHITE),
];
const glyphCalendar = (k: number): Shape[] => [
  rect(30 * k, 34 * k, 78 * k, 78 * k, 6 * k, WHITE),
  rect(34 * k, 46 * k, 74 * k, 74 * k, 3 * k, [0, 0, 0, 0]),
  line(42 * k, 28 * k, 42 * k, 40 * k, 5 * k, WHITE),
  line(66 * k, 28 * k, 66 * k, 40 * k, 5 * k, WHITE),
];
/**
 * The disc fills the fourth cell exactly: centre 67 and radius 9 reach from 58 to 76, like the
 * squares beside and above it.
 */
const glyphGrid = (k: number): Shape[] => [
  rect(32 * k, 32 * k, 50 * k, 50 * k, 4 * k, WHITE),
  rect(58 * k, 32 * k, 76 * k, 50 * k, 4 * k, WHITE),
  rect(32 * k, 58 * k, 50 * k, 76 * k, 4 * k, WHITE),
  circle(67 * k, 67 * k, 9 * k, WHITE),
];
/**
 * The second figure is smaller and a little lower, and overlaps the first; both are white, so they
 * merge into one outline.
 */
const glyphPeople = (k: number): Shape[] => [
  circle(46 * k, 42 * k, 9 * k, WHITE),
  ellipse(46 * k, 72 * k, 15 * k, 12 * k, WHITE),
  circle(66 * k, 46 * k, 7 * k, WHITE),
  ellipse(66 * k, 72 * k, 11 * k, 10 * k, WHITE),
];
/**
 * The lines of writing are translucent black over the white sheet, so they show as grey: alpha 60
 * leaves 255 × (1 - 60 / 255) = 195. They need the sheet to be drawn first.
 */
const glyphBill = (k: number): Shape[] => [
  rect(36 * k, 28 * k, 72 * k, 80 * k, 5 * k, WHITE),
  line(44 * k, 42 * k, 64 * k, 42 * k, 4 * k, [0, 0, 0, 60]),
  line(44 * k, 54 * k, 64 * k, 54 * k, 4 * k, [0, 0, 0, 60]),
  line(44 * k, 66 * k, 56 * k, 66 * k, 4 * k, [0, 0, 0, 60]),
];
/**
 * The lid is wider than the box and overlaps it from y 46 to 50, so no gap shows between them. The
 * ribbon is translucent black and must follow both, darkening their white to 205.
 */
const glyphGift = (k: number): Shape[] => [
  rect(32 * k, 46 * k, 76 * k, 80 * k, 4 * k, WHITE),
  rect(28 * k, 38 * k, 80 * k, 50 * k, 4 * k, WHITE),
  line(54 * k, 38 * k, 54 * k, 80 * k, 5 * k, [0, 0, 0, 50]),
  circle(46 * k, 32 * k, 7 * k, WHITE),
  circle(62 * k, 32 * k, 7 * k, WHITE),
];
/**
 * The wheels are translucent black: on the white body they look grey, and below its edge at y 72
 * they darken whatever background the caller has drawn. At scale 1 the glyph suits serviceIcon;
 * the prompt for binding a car uses it at 2.2, shifted to the right.
 */
const glyphCar = (k: number): Shape[] => [
  rect(28 * k, 48 * k, 80 * k, 72 * k, 8 * k, WHITE),
  rect(38 * k, 34 * k, 70 * k, 52 * k, 8 * k, WHITE),
  circle(40 * k, 74 * k, 6 * k, [0, 0, 0, 70]),
  circle(68 * k, 74 * k, 6 * k, [0, 0, 0, 70]),
];

/** An article picture: a sky, a row of buildings and a parking sign. */
const articlePicture = (top: RGBA, bottom: RGBA, sign: RGBA): Buffer =>
  draw(718, 276, [
    rect(0, 0, 718, 276, 20, bottom),
    rect(0, 0, 718, 150, 20, top),
    ...[40, 130, 230, 330, 450, 560].map((x, i) => rect(x, 100 - (i % 3) * 30, x + 80, 276, 4, [255, 255, 255, 90 + (i % 2) * 40])),
    circle(610, 80, 44, sign),
    ...glyphP(0.8).map((g) => (x: number, y: number) => g(x - 567, y - 37)),
  ]);

/**
 * These colours serve the article pictures, the service icons and the order card's pictures, and
 * are kept apart from the app's basic palette above.
 */
const SKY: RGBA = [122, 160, 255, 255];
const DEEP: RGBA = [64, 84, 235, 255];
const ORANGE: RGBA = [255, 152, 54, 255];
const GREEN: RGBA = [52, 199, 140, 255];
const PURPLE: RGBA = [146, 104, 255, 255];
const RED: RGBA = [255, 96, 96, 255];
const TEAL: RGBA = [38, 190, 210, 255];
/**
 * White at about a quarter strength (60 / 255 = 0.24), for decorations that only lighten what lies
 * behind them. Where two such shapes overlap, the result is lighter still.
 */
const PALE: RGBA = [255, 255, 255, 60];

/**
 * Maps each file's path below the image directory to its finished PNG. The whole table is built
 * before the loop at the end begins, so an error while drawing stops the run without any file
 * having been touched. Within a picture the order of the shapes is the order of painting:
 * backgrounds come first, and what should stand out comes last.
 */
const assets: Record<string, Buffer> = {
  'ic_default.png': draw(200, 200, [
    rect(0, 0, 200, 200, 0, [242, 243, 247, 255]),
    circle(70, 70, 16, DARK_GREY),
    line(40, 150, 90, 95, 10, DARK_GREY),
    line(90, 95, 120, 130, 10, DARK_GREY),
    line(120, 130, 140, 110, 10, DARK_GREY),
    line(140, 110, 165, 150, 10, DARK_GREY),
  ]),
  'ic_load_background.png': draw(200, 200, [circle(100, 100, 96, [245, 246, 255, 255]), ring(100, 100, 70, 8, LIGHT)]),
  'ic_load_anni.png': draw(80, 80, [ring(80, 80, 70, 8, PRIMARY, Math.PI, Math.PI * 1.5)]),
  'ic_load_center.png': draw(32, 42, [
    rect(2, 2, 30, 40, 6, PRIMARY),
    rect(10, 9, 14, 33, 1, [255, 255, 255, 255]),
    ring(15, 16, 6, 4, [255, 255, 255, 255], Math.PI * 1.5, Math.PI * 2),
    ring(15, 16, 6, 4, [255, 255, 255, 255], 0, Math.PI * 0.5),
    line(12, 10, 15, 10, 4, [255, 255, 255, 255]),
    line(12, 22, 15, 22, 4, [255, 255, 255, 255]),
  ]),
  'ic_next.png': draw(40, 40, [
    line(11, 12, 19, 20, 3.5, DARK_GREY),
    line(19, 20, 11, 28, 3.5, DARK_GREY),
    line(21, 12, 29, 20, 3.5, DARK_GREY),
    line(29, 20, 21, 28, 3.5, DARK_GREY),
  ]),
  'ic_success.png': draw(40, 40, [circle(20, 20, 17, [76, 175, 80, 255]), line(12, 20.5, 18, 26, 3.5, WHITE), line(18, 26, 28.5, 14.5, 3.5, WHITE)]),
  'ic_qrcode_scan_line.png': draw(750, 16, [
    (x, y) => withAlpha([90, 220, 255, 255], Math.max(0, 1 - Math.abs(y - 8) / 8) * Math.min(1, x / 120, (750 - x) / 120)),
  ]),
  'ic_back.png': draw(60, 60, [circle(30, 30, 28, [0, 0, 0, 90]), line(34, 18, 22, 30, 4, WHITE), line(22, 30, 34, 42, 4, WHITE)]),
  'ic_right.png': draw(32, 32, [line(12, 8, 20, 16, 2.5, DARK_GREY), line(20, 16, 12, 24, 2.5, DARK_GREY)]),
  'ic_clear.png': draw(72, 72, [circle(36, 36, 30, [200, 204, 216, 255]), line(25, 25, 47, 47, 5, WHITE), line(47, 25, 25, 47, 5, WHITE)]),
  'mine/ic_login_logo.png': draw(240, 240, appLogo(1)),
  'mine/ic_login_wechat.png': draw(180, 180, [
    circle(90, 90, 88, WECHAT),
    ellipse(74, 78, 40, 32, WHITE),
    triangle(52, 98, 62, 104, 48, 116, WHITE),
    ellipse(112, 108, 34, 27, WHITE),
    ellipse(112, 108, 30, 23, WECHAT),
    ellipse(112, 108, 27, 20, WHITE),
    triangle(128, 124, 120, 130, 134, 140, WHITE),
    circle(60, 72, 5, WECHAT),
    circle(88, 72, 5, WECHAT),
    circle(102, 104, 4, WECHAT),
    circle(122, 104, 4, WECHAT),
  ]),
  'mine/ic_login_alipay.png': draw(180, 180, [
    circle(90, 90, 88, ALIPAY),
    rect(46, 56, 134, 66, 3, WHITE),
    rect(85, 40, 95, 84, 3, WHITE),
    rect(54, 82, 126, 92, 3, WHITE),
    line(112, 92, 62, 138, 10, WHITE),
    line(80, 104, 136, 136, 10, WHITE),
  ]),
  // My vehicles, the promotion code and the points page.
  'mine/ic_car_add.png': draw(96, 96, [circle(48, 48, 44, LIGHT), rect(45, 26, 51, 70, 3, PRIMARY), rect(26, 45, 70, 51, 3, PRIMARY)]),
  'mine/ic_logo_qr.png': draw(110, 110, [rect(0, 0, 110, 110, 24, WHITE), ...appLogo(110 / 240)]),
  'mine/ic_share.png': draw(48, 48, [
    circle(36, 12, 6, PRIMARY),
    circle(12, 24, 6, PRIMARY),
    circle(36, 36, 6, PRIMARY),
    line(12, 24, 36, 12, 3, PRIMARY),
    line(12, 24, 36, 36, 3, PRIMARY),
  ]),
  'mine/ic_download.png': draw(48, 48, [
    line(24, 6, 24, 30, 4, PRIMARY),
    line(14, 21, 24, 31, 4, PRIMARY),
    line(34, 21, 24, 31, 4, PRIMARY),
    line(8, 40, 40, 40, 4, PRIMARY),
  ]),
  'mall/bg_head.png': draw(750, 420, [
    (_x, y) => [Math.round(90 + (116 - 90) * (y / 420)), Math.round(106 + (140 - 106) * (y / 420)), 255, 255],
    circle(660, 60, 150, [255, 255, 255, 30]),
    circle(90, 380, 120, [255, 255, 255, 22]),
  ]),
  'navi/ic_bottom_home.png': tab(tabHome(TAB_GREY, false)),
  'navi/ic_bottom_home_press.png': tab(tabHome(PRIMARY, true)),
  'navi/ic_bottom_near.png': tab(tabNear(TAB_GREY, false)),
  'navi/ic_bottom_near_press.png': tab(tabNear(PRIMARY, true)),
  'navi/ic_bottom_mine.png': tab(tabMine(TAB_GREY, false)),
  'navi/ic_bottom_mine_press.png': tab(tabMine(PRIMARY, true)),
  'around/ic_level.png': draw(21, 21, [star(10.5, 11, 10, 4.2, [255, 200, 40, 255])]),
  // Fee query: the order card's icons, the default car picture, plate colour chips and their check marks.
  'park/ic_change.png': draw(32, 32, [
    ring(16, 16, 11, 3, PRIMARY, Math.PI * 1.15, Math.PI * 1.95),
    triangle(25, 6, 29, 15, 20, 13, PRIMARY),
    ring(16, 16, 11, 3, PRIMARY, Math.PI * 0.15, Math.PI * 0.95),
    triangle(7, 26, 3, 17, 12, 19, PRIMARY),
  ]),
  'park/ic_park_location.png': draw(32, 32, [circle(16, 13, 10, PRIMARY), triangle(8, 17, 24, 17, 16, 30, PRIMARY), circle(16, 13, 4, WHITE)]),
  'park/ic_park_time.png': draw(32, 32, [ring(16, 16, 12, 3, PRIMARY), line(16, 16, 16, 9, 2.5, PRIMARY), line(16, 16, 21, 19, 2.5, PRIMARY)]),
  'park/ic_car_default.png': draw(690, 300, [
    rect(0, 0, 690, 300, 12, [242, 243, 247, 255]),
    rect(215, 150, 475, 215, 22, DARK_GREY),
    rect(265, 105, 425, 165, 26, DARK_GREY),
    rect(285, 118, 340, 152, 8, [242, 243, 247, 255]),
    rect(350, 118, 405, 152, 8, [242, 243, 247, 255]),
    circle(275, 218, 26, [140, 146, 166, 255]),
    circle(415, 218, 26, [140, 146, 166, 255]),
    circle(275, 218, 11, [242, 243, 247, 255]),
    circle(415, 218, 11, [242, 243, 247, 255]),
  ]),
  'park/ic_car_color1.png': draw(178, 68, [rect(2, 2, 176, 66, 10, [22, 92, 210, 255]), rect(8, 8, 170, 60, 7, [40, 112, 230, 255])]),
  'park/ic_car_color2.png': draw(178, 68, [rect(2, 2, 176, 66, 10, [240, 180, 20, 255]), rect(8, 8, 170, 60, 7, [252, 204, 50, 255])]),
  'park/ic_car_color3.png': draw(178, 68, [rect(2, 2, 176, 66, 10, [20, 22, 30, 255]), rect(8, 8, 170, 60, 7, [50, 54, 66, 255])]),
  'park/ic_car_color4.png': draw(178, 68, [
    (x) => [190 - 120 * (x / 178), 240 - 40 * (x / 178), 200 - 90 * (x / 178), 255],
    rect(-4, 50, 182, 72, 0, [90, 190, 120, 255]),
  ]),
  'park/ic_car_color5.png': draw(178, 68, [rect(2, 2, 176, 66, 10, [250, 210, 40, 255]), rect(2, 40, 176, 66, 0, [70, 180, 100, 255])]),
  'park/ic_check_press.png': draw(36, 36, [circle(18, 18, 16, PRIMARY), line(11, 18.5, 16, 23.5, 3.5, WHITE), line(16, 23.5, 25.5, 13, 3.5, WHITE)]),
  'park/ic_check_normal.png': draw(36, 36, [ring(18, 18, 15, 2.5, [200, 204, 216, 255])]),
  'park/ic_efficient.png': draw(48, 28, [rect(1, 1, 47, 27, 8, [250, 81, 81, 255]), line(12, 14, 36, 14, 3, WHITE), line(24, 7, 24, 21, 3, WHITE)]),
  'mine/ic_success.png': draw(200, 200, [circle(100, 100, 92, PRIMARY), line(58, 104, 88, 134, 16, WHITE), line(88, 134, 144, 74, 16, WHITE)]),
  'mine/bg_none.png': draw(400, 400, [
    circle(200, 210, 150, [244, 245, 250, 255]),
    rect(120, 170, 280, 290, 14, GREY),
    rect(120, 150, 280, 190, 10, DARK_GREY),
    line(170, 230, 230, 230, 10, [255, 255, 255, 255]),
  ]),
  'mine/bg_none_net.png': draw(400, 400, [
    circle(200, 210, 150, [244, 245, 250, 255]),
    circle(165, 205, 45, GREY),
    circle(220, 185, 55, GREY),
    circle(255, 215, 38, GREY),
    rect(135, 205, 285, 250, 20, GREY),
    line(140, 140, 270, 280, 12, DARK_GREY),
  ]),
  // A chip's light in the installer's lists: lit (its light is on) and dark.
  'light/ic_light_open.png': draw(48, 48, [
    circle(24, 24, 22, [255, 214, 80, 90]),
    circle(24, 24, 14, [255, 190, 30, 255]),
    circle(20, 20, 4, [255, 240, 190, 255]),
  ]),
  'light/ic_light_close.png': draw(48, 48, [ring(24, 24, 20, 3, [190, 194, 206, 255]), circle(24, 24, 12, [200, 204, 216, 255])]),
  // Share sheet: the WeChat and Moments marks, the friend card's picture and the close mark.
  'handler/ic_share_wechat.png': draw(96, 96, [
    circle(48, 48, 46, [7, 193, 96, 255]),
    circle(38, 42, 20, WHITE),
    circle(60, 56, 16, WHITE),
    circle(31, 38, 3, [7, 193, 96, 255]),
    circle(45, 38, 3, [7, 193, 96, 255]),
    circle(55, 54, 2.5, [7, 193, 96, 255]),
    circle(66, 54, 2.5, [7, 193, 96, 255]),
  ]),
  'handler/ic_share_cycle.png': draw(96, 96, [
    circle(48, 48, 46, [255, 255, 255, 255]),
    ring(48, 48, 46, 2, [230, 232, 240, 255]),
    ring(48, 48, 24, 9, [250, 80, 70, 255], 0, Math.PI / 2),
    ring(48, 48, 24, 9, [255, 190, 40, 255], Math.PI / 2, Math.PI),
    ring(48, 48, 24, 9, [60, 170, 255, 255], Math.PI, Math.PI * 1.5),
    ring(48, 48, 24, 9, [90, 200, 90, 255], Math.PI * 1.5, Math.PI * 2),
  ]),
  'handler/ic_share_close.png': draw(60, 60, [ring(30, 30, 27, 3, WHITE), line(20, 20, 40, 40, 3, WHITE), line(40, 20, 20, 40, 3, WHITE)]),
  'handler/bg_share.png': draw(500, 400, [
    (_x, y) => [90 + (248 - 90) * (y / 400), 106 + (248 - 106) * (y / 400), 255, 255],
    rect(150, 150, 350, 300, 24, WHITE),
    rect(195, 185, 215, 265, 3, PRIMARY),
    ring(232, 205, 20, 14, PRIMARY, Math.PI * 1.5, Math.PI * 2),
    ring(232, 205, 20, 14, PRIMARY, 0, Math.PI * 0.5),
    line(205, 185, 232, 185, 14, PRIMARY),
    line(205, 225, 232, 225, 14, PRIMARY),
    circle(110, 90, 26, [255, 255, 255, 70]),
    circle(410, 120, 40, [255, 255, 255, 60]),
  ]),
  // Update dialog: the picture above the panel and the close mark below it.
  'handler/bg_update_top.png': draw(560, 336, [
    (x, _y) => [90 + (140 - 90) * (x / 560), 106 + (150 - 106) * (x / 560), 255, 255],
    circle(80, 70, 40, [255, 255, 255, 40]),
    circle(500, 260, 70, [255, 255, 255, 35]),
    rect(-4, 296, 564, 340, 2, WHITE),
    circle(280, 400, 130, WHITE),
    rect(258, 90, 302, 200, 22, WHITE),
    circle(280, 112, 10, PRIMARY),
    line(258, 190, 236, 222, 10, WHITE),
    line(302, 190, 324, 222, 10, WHITE),
    line(280, 210, 280, 250, 10, [255, 200, 40, 255]),
  ]),
  'handler/ic_update_close.png': draw(60, 60, [ring(30, 30, 27, 3, WHITE), line(21, 21, 39, 39, 3.5, WHITE), line(39, 21, 21, 39, 3.5, WHITE)]),
  'handler/ic_pay_money.png': draw(80, 80, [
    circle(40, 40, 38, [255, 170, 40, 255]),
    rect(20, 26, 60, 56, 6, WHITE),
    rect(44, 36, 60, 46, 4, [255, 170, 40, 255]),
    circle(50, 41, 2.5, WHITE),
  ]),
  'handler/ic_pay_wechat.png': draw(80, 80, [
    circle(40, 40, 38, [40, 190, 90, 255]),
    circle(34, 36, 15, WHITE),
    circle(48, 46, 12, [230, 248, 236, 255]),
    line(24, 48, 21, 55, 5, WHITE),
    circle(29, 33, 2.2, [40, 190, 90, 255]),
    circle(39, 33, 2.2, [40, 190, 90, 255]),
  ]),
  'handler/ic_pay_ali.png': draw(80, 80, [
    circle(40, 40, 38, [22, 120, 255, 255]),
    line(24, 28, 56, 28, 4, WHITE),
    line(40, 20, 40, 40, 4, WHITE),
    line(26, 40, 54, 40, 4, WHITE),
    line(50, 40, 30, 60, 4, WHITE),
    line(32, 46, 56, 60, 4, WHITE),
  ]),
  'handler/ic_pay_bank.png': draw(80, 80, [
    circle(40, 40, 38, [230, 60, 70, 255]),
    rect(18, 26, 62, 56, 6, WHITE),
    rect(18, 32, 62, 39, 0, [230, 60, 70, 255]),
    rect(24, 45, 38, 50, 2, [240, 150, 155, 255]),
  ]),
  'handler/ic_pay_card.png': draw(80, 80, [
    circle(40, 40, 38, PRIMARY),
    rect(18, 24, 62, 56, 6, WHITE),
    line(33, 32, 33, 49, 4, PRIMARY),
    line(33, 32, 42, 32, 4, PRIMARY),
    ring(42, 37, 5, 4, PRIMARY, Math.PI * 1.5, Math.PI * 2),
    ring(42, 37, 5, 4, PRIMARY, 0, Math.PI * 0.5),
    line(33, 42, 42, 42, 4, PRIMARY),
  ]),
  'mine/ic_scan.png': draw(40, 40, [
    line(4, 4, 14, 4, 3, WHITE),
    line(4, 4, 4, 14, 3, WHITE),
    line(26, 4, 36, 4, 3, WHITE),
    line(36, 4, 36, 14, 3, WHITE),
    line(4, 36, 14, 36, 3, WHITE),
    line(4, 26, 4, 36, 3, WHITE),
    line(26, 36, 36, 36, 3, WHITE),
    line(36, 26, 36, 36, 3, WHITE),
    line(9, 20, 31, 20, 2.5, WHITE),
  ]),
  'around/ic_pay.png': serviceIcon(108, PRIMARY, glyphYuan),
  'around/ic_reserve.png': serviceIcon(108, GREEN, glyphP),
  'around/ic_pay2.png': serviceIcon(108, ORANGE, glyphCalendar),
  'around/ic_account.png': serviceIcon(108, PURPLE, glyphGrid),
  'around/ic_around_pay1.png': serviceIcon(84, PRIMARY, glyphYuan),
  'around/ic_around_pay2.png': serviceIcon(84, GREEN, glyphP),
  'around/ic_around_pay3.png': serviceIcon(84, ORANGE, glyphCalendar),
  'around/ic_around_pay4.png': serviceIcon(84, TEAL, glyphPeople),
  'around/ic_around_car9.png': serviceIcon(84, RED, glyphBill),
  'around/ic_around_car6.png': serviceIcon(84, ORANGE, glyphGift),
  'around/ic_around_live1.png': serviceIcon(84, PRIMARY, glyphCar),
  'around/bg_park1.png': articlePicture(SKY, [90, 120, 240, 255], GREEN),
  'around/bg_park2.png': articlePicture([255, 190, 120, 255], [240, 140, 80, 255], PRIMARY),
  'around/ic_order_horn1.png': draw(116, 62, [triangle(0, 0, 116, 0, 0, 62, PALE), triangle(0, 0, 60, 0, 0, 32, PALE)]),
  'around/ic_order_horn2.png': draw(116, 62, [triangle(116, 62, 0, 62, 116, 0, PALE), triangle(116, 62, 56, 62, 116, 30, PALE)]),
  // The whole prompt of an account without a car: what to do and why, and the pill the page makes pressable.
  'around/ic_order_bind.png': draw(718, 342, [
    rect(0, 0, 718, 342, 20, SKY),
    rect(0, 0, 718, 200, 20, DEEP),
    circle(600, 96, 92, [255, 255, 255, 28]),
    ...glyphCar(2.2).map((g) => (x: number, y: number) => g(x - 482, y - 0)),
    text(718, 342, '还没有绑定车辆', 48, 74, 40, WHITE, { bold: true }),
    text(718, 342, '绑定车牌，停车订单一键查询缴费', 48, 128, 26, [255, 255, 255, 220]),
    rect(229, 254, 489, 322, 34, WHITE),
    text(718, 342, '绑定车辆', 359, 288, 32, PRIMARY, { bold: true, align: 'center' }),
  ]),
  'around/ic_order_pay.png': draw(178, 286, [rect(20, 30, 178, 286, 16, PALE), ...glyphYuan(1.5).map((g) => (x: number, y: number) => g(x - 20, y - 60))]),
  'around/ic_order_label.png': draw(110, 32, [rect(0, 0, 110, 32, 16, ORANGE)]),
  'around/ic_order_arrears.png': draw(198, 168, [rect(40, 10, 170, 168, 14, PALE), line(105, 40, 105, 110, 14, WHITE), circle(105, 138, 9, WHITE)]),
  'around/ic_order_reserve.png': draw(110, 150, [
    circle(55, 55, 50, PALE),
    triangle(15, 80, 95, 80, 55, 150, PALE),
    ...glyphP(0.9).map((g) => (x: number, y: number) => g(x - 6, y - 6)),
  ]),
  'handler/ic_pay_check.png': draw(40, 40, [circle(20, 20, 18, PRIMARY), line(12, 20.5, 18, 26, 3.5, WHITE), line(18, 26, 28.5, 14.5, 3.5, WHITE)]),
  'handler/ic_pay_uncheck.png': draw(40, 40, [ring(20, 20, 17, 2.5, [200, 204, 216, 255])]),
  ...markSet('ic_mark_park', P_MARK),
  ...markSet('ic_mark_reserve', BOOK_MARK),
  ...markSet('ic_mark_road', R_MARK),
  'map/ic_location.png': draw(83, 95, [
    circle(41.5, 41.5, 38, [0, 0, 0, 30]),
    circle(41.5, 40, 36, WHITE),
    ring(41.5, 40, 14, 4, PRIMARY),
    circle(41.5, 40, 5, PRIMARY),
    line(41.5, 14, 41.5, 24, 4, PRIMARY),
    line(41.5, 56, 41.5, 66, 4, PRIMARY),
    line(15.5, 40, 25.5, 40, 4, PRIMARY),
    line(57.5, 40, 67.5, 40, 4, PRIMARY),
  ]),
  'map/ic_drag.png': draw(54, 20, [rect(2, 7, 52, 13, 3, GREY)]),
  'map/ic_drag_down.png': draw(54, 20, [line(4, 5, 27, 15, 5, GREY), line(27, 15, 50, 5, 5, GREY)]),
  'map/ic_navi.png': draw(36, 36, [line(6, 17, 30, 6, 4, WHITE), line(30, 6, 20, 30, 4, WHITE), line(20, 30, 17, 19, 4, WHITE), line(17, 19, 6, 17, 4, WHITE)]),
  'map/ic_reserve_search.png': draw(32, 32, [ring(13, 13, 9, 3, DARK_GREY), line(20, 20, 28, 28, 3.5, DARK_GREY)]),
  'map/ic_reserve_delete.png': draw(36, 36, [
    line(6, 9, 30, 9, 3, DARK_GREY),
    line(14, 5, 22, 5, 3, DARK_GREY),
    rect(9, 12, 27, 32, 3, DARK_GREY),
    rect(12, 12, 24, 29, 1, WHITE),
    line(16, 15, 16, 26, 2, DARK_GREY),
    line(20, 15, 20, 26, 2, DARK_GREY),
  ]),
  // The "我的" tab and the pages behind it.
  'mine/ic_mine_setting.png': draw(96, 96, [
    ring(48, 48, 26, 9, WHITE),
    circle(48, 48, 9, WHITE),
    ...[0, 1, 2, 3, 4, 5].map((i) =>
      line(
        48 + 30 * Math.cos((i * Math.PI) / 3),
        48 + 30 * Math.sin((i * Math.PI) / 3),
        48 + 40 * Math.cos((i * Math.PI) / 3),
        48 + 40 * Math.sin((i * Math.PI) / 3),
        10,
        WHITE,
      ),
    ),
  ]),
  'mine/ic_mine_star.png': draw(64, 64, [star(32, 33, 30, 12, [255, 200, 40, 255])]),
  // The membership banner (not pressable): what a star driver gets.
  'mine/bg_mine_member.png': draw(670, 90, [
    rect(0, 0, 670, 90, 18, [40, 44, 70, 235]),
    star(48, 45, 24, 10, [255, 200, 40, 255]),
    text(670, 90, '星级车主权益', 90, 29, 26, [255, 214, 120, 255], { bold: true }),
    text(670, 90, '停车缴费、月租、充值、购卡都能攒积分，积分兑好礼', 90, 63, 21, [196, 200, 224, 255]),
  ]),
  // The invitation banner: what inviting does, and its button.
  'mine/bg_mine_invite.png': draw(690, 160, [
    rect(0, 0, 690, 160, 16, [255, 122, 69, 255]),
    circle(600, 80, 58, [255, 170, 120, 255]),
    rect(565, 55, 635, 110, 8, WHITE),
    rect(565, 55, 635, 72, 0, [255, 90, 60, 255]),
    line(600, 55, 600, 110, 6, [255, 90, 60, 255]),
    text(690, 160, '邀请好友 一起停车', 40, 44, 36, WHITE, { bold: true }),
    text(690, 160, '分享推广码，好友扫码即可绑定车牌', 40, 84, 22, [255, 232, 214, 255]),
    rect(40, 106, 172, 142, 18, WHITE),
    text(690, 160, '立即邀请', 106, 124, 21, [240, 96, 50, 255], { bold: true, align: 'center' }),
  ]),
  'mine/ic_mine_bill.png': draw(64, 64, [
    rect(12, 6, 52, 58, 6, PRIMARY),
    rect(20, 18, 44, 22, 2, WHITE),
    rect(20, 30, 44, 34, 2, WHITE),
    rect(20, 42, 36, 46, 2, WHITE),
  ]),
  'mine/ic_mine_reserve.png': draw(64, 64, [
    rect(8, 12, 56, 58, 6, [255, 150, 60, 255]),
    rect(8, 12, 56, 24, 6, [240, 110, 40, 255]),
    line(20, 6, 20, 16, 4, [240, 110, 40, 255]),
    line(44, 6, 44, 16, 4, [240, 110, 40, 255]),
    line(22, 40, 29, 47, 4, WHITE),
    line(29, 47, 42, 33, 4, WHITE),
  ]),
  'mine/ic_mine_rent.png': draw(64, 64, [rect(8, 8, 56, 56, 10, [60, 190, 150, 255]), ring(32, 30, 11, 5, WHITE), line(32, 41, 32, 50, 5, WHITE)]),
  'mine/ic_mine_car.png': draw(64, 64, [
    rect(8, 24, 56, 46, 8, PRIMARY),
    rect(16, 14, 48, 30, 8, [130, 145, 255, 255]),
    circle(20, 46, 6, [40, 44, 70, 255]),
    circle(44, 46, 6, [40, 44, 70, 255]),
  ]),
  'mine/ic_mine_invoice.png': draw(64, 64, [rect(12, 6, 52, 58, 4, [240, 90, 90, 255]), ring(32, 28, 10, 4, WHITE), rect(20, 44, 44, 48, 2, WHITE)]),
  'mine/ic_mine_point.png': draw(64, 64, [circle(32, 32, 26, [255, 190, 40, 255]), star(32, 33, 16, 7, WHITE)]),
  'mine/ic_mine_qr.png': draw(64, 64, [
    rect(8, 8, 28, 28, 3, PRIMARY),
    rect(36, 8, 56, 28, 3, PRIMARY),
    rect(8, 36, 28, 56, 3, PRIMARY),
    rect(14, 14, 22, 22, 1, WHITE),
    rect(42, 14, 50, 22, 1, WHITE),
    rect(14, 42, 22, 50, 1, WHITE),
    rect(38, 38, 46, 46, 1, PRIMARY),
    rect(48, 48, 56, 56, 1, PRIMARY),
  ]),
  'mine/ic_mine_service.png': draw(56, 56, [
    ring(28, 28, 18, 5, PRIMARY, Math.PI, Math.PI * 2),
    rect(6, 26, 16, 42, 4, PRIMARY),
    rect(40, 26, 50, 42, 4, PRIMARY),
    line(46, 42, 32, 50, 3, PRIMARY),
  ]),
  'mine/ic_mine_share.png': draw(56, 56, [
    circle(14, 28, 7, PRIMARY),
    circle(42, 14, 7, PRIMARY),
    circle(42, 42, 7, PRIMARY),
    line(14, 28, 42, 14, 3, PRIMARY),
    line(14, 28, 42, 42, 3, PRIMARY),
  ]),
  'mine/ic_mine_tool.png': draw(56, 56, [line(14, 42, 36, 20, 7, PRIMARY), ring(40, 16, 9, 5, PRIMARY, Math.PI * 0.75, Math.PI * 2.25 - 0.01)]),
  'mine/ic_mine_manage.png': draw(56, 56, [
    rect(8, 8, 48, 48, 8, PRIMARY),
    rect(16, 18, 40, 22, 2, WHITE),
    rect(16, 27, 40, 31, 2, WHITE),
    rect(16, 36, 30, 40, 2, WHITE),
  ]),
  'mine/ic_cancellation_warn.png': draw(160, 160, [
    triangle(80, 14, 150, 140, 10, 140, [255, 140, 30, 255]),
    rect(72, 50, 88, 104, 8, WHITE),
    circle(80, 122, 9, WHITE),
  ]),
  'mine/ic_logo_about.png': draw(216, 216, [
    rect(0, 0, 216, 216, 48, PRIMARY),
    circle(108, 96, 50, WHITE),
    circle(108, 96, 26, PRIMARY),
    triangle(70, 124, 146, 124, 108, 180, WHITE),
  ]),
  'park/ic_pcard_card.png': draw(359, 206, [
    rect(0, 0, 359, 206, 16, [70, 90, 245, 255]),
    circle(290, 70, 50, [110, 128, 255, 140]),
    circle(70, 150, 40, [50, 70, 220, 160]),
  ]),
  'park/ic_pcard_card1.png': draw(359, 206, [
    rect(0, 0, 359, 206, 16, [255, 140, 60, 255]),
    circle(290, 70, 50, [255, 180, 110, 140]),
    circle(70, 150, 40, [240, 110, 40, 160]),
  ]),
  'park/ic_pcard_card2.png': draw(359, 206, [
    rect(0, 0, 359, 206, 16, GREY),
    circle(290, 70, 50, [228, 231, 240, 160]),
    circle(70, 150, 40, [196, 200, 214, 255]),
  ]),
  'park/ic_pcard_back.png': draw(160, 100, [rect(0, 0, 160, 100, 10, [70, 90, 245, 255]), circle(130, 30, 20, [110, 128, 255, 140])]),
  'park/ic_pcard_success.png': draw(96, 96, [
    circle(48, 48, 44, WHITE),
    line(28, 50, 42, 64, 8, [60, 190, 120, 255]),
    line(42, 64, 70, 34, 8, [60, 190, 120, 255]),
  ]),
  'park/ic_pcard_check.png': draw(48, 48, [circle(24, 24, 22, PRIMARY), line(14, 25, 21, 32, 4, WHITE), line(21, 32, 35, 17, 4, WHITE)]),
  'park/ic_pcard_uncheck.png': draw(48, 48, [ring(24, 24, 20, 3, DARK_GREY)]),
  'park/ic_task.png': draw(120, 120, [
    rect(10, 10, 110, 110, 20, [255, 200, 60, 255]),
    rect(28, 44, 92, 92, 6, WHITE),
    rect(22, 32, 98, 48, 6, WHITE),
    line(60, 32, 60, 92, 6, [255, 170, 40, 255]),
    circle(48, 26, 9, WHITE),
    circle(72, 26, 9, WHITE),
  ]),
  'map/ic_reserve_back_black.png': draw(40, 40, [line(25, 8, 13, 20, 3.5, BLACK), line(13, 20, 25, 32, 3.5, BLACK)]),
  'map/ic_reserve_park_detail_empty.png': draw(200, 160, [
    rect(30, 30, 170, 130, 10, [214, 217, 228, 255]),
    circle(70, 62, 12, WHITE),
    line(45, 118, 90, 78, 8, WHITE),
    line(90, 78, 120, 104, 8, WHITE),
    line(115, 100, 140, 84, 8, WHITE),
    line(140, 84, 158, 118, 8, WHITE),
  ]),
  'map/ic_reserve_park_service.png': draw(28, 28, [
    rect(3, 5, 25, 24, 4, [139, 90, 43, 255]),
    rect(6, 9, 22, 21, 2, WHITE),
    line(9, 15, 12.5, 18.5, 2.5, [139, 90, 43, 255]),
    line(12.5, 18.5, 19, 11.5, 2.5, [139, 90, 43, 255]),
  ]),
  'map/ic_reserve_park_correct.png': draw(24, 24, [circle(12, 12, 11, PRIMARY), line(7, 12.5, 10.5, 16, 2.5, WHITE), line(10.5, 16, 17, 8.5, 2.5, WHITE)]),
  // No charges: an empty fee sheet with a "none" badge (the page writes "暂无收费标准" under it).
  'map/ic_reserve_park_charges.png': draw(630, 320, [
    rect(0, 0, 630, 320, 12, [237, 238, 243, 255]),
    rect(260, 56, 370, 200, 10, [200, 204, 218, 255]),
    rect(268, 64, 362, 192, 6, [237, 238, 243, 255]),
    line(286, 96, 344, 96, 8, [200, 204, 218, 255]),
    line(286, 124, 344, 124, 8, [200, 204, 218, 255]),
    line(286, 152, 322, 152, 8, [200, 204, 218, 255]),
    circle(366, 196, 30, [200, 204, 218, 255]),
    circle(366, 196, 24, [237, 238, 243, 255]),
    line(352, 196, 380, 196, 7, [200, 204, 218, 255]),
  ]),
  'map/ic_reserve_arrow_down.png': draw(24, 24, [line(6, 9, 12, 15, 2.5, DARK_GREY), line(12, 15, 18, 9, 2.5, DARK_GREY)]),
  'map/ic_reserve_arrow_up.png': draw(24, 24, [line(6, 15, 12, 9, 2.5, DARK_GREY), line(12, 9, 18, 15, 2.5, DARK_GREY)]),
  'map/ic_reserve_park_logo.png': draw(32, 32, [
    rect(6, 7, 26, 26, 3, PRIMARY),
    rect(9, 12, 23, 23, 1, WHITE),
    line(11, 5, 11, 10, 2.5, PRIMARY),
    line(21, 5, 21, 10, 2.5, PRIMARY),
    line(12, 17.5, 15, 20.5, 2, PRIMARY),
    line(15, 20.5, 20, 15, 2, PRIMARY),
  ]),
  'map/ic_reserve_park_navi.png': draw(82, 82, [
    circle(41, 41, 36, PRIMARY),
    line(24, 42, 56, 26, 5, WHITE),
    line(56, 26, 42, 58, 5, WHITE),
    line(42, 58, 39, 45, 5, WHITE),
    line(39, 45, 24, 42, 5, WHITE),
  ]),
  'map/ic_reserve_open_lock.png': draw(400, 240, [
    rect(80, 150, 320, 200, 12, [200, 205, 220, 255]),
    rect(150, 70, 250, 150, 14, [41, 122, 255, 255]),
    ring(200, 70, 30, 14, [41, 122, 255, 255], Math.PI, Math.PI * 1.75),
    circle(200, 108, 10, WHITE),
  ]),
  'map/ic_reserve_repair.png': draw(32, 32, [circle(16, 16, 14, [168, 168, 168, 255]), line(10, 22, 19, 13, 3, WHITE), circle(21, 11, 4, WHITE)]),
  'map/ic_reserve_navi.png': draw(32, 32, [
    line(7, 16, 25, 7, 3, [41, 122, 255, 255]),
    line(25, 7, 17, 25, 3, [41, 122, 255, 255]),
    line(17, 25, 15, 17, 3, [41, 122, 255, 255]),
    line(15, 17, 7, 16, 3, [41, 122, 255, 255]),
  ]),
  'map/ic_reserve_scan.png': draw(32, 32, [
    line(5, 11, 5, 5, 3, WHITE),
    line(5, 5, 11, 5, 3, WHITE),
    line(21, 5, 27, 5, 3, WHITE),
    line(27, 5, 27, 11, 3, WHITE),
    line(5, 21, 5, 27, 3, WHITE),
    line(5, 27, 11, 27, 3, WHITE),
    line(27, 21, 27, 27, 3, WHITE),
    line(27, 27, 21, 27, 3, WHITE),
    line(9, 16, 23, 16, 2.5, WHITE),
  ]),
  'map/ic_reserve_lock.png': draw(32, 32, [rect(8, 14, 24, 27, 3, [111, 111, 111, 255]), ring(16, 14, 6, 3, [111, 111, 111, 255], Math.PI, Math.PI * 2)]),
  'map/ic_reserve_order_success.png': draw(240, 200, [
    rect(40, 40, 200, 180, 16, [255, 255, 255, 90]),
    circle(120, 100, 46, WHITE),
    line(98, 100, 114, 116, 9, [41, 122, 255, 255]),
    line(114, 116, 144, 86, 9, [41, 122, 255, 255]),
  ]),
  'map/ic_reserve_park_tips.png': draw(48, 48, [circle(24, 24, 21, [41, 122, 255, 255]), circle(24, 14, 3, WHITE), line(24, 21, 24, 35, 5, WHITE)]),
  'map/ic_reserve_new_energy.png': draw(40, 40, [
    circle(20, 20, 18, [119, 207, 96, 255]),
    line(23, 8, 15, 21, 3.5, WHITE),
    line(15, 21, 25, 19, 3.5, WHITE),
    line(25, 19, 17, 32, 3.5, WHITE),
  ]),
  'map/ic_reserve_card_select.png': draw(40, 40, [ring(20, 20, 16, 3, WHITE), line(12, 20.5, 18, 26.5, 3.5, WHITE), line(18, 26.5, 28, 14, 3.5, WHITE)]),
  'map/ic_reserve_lock_fail.png': draw(48, 48, [circle(24, 24, 22, [242, 82, 82, 255]), line(16, 16, 32, 32, 4.5, WHITE), line(32, 16, 16, 32, 4.5, WHITE)]),
  'map/ic_reserve_lock_fail_p.png': draw(400, 240, [
    rect(60, 30, 340, 210, 16, [236, 239, 248, 255]),
    rect(90, 60, 310, 180, 10, WHITE),
    line(150, 95, 150, 150, 14, [200, 205, 220, 255]),
    ring(175, 110, 22, 12, [200, 205, 220, 255], Math.PI, Math.PI * 2),
    rect(210, 120, 270, 170, 8, [242, 82, 82, 255]),
    ring(240, 120, 16, 7, [242, 82, 82, 255], Math.PI, Math.PI * 2),
  ]),
};

// Writes the finished buffers one after another. If a write fails the run stops there, and the
// files written before it stay.
for (const [name, png] of Object.entries(assets)) {
  // The path is relative to the directory the script is started from, so it has to be run from the
  // project's root for the pictures to land in place.
  const file = join('public/assets/images', name);
  // Names such as mine/ic_scan.png need their subdirectory. With recursive, missing parents are
  // made too and a directory that already exists is no error, so the call can be repeated for each
  // file.
  mkdirSync(dirname(file), { recursive: true });
  // An existing file is overwritten, so running the script again renews the pictures. One whose
  // entry has been removed from the table is not deleted.
  writeFileSync(file, png);
}
// Reached only when every picture has been written, so the count is that of the files on disk from
// this run.
console.log(`drew ${Object.keys(assets).length} pictures`);
