// Smallest byte sequences that carry a picture's type and size, for tests: the headers are real,
// the image data is not.

function u16be(n: number): number[] {
  return [(n >> 8) & 0xff, n & 0xff];
}

function u16le(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff];
}

function u32be(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function u24le(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff];
}

const ascii = (s: string): number[] => [...s].map((c) => c.charCodeAt(0));

export function pngBytes(w: number, h: number, salt = 0): Uint8Array {
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...u32be(13),
    ...ascii("IHDR"),
    ...u32be(w),
    ...u32be(h),
    8,
    6,
    0,
    0,
    0,
    ...u32be(0),
    ...u32be(0),
    ...ascii("IEND"),
    ...u32be(salt),
  ]);
}

export function gifBytes(w: number, h: number): Uint8Array {
  return new Uint8Array([...ascii("GIF89a"), ...u16le(w), ...u16le(h), 0, 0, 0, 0x3b]);
}

/** A JPEG with an optional EXIF orientation before its frame header (SOF0). */
export function jpegBytes(w: number, h: number, orientation?: number): Uint8Array {
  const out: number[] = [0xff, 0xd8];
  // APP0 (JFIF), which the reader must skip
  out.push(0xff, 0xe0, ...u16be(16), ...ascii("JFIF"), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0);
  if (orientation !== undefined) {
    // Big-endian TIFF with one IFD entry: orientation (0x0112), SHORT, count 1
    const tiff = [
      ...ascii("MM"),
      0,
      42,
      ...u32be(8),
      ...u16be(1),
      ...u16be(0x0112),
      ...u16be(3),
      ...u32be(1),
      ...u16be(orientation),
      0,
      0,
      ...u32be(0),
    ];
    const payload = [...ascii("Exif"), 0, 0, ...tiff];
    out.push(0xff, 0xe1, ...u16be(payload.length + 2), ...payload);
  }
  out.push(0xff, 0xc0, ...u16be(17), 8, ...u16be(h), ...u16be(w), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1);
  out.push(0xff, 0xd9);
  return new Uint8Array(out);
}

export function webpBytes(kind: "VP8 " | "VP8L" | "VP8X", w: number, h: number): Uint8Array {
  let chunk: number[];
  if (kind === "VP8 ") chunk = [0, 0, 0, 0x9d, 0x01, 0x2a, ...u16le(w), ...u16le(h), 0, 0];
  else if (kind === "VP8L") {
    const bits = ((w - 1) & 0x3fff) | (((h - 1) & 0x3fff) << 14);
    chunk = [0x2f, bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff, 0, 0, 0, 0, 0];
  } else chunk = [0, 0, 0, 0, ...u24le(w - 1), ...u24le(h - 1)];
  const body = [...ascii("WEBP"), ...ascii(kind), ...u32le(chunk.length), ...chunk];
  return new Uint8Array([...ascii("RIFF"), ...u32le(body.length), ...body]);
}

function u32le(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
}
