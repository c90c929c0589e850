#!/usr/bin/env node
// Draws the demo app's images and the default launcher icon (simple shapes, our own
// artwork) and writes them as PNG:
//   node scripts/make_images.mjs   → assets/bg_splash.png, logo_splash.png, logo_drawer_nav.png,
//                                    default_icon.png, default_adaptive_icon.png
// Pure Node: shapes are sampled 4x per pixel for smooth edges, then deflated with zlib.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ASSETS = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** RGBA pixels (width*height*4 bytes) → PNG file bytes. */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes: each is (x, y) → inside?, in image coordinates.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const roundedRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};

/**
 * Paints layers in order; each layer is { shape, color: [r, g, b, a] } or a
 * { fill: (x, y) => [r, g, b, a] } for backgrounds. Alpha composites "over".
 */
function draw(width, height, layers) {
  const rgba = Buffer.alloc(width * height * 4);
  const offsets = [0.25, 0.75];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of layers) {
        let coverage = 0;
        let color = layer.color;
        if (layer.fill) {
          coverage = 1;
          color = layer.fill(x, y);
        } else {
          for (const dy of offsets)
            for (const dx of offsets) if (layer.shape(x + dx, y + dy)) coverage += 0.25;
        }
        if (coverage === 0) continue;
        const la = (color[3] / 255) * coverage;
        const out = la + a * (1 - la);
        if (out === 0) continue;
        r = (color[0] * la + r * a * (1 - la)) / out;
        g = (color[1] * la + g * a * (1 - la)) / out;
        b = (color[2] * la + b * a * (1 - la)) / out;
        a = out;
      }
      const at = (y * width + x) * 4;
      rgba[at] = Math.round(r);
      rgba[at + 1] = Math.round(g);
      rgba[at + 2] = Math.round(b);
      rgba[at + 3] = Math.round(a * 255);
    }
  }
  return encodePng(width, height, rgba);
}

/** The mark: a phone outline holding a globe of two rings and a dot. */
function logo(size, ink, accent) {
  const s = size / 480;
  const outer = roundedRect(120 * s, 40 * s, 360 * s, 440 * s, 44 * s);
  const screen = roundedRect(140 * s, 80 * s, 340 * s, 380 * s, 16 * s);
  return [
    { shape: (x, y) => outer(x, y) && !screen(x, y), color: ink },
    { shape: ring(240 * s, 230 * s, 80 * s, 14 * s), color: accent },
    { shape: ring(240 * s, 230 * s, 42 * s, 12 * s), color: accent },
    { shape: circle(240 * s, 230 * s, 14 * s), color: accent },
    { shape: circle(240 * s, 410 * s, 14 * s), color: accent },
  ];
}

/** The mark scaled to `scale` of a `size` square and centred in it. */
function centredLogo(size, scale, ink, accent) {
  const inner = size * scale;
  const offset = (size - inner) / 2;
  return logo(inner, ink, accent).map(({ shape, color }) => ({
    shape: (x, y) => shape(x - offset, y - offset),
    color,
  }));
}

// The launcher icon's colours: the demo splash's blue, which is also the adaptive
// icon's default background (app.config.ts).
const ICON_BLUE = [19, 65, 108, 255];
const ICON_INK = [255, 255, 255, 255];
const ICON_ACCENT = [120, 200, 255, 255];

const images = {
  // A full square for launchers without adaptive icons.
  'default_icon.png': draw(1024, 1024, [
    { fill: () => ICON_BLUE },
    ...centredLogo(1024, 0.8, ICON_INK, ICON_ACCENT),
  ]),
  // The adaptive foreground: transparent, the mark inside the middle 66 % that every
  // launcher mask keeps.
  'default_adaptive_icon.png': draw(1024, 1024, centredLogo(1024, 0.6, ICON_INK, ICON_ACCENT)),
  'logo_splash.png': draw(480, 480, logo(480, [255, 255, 255, 255], [120, 200, 255, 255])),
  'logo_drawer_nav.png': draw(240, 240, logo(240, [255, 255, 255, 255], [255, 214, 102, 255])),
  'bg_splash.png': draw(540, 960, [
    {
      fill: (x, y) => {
        const t = (x / 540 + y / 960) / 2;
        return [Math.round(19 + 20 * t), Math.round(65 - 25 * t), Math.round(108 + 40 * t), 255];
      },
    },
    { shape: circle(470, 120, 190), color: [255, 255, 255, 28] },
    { shape: circle(60, 860, 240), color: [255, 255, 255, 20] },
    { shape: circle(120, 200, 60), color: [255, 255, 255, 16] },
  ]),
};

for (const [name, bytes] of Object.entries(images)) {
  writeFileSync(path.join(ASSETS, name), bytes);
  console.log(`assets/${name}: ${bytes.length} bytes`);
}
