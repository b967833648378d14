// Uploads are accepted only when their header decodes as a picture format we serve back: the size is read
// from the header itself (JPEG frame, PNG IHDR, GIF logical screen, WebP VP8/VP8L/VP8X), not guessed
// from a few magic bytes, and must be within what a phone can show. Kept rather than image-size: that
// library reads sizes out of malformed headers (a bare PNG signature, a WebP without its start code) and
// other formats (SVG, BMP) that we would have to refuse again, and takes 20-40 times as long.
export type ImageType = "jpg" | "png" | "gif" | "webp";

export interface ImageHeader {
  type: ImageType;
  width: number;
  height: number;
}

/** Sides and pixel count a phone screen can decode without trouble; camera photos fit. */
export const MAX_SIDE = 12_000;
export const MAX_PIXELS = 100_000_000;

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((b, i) => bytes[at + i] === b);
}

const u16be = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const u16le = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, at: number) => u16le(b, at) | ((b[at + 2] ?? 0) << 16);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 65536 + u16be(b, at + 2);

function png(b: Uint8Array): [number, number] | null {
  // Signature, then the first chunk must be IHDR of 13 bytes.
  if (b.length < 33 || u32be(b, 8) !== 13 || !startsWith(b, [0x49, 0x48, 0x44, 0x52], 12)) return null;
  return [u32be(b, 16), u32be(b, 20)];
}

function gif(b: Uint8Array): [number, number] | null {
  if (b.length < 13) return null;
  return [u16le(b, 6), u16le(b, 8)];
}

function webp(b: Uint8Array): [number, number] | null {
  if (b.length < 30) return null;
  if (startsWith(b, [0x56, 0x50, 0x38, 0x20], 12)) {
    // "VP8 ": a key frame carries the start code 9d 01 2a, then 14-bit width and height.
    if (!startsWith(b, [0x9d, 0x01, 0x2a], 23)) return null;
    return [u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff];
  }
  if (startsWith(b, [0x56, 0x50, 0x38, 0x4c], 12)) {
    // "VP8L": signature 0x2f, then width - 1 and height - 1 in 14 bits each.
    if (b[20] !== 0x2f) return null;
    const bits = (b[21] ?? 0) | ((b[22] ?? 0) << 8) | ((b[23] ?? 0) << 16) | ((b[24] ?? 0) << 24);
    return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
  }
  if (startsWith(b, [0x56, 0x50, 0x38, 0x58], 12)) {
    // "VP8X": flags and reserved bytes, then canvas width - 1 and height - 1 in 24 bits each.
    return [u24le(b, 24) + 1, u24le(b, 27) + 1];
  }
  return null;
}

/** Start-of-frame markers carry the size; C4 (Huffman tables), C8 and CC (arithmetic tables) do not. */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpeg(b: Uint8Array): [number, number] | null {
  let at = 2;
  while (at + 3 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // Markers without a length: TEM and the restart markers.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    // The scan starts (or the picture ends) before any frame header: no size to read.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = u16be(b, at + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (at + 9 > b.length) return null;
      // Length, sample precision, then height and width.
      return [u16be(b, at + 7), u16be(b, at + 5)];
    }
    at += 2 + length;
  }
  return null;
}

export function imageHeader(bytes: Uint8Array): ImageHeader | null {
  let type: ImageType | null = null;
  let size: [number, number] | null = null;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) {
    type = "jpg";
    size = jpeg(bytes);
  } else if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    type = "png";
    size = png(bytes);
  } else if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39)) {
    type = bytes[5] === 0x61 ? "gif" : null;
    size = type ? gif(bytes) : null;
  } else if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)) {
    type = "webp";
    size = webp(bytes);
  }
  if (!type || !size) return null;
  const [width, height] = size;
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS)
    return null;
  return { type, width, height };
}
