import { crc32, inflateSync, type ZlibOptions } from 'node:zlib';

/**
 * Whole-file checks of uploaded pictures: a file passes only when its structure parses from the
 * first byte to the last, so a picture header in front of anything else is no picture.
 */

export type ImageKind = 'png' | 'jpeg' | 'gif' | 'webp';

/** Pixel data a PNG may inflate to; beyond it the file is refused rather than unpacked. */
export const MAX_PNG_PIXEL_BYTES = 64 * 1024 * 1024;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Bit depths allowed per PNG colour type, and samples per pixel. */
const PNG_COLOURS: Record<number, { depths: number[]; samples: number }> = {
  0: { depths: [1, 2, 4, 8, 16], samples: 1 },
  2: { depths: [8, 16], samples: 3 },
  3: { depths: [1, 2, 4, 8], samples: 1 },
  4: { depths: [8, 16], samples: 2 },
  6: { depths: [8, 16], samples: 4 },
};
/** Adam7 passes: first column and row, column and row steps. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

type PngHeader = { width: number; height: number; depth: number; colour: number; interlaced: boolean };

/** Rows and bytes per row (without the filter byte) of the image data, pass by pass for an interlaced one. */
function pngPasses(header: PngHeader): { rows: number; rowBytes: number }[] {
  const bitsPerPixel = header.depth * (PNG_COLOURS[header.colour]?.samples ?? 0);
  const passes = header.interlaced ? ADAM7 : ([[0, 0, 1, 1]] as const);
  return passes.map(([x0, y0, dx, dy]) => {
    const w = Math.ceil(Math.max(0, header.width - x0) / dx);
    const h = Math.ceil(Math.max(0, header.height - y0) / dy);
    return w === 0 ? { rows: 0, rowBytes: 0 } : { rows: h, rowBytes: Math.ceil((w * bitsPerPixel) / 8) };
  });
}

function isPng(b: Buffer): boolean {
  if (b.length < PNG_SIGNATURE.length || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let at = 8;
  let header: PngHeader | undefined;
  let palette = false;
  const data: Buffer[] = [];
  let dataEnded = false;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > b.length || !/^[A-Za-z]{4}$/.test(type)) return false;
    const body = b.subarray(at + 8, at + 8 + length);
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== b.readUInt32BE(at + 8 + length)) return false;
    if (type === 'IHDR') {
      if (header || length !== 13) return false;
      const [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
      const [depth, colour, compression, filter, interlace] = [body[8], body[9], body[10], body[11], body[12]] as number[];
      const allowed = PNG_COLOURS[colour as number];
      if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) return false;
      if (!allowed?.depths.includes(depth as number) || compression !== 0 || filter !== 0 || (interlace !== 0 && interlace !== 1)) return false;
      header = { width, height, depth: depth as number, colour: colour as number, interlaced: interlace === 1 };
      at = end;
      continue;
    }
    if (!header) return false;
    if (type === 'PLTE') {
      // Required for indexed colour, allowed as a suggestion for true colour, never for grey.
      const entries = length / 3;
      const most = header.colour === 3 ? 2 ** header.depth : 256;
      if (palette || data.length > 0 || header.colour === 0 || header.colour === 4 || length === 0 || length % 3 !== 0 || entries > most) return false;
      palette = true;
    } else if (type === 'IDAT') {
      // Image data comes in one run of chunks.
      if (dataEnded) return false;
      data.push(body);
    } else if (type === 'IEND') {
      return length === 0 && end === b.length && data.length > 0 && (header.colour !== 3 || palette) && pngDataComplete(header, Buffer.concat(data));
    } else if ((type.charCodeAt(0) & 0x20) === 0) {
      // An unknown chunk marked critical: no decoder could show the picture.
      return false;
    }
    if (type !== 'IDAT' && data.length > 0) dataEnded = true;
    at = end;
  }
  return false;
}

/** The compressed stream unpacks to exactly one filter byte and one row of pixels per row. */
function pngDataComplete(header: PngHeader, zdata: Buffer): boolean {
  const passes = pngPasses(header);
  // Counted before anything is unpacked, so a huge size in the header costs nothing.
  const expected = passes.reduce((sum, p) => sum + p.rows * (p.rowBytes + 1), 0);
  if (expected > MAX_PNG_PIXEL_BYTES) return false;
  let pixels: Buffer;
  try {
    // A stream that would unpack past the last row throws here; one cut short throws too.
    const out = inflateSync(zdata, { maxOutputLength: expected, info: true } as ZlibOptions) as unknown as { buffer: Buffer; engine: { bytesWritten: number } };
    // Bytes after the end of the stream are no part of the picture.
    if (out.engine.bytesWritten !== zdata.length) return false;
    pixels = out.buffer;
  } catch {
    return false;
  }
  if (pixels.length !== expected) return false;
  let at = 0;
  for (const { rows, rowBytes } of passes) {
    for (let i = 0; i < rows; i += 1) {
      if ((pixels[at] as number) > 4) return false;
      at += rowBytes + 1;
    }
  }
  return true;
}

const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function isJpeg(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let at = 2;
  let frame = false;
  let scans = 0;
  while (at < b.length) {
    if (b[at] !== 0xff) return false;
    while (b[at] === 0xff) at += 1;
    if (at >= b.length) return false;
    const marker = b[at] as number;
    at += 1;
    if (marker === 0xd9) return frame && scans > 0 && at === b.length;
    // Restart markers belong inside a scan; TEM stands alone, without a length.
    if (marker === 0x00 || marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7)) return false;
    if (marker === 0x01) continue;
    if (at + 2 > b.length) return false;
    const length = b.readUInt16BE(at);
    const end = at + length;
    if (length < 2 || end > b.length) return false;
    if (isFrameMarker(marker)) {
      if (frame || length < 8) return false;
      const components = b[at + 7] as number;
      if (b.readUInt16BE(at + 5) === 0 || components === 0 || length !== 8 + 3 * components) return false;
      frame = true;
    } else if (marker === 0xda) {
      if (!frame || length < 3) return false;
      const components = b[at + 2] as number;
      if (components === 0 || length !== 6 + 2 * components) return false;
      scans += 1;
      at = scanEnd(b, end);
      if (at < 0) return false;
      continue;
    }
    at = end;
  }
  return false;
}

/** Where the entropy-coded data after a scan header ends (the next marker), or -1 if the file ends first. */
function scanEnd(b: Buffer, from: number): number {
  for (let i = from; i + 1 < b.length; i += 1) {
    if (b[i] !== 0xff) continue;
    const next = b[i + 1] as number;
    // A stuffed zero byte and restart markers belong to the scan.
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
      i += 1;
      continue;
    }
    if (next === 0xff) continue;
    return i;
  }
  return -1;
}

/** Sub-blocks up to their zero terminator; the offset after it, or -1. */
function gifBlocks(b: Buffer, at: number): number {
  while (at < b.length) {
    const size = b[at] as number;
    at += 1 + size;
    if (size === 0) return at;
  }
  return -1;
}

function isGif(b: Buffer): boolean {
  const version = b.toString('latin1', 0, 6);
  if ((version !== 'GIF87a' && version !== 'GIF89a') || b.length < 13) return false;
  if (b.readUInt16LE(6) === 0 || b.readUInt16LE(8) === 0) return false;
  const screen = b[10] as number;
  let at = 13 + (screen & 0x80 ? 3 * 2 ** ((screen & 7) + 1) : 0);
  let images = 0;
  while (at < b.length) {
    const block = b[at] as number;
    if (block === 0x3b) return images > 0 && at + 1 === b.length;
    if (block === 0x21) {
      if (at + 2 > b.length) return false;
      at = gifBlocks(b, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > b.length) return false;
      if (b.readUInt16LE(at + 5) === 0 || b.readUInt16LE(at + 7) === 0) return false;
      const local = b[at + 9] as number;
      at += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0);
      const codeSize = b[at];
      if (codeSize === undefined || codeSize < 2 || codeSize > 8) return false;
      at = gifBlocks(b, at + 1);
      images += 1;
    } else return false;
    if (at < 0) return false;
  }
  return false;
}

function isWebp(b: Buffer): boolean {
  if (b.length < 20 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') return false;
  if (b.readUInt32LE(4) + 8 !== b.length) return false;
  let at = 12;
  let image = false;
  let first = true;
  while (at < b.length) {
    if (at + 8 > b.length) return false;
    const type = b.toString('latin1', at, at + 4);
    const size = b.readUInt32LE(at + 4);
    const body = b.subarray(at + 8, at + 8 + size);
    if (body.length !== size) return false;
    if (type === 'VP8 ') {
      // Frame tag, then the start code and non-zero dimensions.
      if (size < 10 || body[3] !== 0x9d || body[4] !== 0x01 || body[5] !== 0x2a) return false;
      if ((body.readUInt16LE(6) & 0x3fff) === 0 || (body.readUInt16LE(8) & 0x3fff) === 0) return false;
      image = true;
    } else if (type === 'VP8L') {
      if (size < 5 || body[0] !== 0x2f) return false;
      image = true;
    } else if (type === 'ANMF') {
      image = true;
    } else if (first && type !== 'VP8X') return false;
    first = false;
    at += 8 + size + (size % 2);
  }
  return image && at === b.length;
}

const CHECKS: [ImageKind, (b: Buffer) => boolean][] = [
  ['png', isPng],
  ['jpeg', isJpeg],
  ['gif', isGif],
  ['webp', isWebp],
];

/** The kind of picture the bytes hold, or null when they are not one whole picture. */
export function imageKind(bytes: Buffer): ImageKind | null {
  for (const [kind, check] of CHECKS) if (check(bytes)) return kind;
  return null;
}
