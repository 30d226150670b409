// The installed app's icons: the app mark rasterised to PNG at build time, with no image library. Each pixel
// is sampled 4 × 4 times against the mark's shapes (distance tests for rounded rectangles and round-capped
// lines), painted in the mark's order, and the rows are written as one deflated PNG image.
import { deflateSync } from "node:zlib";

const SAMPLES = 4;

const hex = (colour) => [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16));

/** Signed distance from (x, y) to a rounded rectangle: negative inside. */
function roundRectDistance(x, y, { x: left, y: top, width, height, rx }) {
  const cx = left + width / 2;
  const cy = top + height / 2;
  const qx = Math.abs(x - cx) - width / 2 + rx;
  const qy = Math.abs(y - cy) - height / 2 + rx;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rx;
}

/** Distance from (x, y) to a horizontal segment from x1 to x2 at height ly. */
function segmentDistance(x, y, [x1, ly, x2]) {
  const nearest = Math.min(Math.max(x, x1), x2);
  return Math.hypot(x - nearest, y - ly);
}

/** The colour of one point of the mark, or null where it is transparent. */
function markColour(x, y, parts, colours) {
  let colour = null;
  if (roundRectDistance(x, y, parts.tile) <= 0) colour = colours.tile;
  if (roundRectDistance(x, y, parts.page) <= 0) colour = colours.page;
  const spine = roundRectDistance(x, y, parts.spine);
  if (spine <= 0) colour = colours.spine;
  if (Math.abs(spine) <= 1) colour = colours.spineEdge;
  if (parts.lines.some((line) => segmentDistance(x, y, line) <= 1.5)) colour = colours.lines;
  return colour;
}

function rasterise(size, parts, colours) {
  const rgba = Buffer.alloc(size * size * 4);
  const scale = 64 / size;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = markColour((px + (sx + 0.5) / SAMPLES) * scale, (py + (sy + 0.5) / SAMPLES) * scale, parts, colours);
          if (!colour) continue;
          for (let c = 0; c < 3; c++) sum[c] += colour[c];
          sum[3] += 1;
        }
      }
      const at = (py * size + px) * 4;
      const covered = sum[3];
      if (!covered) continue;
      for (let c = 0; c < 3; c++) rgba[at + c] = Math.round(sum[c] / covered);
      rgba[at + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return rgba;
}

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
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The mark as a PNG of `size` × `size` pixels, in the start screen's colours (given as #rrggbb). */
export function appIconPng(size, parts, colours) {
  const rgb = Object.fromEntries(Object.entries(colours).map(([part, colour]) => [part, hex(colour)]));
  return encodePng(size, rasterise(size, parts, rgb));
}
