// Draws the app's own artwork (the organisation logo, the partner logo and the
// app icons) as PNG files. Run: node tools/make_images.mjs
import { deflateSync } from 'node:zlib';
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * The CRC-32 remainder of every byte value, worked out bit by bit once so that crc32 needs one
 * lookup per byte. The >>> 0 turns JavaScript's signed result back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * PNG's checksum starts from all ones and is inverted at the end. It must end unsigned, because
 * writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * One PNG chunk: the length counts the data alone, while the checksum covers the type and the
 * data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Calls pixel with x and y as fractions of the image, so one drawing serves every size. It must
 * return red, green and blue from 0 to 255 and alpha from 0 to 1.
 */
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter byte, 0 for unfiltered, hence width * 4 + 1 bytes a row.
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      // 4x supersampling for smooth edges
      let r = 0, g = 0, b = 0, a = 0;
      for (let sy = 0; sy < 2; sy++) for (let sx = 0; sx < 2; sx++) {
        const [pr, pg, pb, pa] = pixel((x + (sx + 0.5) / 2) / width, (y + (sy + 0.5) / 2) / height);
        // Colours are weighted by alpha so that clear samples do not darken an edge: two green and
        // two clear samples give the full green at alpha 128.
        r += pr * pa; g += pg * pa; b += pb * pa; a += pa;
      }
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round((a / 4) * 255);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits a channel, colour type 6 (RGBA), then the standard compression and filter, not
  // interlaced.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const dist = (x, y, cx, cy) => Math.hypot(x - cx, y - cy);
const CLEAR = [0, 0, 0, 0];

// Organisation logo: a green ring around a red drop of blood under a white cross.
function logo(x, y, opaque = false) {
  // Tested from the outside in: beyond 0.48 is background, 0.42 to 0.48 the ring, and the rest the
  // inside.
  const d = dist(x, y, 0.5, 0.5);
  if (d > 0.48) return opaque ? [21, 101, 192, 1] : CLEAR;
  if (d > 0.42) return [46, 125, 50, 1];
  // drop: a circle with a point on top
  const inDropCircle = dist(x, y, 0.5, 0.6) < 0.16;
  // The tip widens evenly from nothing at y 0.26 to a half-width of 0.155 at y 0.6; at 0.43 it is
  // 0.0775.
  const inDropTip = y > 0.26 && y < 0.6 && Math.abs(x - 0.5) < ((y - 0.26) / 0.34) * 0.155;
  if (inDropCircle || inDropTip) {
    const cross = (Math.abs(x - 0.5) < 0.025 && Math.abs(y - 0.6) < 0.09) || (Math.abs(y - 0.6) < 0.025 && Math.abs(x - 0.5) < 0.09);
    return cross ? [255, 255, 255, 1] : [198, 40, 40, 1];
  }
  return [255, 255, 255, 1];
}

// Partner logo: three orange rings on a dark square with rounded corners.
function partner(x, y) {
  const r = 0.12;
  // The nearest point of the inner square: away from the corners the distance to it stays within
  // r, so only the corners are rounded off.
  const cx = Math.min(Math.max(x, r), 1 - r);
  const cy = Math.min(Math.max(y, r), 1 - r);
  if (dist(x, y, cx, cy) > r) return CLEAR;
  const d = dist(x, y, 0.5, 0.5);
  const ring = [0.32, 0.22, 0.12].some((rr) => Math.abs(d - rr) < 0.03);
  if (ring) return [245, 124, 0, 1];
  if (d < 0.05) return [255, 204, 128, 1];
  return [38, 50, 56, 1];
}

const out = (p, buf) => {
  writeFileSync(p, buf);
  console.log('wrote', p, buf.length, 'bytes');
};
mkdirSync('public/assets/images', { recursive: true });
mkdirSync('public/icons', { recursive: true });
out('public/assets/images/logo.png', png(300, 300, (x, y) => logo(x, y)));
out('public/assets/images/qurna.png', png(300, 300, partner));
for (const size of [192, 512]) out(`public/icons/icon-${size}.png`, png(size, size, (x, y) => logo(x, y, true)));
// maskable icon: the logo inside the safe zone on a full blue square
out('public/icons/maskable-512.png', png(512, 512, (x, y) => {
  // Maps the middle 62% of the icon to the logo's 0 to 1: 0.19 becomes 0 and 0.81 becomes 1.
  const s = 0.62, o = (1 - s) / 2;
  const lx = (x - o) / s, ly = (y - o) / s;
  if (lx < 0 || lx > 1 || ly < 0 || ly > 1) return [21, 101, 192, 1];
  return logo(lx, ly, true);
}));

// Android launcher icons and splash screens, at the sizes the Android project uses.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
const res = 'android/app/src/main/res';
// Without the Android project only the web images are drawn. The mipmap folders must already be
// there, as out creates none.
if (existsSync(res)) {
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [d, k] of Object.entries(densities)) {
    const dir = `${res}/mipmap-${d}`;
    const legacy = Math.round(48 * k);
    out(`${dir}/ic_launcher.png`, png(legacy, legacy, (x, y) => logo(x, y, true)));
    out(`${dir}/ic_launcher_round.png`, png(legacy, legacy, (x, y) => logo(x, y)));
    // adaptive foreground: 108dp, the logo inside the 66dp safe zone
    const fg = Math.round(108 * k);
    out(`${dir}/ic_launcher_foreground.png`, png(fg, fg, (x, y) => {
      const s = 66 / 108, o = (1 - s) / 2;
      const lx = (x - o) / s, ly = (y - o) / s;
      return lx < 0 || lx > 1 || ly < 0 || ly > 1 ? CLEAR : logo(lx, ly);
    }));
  }
  for (const dir of readdirSync(res).filter((n) => n.startsWith('drawable'))) {
    const file = `${res}/${dir}/splash.png`;
    if (!existsSync(file)) continue;
    // A PNG's width and height stand at bytes 16 and 20, so the new splash keeps the size of the
    // one it replaces.
    const head = readFileSync(file);
    const w = head.readUInt32BE(16), h = head.readUInt32BE(20);
    const side = Math.min(w, h) * 0.35;
    out(file, png(w, h, (x, y) => {
      // Worked in pixels so the logo stays square on an oblong screen: at 480 by 320 its side is
      // 112 and its left edge 184.
      const lx = (x * w - (w - side) / 2) / side, ly = (y * h - (h - side) / 2) / side;
      // Clear parts of the logo turn white, leaving no see-through pixels in the splash.
      return lx < 0 || lx > 1 || ly < 0 || ly > 1 ? [255, 255, 255, 1] : (() => { const p = logo(lx, ly); return p[3] ? p : [255, 255, 255, 1]; })();
    }));
  }
}
