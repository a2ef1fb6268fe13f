// Renders the brand mark, app icon, adaptive icon, splash picture and favicon into assets/.
// Run by hand when the mark changes: node scripts/dev/make-brand-assets.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const PAPER = [0xf6, 0xf2, 0xe9];
const GREEN = [0x1d, 0x5a, 0x46];

/**
 * One entry per byte value lets crc32 take a whole byte per step. The bit operations give signed
 * numbers, and >>> 0 makes them unsigned again.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // Without >>> 0 the result could be negative, and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  // PNG's checksum covers the type and the data but not the length, while the length counts the
  // data alone.
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function png(size, pixel) {
  // Each row is one filter byte plus four bytes per pixel: at size 48 that is 193 bytes, 9,264 in
  // all.
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      // Samples the centre of each pixel in 0 to 1 coordinates, and passes the pixel's width for
      // smoothing edges.
      const [r, g, b, a] = pixel((x + 0.5) / size, (y + 0.5) / size, 1 / size);
      raw.set([r, g, b, a], y * (size * 4 + 1) + 1 + x * 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, RGBA, and no interlacing, which is the layout the rows above are
  // written in.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const clamp = (v) => Math.max(0, Math.min(1, v));
// Signed distances in unit coordinates; negative inside.
const roundedSquare = (x, y, half, r) => {
  const qx = Math.abs(x - 0.5) - half + r;
  const qy = Math.abs(y - 0.5) - half + r;
  // With half 0.5 and r 0.22, the centre gives -0.28 - 0.22 = -0.5, and the corner (0, 0) gives
  // about 0.311 - 0.22 = 0.091, outside.
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const ring = (x, y, cx, cy, radius, width) => Math.abs(Math.hypot(x - cx, y - cy) - radius) - width / 2;
const segment = (x, y, ax, ay, bx, by, width) => {
  // Clamping t to the segment gives it round ends. The two end points must differ, or this divides
  // by zero.
  const t = clamp(((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2));
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay))) - width / 2;
};
// The letter Q drawn as an open ring with a quill-like tail, scaled into a box of `scale`.
function glyph(x, y, scale) {
  const u = (x - 0.5) / scale + 0.5;
  const v = (y - 0.5) / scale + 0.5;
  const d = Math.min(ring(u, v, 0.47, 0.46, 0.25, 0.085), segment(u, v, 0.56, 0.6, 0.8, 0.84, 0.085));
  // The smaller distance joins both shapes; multiplying by scale returns it to canvas units, which
  // cover compares with the pixel width.
  return d * scale;
}
const mix = (a, b, t) => a.map((c, i) => Math.round(c + (b[i] - c) * t));
/**
 * An edge through the pixel's centre gives 0.5; half a pixel inside gives 1, half a pixel outside
 * 0.
 */
const cover = (d, px) => clamp(0.5 - d / px);

function mark({ background, tile }) {
  return (x, y, px) => {
    const inTile = tile ? cover(roundedSquare(x, y, 0.5, 0.22), px) : 1;
    const ink = cover(glyph(x, y, tile ? 0.78 : 1), px);
    const base = tile ? GREEN : background;
    const rgb = mix(base, tile ? PAPER : GREEN, ink);
    const alpha = tile ? inTile : background ? 1 : ink;
    return [...(tile || background ? rgb : GREEN), Math.round(alpha * 255)];
  };
}

/**
 * Resolved from this script's location, so the working directory does not matter; existing
 * pictures are overwritten.
 */
const out = (name, size, pixel) => writeFileSync(new URL(`../../assets/${name}`, import.meta.url), png(size, pixel));
out('brand-mark.png', 512, mark({ tile: true }));
// Opaque up to the corners, unlike the rounded tile.
out('icon.png', 1024, (x, y, px) => {
  const ink = cover(glyph(x, y, 0.72), px);
  return [...mix(GREEN, PAPER, ink), 255];
});
// The map replaces the first three channels with GREEN, so this is a green glyph whose coverage is
// the alpha, on a transparent ground.
out('adaptive-icon.png', 1024, (x, y, px) => [...PAPER, Math.round(cover(glyph(x, y, 0.5), px) * 255)].map((c, i) => (i < 3 ? GREEN[i] : c)));
out('splash.png', 400, mark({ tile: true }));
out('favicon.png', 48, mark({ tile: true }));
