// Reads PNG headers and pixels (8-bit RGB/RGBA, not interlaced: what the renderer writes), so
// that tests can compare a picture's stated size and drawn content with its bytes.
import { inflateSync } from "node:zlib";

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface PngSize {
  width: number;
  height: number;
}

/**
 * The minimum of 33 bytes is the 8-byte signature plus a whole IHDR chunk: 4 length, 4 type, 13
 * data and 4 checksum. The data therefore starts at 16, with width first and height at 20, both
 * big-endian, which is DataView's default.
 */
export function readPngSize(bytes: Uint8Array): PngSize {
  // A Uint8Array may be a window into a larger buffer, as small Node Buffers often are; without
  // byteOffset the reads would start at the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 33 || SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error("Not a PNG file");
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== "IHDR") throw new Error("PNG without IHDR");
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

export interface DecodedPng extends PngSize {
  /** RGBA, row by row. */
  rgba: Uint8Array;
}

/**
 * Predicts a byte from left (a), above (b) and upper left (c) by taking the one nearest to a + b -
 * c. Ties must go to a, then b, or the pixels decode differently. For 10, 20, 15 the estimate is
 * 15, so c wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(bytes: Uint8Array): DecodedPng {
  const { width, height } = readPngSize(bytes);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const depth = bytes[24];
  const colour = bytes[25];
  const interlace = bytes[28];
  // Colour type 2 is RGB and 6 is RGBA. The loops below assume one byte per channel and rows in
  // plain order, so anything else is refused here.
  if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) throw new Error("Unsupported PNG format");
  const channels = colour === 6 ? 4 : 3;
  const data: Uint8Array[] = [];
  for (let pos = 8; pos < bytes.length;) {
    const length = view.getUint32(pos);
    const type = String.fromCharCode(...bytes.subarray(pos + 4, pos + 8));
    if (type === "IDAT") data.push(bytes.subarray(pos + 8, pos + 8 + length));
    if (type === "IEND") break;
    // Length counts the data only; the other 12 bytes are the length field, the type and the
    // checksum.
    pos += 12 + length;
  }
  // The IDAT chunks are slices of a single zlib stream, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(data));
  // Bytes of pixel data in a row; in raw a filter byte precedes them. An RGB picture 2 pixels wide
  // has stride 6, so its second row starts at raw[7].
  const stride = width * channels;
  const out = new Uint8Array(width * height * 4);
  // The row above the first one counts as zeros.
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      // The left neighbour is the same channel of the previous pixel, hence a step of channels
      // bytes and not one; the first pixel has zero there.
      const a = x >= channels ? cur[x - channels]! : 0;
      const b = prev[x]!;
      const c = x >= channels ? prev[x - channels]! : 0;
      const v = line[x]!;
      cur[x] =
        (filter === 0
          ? v
          : filter === 1
            ? v + a
            : filter === 2
              ? v + b
              : filter === 3
                ? v + ((a + b) >> 1)
                : v + paeth(a, b, c)) & 255;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      out[o] = cur[x * channels]!;
      out[o + 1] = cur[x * channels + 1]!;
      out[o + 2] = cur[x * channels + 2]!;
      out[o + 3] = channels === 4 ? cur[x * channels + 3]! : 255;
    }
    // The next row's filter refers to decoded bytes, so cur is handed on and not the filtered
    // line.
    prev = cur;
  }
  return { width, height, rgba: out };
}
