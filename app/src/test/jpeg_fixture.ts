// A small JPEG as a phone camera writes it, for the picker's tests: Exif with an orientation and a GPS
// position, and a comment, in front of a 640 × 320 picture whose left half is red and right half blue.

import { type JpegSegment, jpegSegments, segmentIs } from "@/platform/photo_picker/jpeg_metadata";

/** 640 × 320, left half red (#D32F2F), right half blue (#1565C0), with a JFIF header and a colour profile. */
const pictureBase64 =
  "/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAA" +
  "AABhY3NwAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA" +
  "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAA" +
  "ABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChnVFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAA" +
  "AAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAAb6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAA" +
  "AAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQAAAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAA" +
  "AABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAgADIAMAAxADb/2wBDABALDA4M" +
  "ChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8a" +
  "Gi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAFAAoADASIAAhEB" +
  "AxEB/8QAFgABAQEAAAAAAAAAAAAAAAAAAAMF/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/EABYBAQEBAAAAAAAAAAAAAAAAAAAG" +
  "BP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AM8BiU4AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACQCp" +
  "QQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACoCWXoAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACQCpQQAAAAAAAA" +
  "AAAAAAAAAAAAAAAAAAAAAAAAAAAAACoCWXoAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACQCpQQAAAAAAAAAAAAAAAAAA" +
  "AAAAAAAAAAAAAAAAAAACoCWXoAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACQCpQQAAAAAAAAAAAAAAAAAAAAAAAAAAAA" +
  "AAAAAAAAACoCWXoAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACQCpQQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAC" +
  "oCWXoAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACQCpQQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACoCWXoAAAAA" +
  "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACQCpQQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACoCWXoAAAAAAAAAAAAAAA" +
  "AAAAAAAAAAAAAAAAAAAAAACQCpQQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACoCWXoAAAAAAAAAAAAAAAAAAAAAAAAA" +
  "AAAAAAAAAAAACQCpQQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACoCWXoAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA" +
  "AACQCpQQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACoCWXoAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACQCpQQAA" +
  "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACoCWXoAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACQCpQQAAAAAAAAAAAA" +
  "AAAAAAAAAAAAAAAAAAAAAAAAACoCWXoAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACQCpQQAAAAAAAAAAAAAAAAAAAAAA" +
  "AAAAAAAAAAAAAAACoCWXoAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACQCpQQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA" +
  "AAAAACoCWXoAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACQCpQQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACoCWX" +
  "oAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACQCpQQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACoCWXoAAAAAAAAA" +
  "AAAAAAAAAAAAAAAAAAAAAAAAAAAACQCpQQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACoCWXoAAAAAAAAAAAAAAAAAAA" +
  "AAAAAAAAAAAAAAAAAACQCpQQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACoCWXoAAAAAAAAAAAAAAAAAAAAAAAAAAAAA" +
  "AAAAAAAACQCpQQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACoCWXoAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACQ" +
  "CpQQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAD//2Q==";

/**
 * Both values must be positive: exifPayload writes the references as fixed "N" and "E", and dms
 * rounds down with Math.floor.
 */
const fixturePosition = { latitude: 12.9716, longitude: 77.5946 } as const;

/**
 * atob yields one character per byte, with codes 0 to 255, so each char code is the byte itself.
 */
function bytesOf(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/**
 * Typed arrays cannot grow, so the lengths are summed first and each part is then copied in at the
 * running offset.
 */
function concat(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Builds one marker segment. The big-endian length counts its own two bytes but not the marker, so
 * a payload of 146 bytes is written as 148 (0x00, 0x94). The field is 16 bits wide, which limits
 * the payload to 65533 bytes.
 */
function segment(marker: number, payload: Uint8Array): Uint8Array<ArrayBuffer> {
  const length = payload.length + 2;
  return concat([new Uint8Array([0xff, marker, length >> 8, length & 0xff]), payload]);
}

/** Degrees, minutes and hundredths of seconds, as the GPS tags hold them. */
function dms(value: number): Array<[number, number]> {
  const degrees = Math.floor(value);
  const minutes = Math.floor((value - degrees) * 60);
  // Hundredths keep the fraction in an integer numerator: 12.9716 gives 12 degrees, 58 minutes and
  // 1776/100 seconds.
  const seconds = Math.round(((value - degrees) * 60 - minutes) * 60 * 100);
  return [
    [degrees, 1],
    [minutes, 1],
    [seconds, 100],
  ];
}

/** An Exif APP1 payload (little-endian TIFF): IFD0 with Orientation and a GPS pointer, then the GPS IFD. */
function exifPayload(orientation: number, latitude: number, longitude: number): Uint8Array<ArrayBuffer> {
  // The size is the sum of the fixed layout: header 0–8, IFD0 8–38, GPS IFD 38–92, latitude
  // 92–116, longitude 116–140. Another entry shifts everything behind it, so the offsets 38, 92
  // and 116 and this size must change with it.
  const tiff = new DataView(new ArrayBuffer(140));
  let at = 0;
  const u16 = (v: number) => {
    tiff.setUint16(at, v, true);
    at += 2;
  };
  const u32 = (v: number) => {
    tiff.setUint32(at, v, true);
    at += 4;
  };
  // Writes one 12-byte directory entry. The value field is four bytes wide whatever is put in it,
  // so the cursor jumps to its end; bytes that a shorter value leaves untouched stay zero.
  const entry = (tag: number, type: number, count: number, value: () => void) => {
    u16(tag);
    u16(type);
    u32(count);
    const end = at + 4;
    value();
    at = end;
  };
  // Returns a writer instead of writing at once, because the text must land in the value field,
  // after entry has written tag, type and count. The count of 2 for "N" includes the closing NUL,
  // which the zeroed buffer supplies.
  const ascii = (text: string) => () => {
    for (const c of text) tiff.setUint8(at++, c.charCodeAt(0));
  };
  u16(0x4949); // "II"
  u16(42);
  u32(8); // IFD0
  u16(2);
  entry(0x0112, 3, 1, () => u16(orientation));
  entry(0x8825, 4, 1, () => u32(38)); // GPS IFD
  // No further directory follows; these four bytes also bring the cursor to 38, where the GPS
  // pointer leads.
  u32(0);
  u16(4);
  entry(0x0001, 2, 2, ascii("N"));
  // Type 5 is a pair of 32-bit numbers. Three of them take 24 bytes, too many for the value field,
  // so it holds their offset instead.
  entry(0x0002, 5, 3, () => u32(92));
  entry(0x0003, 2, 2, ascii("E"));
  entry(0x0004, 5, 3, () => u32(116));
  u32(0);
  // Latitude must come first: the cursor stands at 92 here, and its three pairs end at 116, where
  // the longitude entry points.
  for (const [numerator, denominator] of [...dms(latitude), ...dms(longitude)]) {
    u32(numerator);
    u32(denominator);
  }
  // The six-byte prefix stays outside the TIFF block, since the offsets above count from the "II"
  // mark.
  const header = new TextEncoder().encode("Exif\0\0");
  return concat([header, new Uint8Array(tiff.buffer)]);
}

/** The fixture picture as a camera would store it: Exif (orientation 6 unless told) and a comment first. */
export function cameraJpeg(orientation = 6): Uint8Array<ArrayBuffer> {
  // Orientation 6 asks a viewer to turn the stored 640 × 320 picture a quarter clockwise, so it is
  // meant to be seen as 320 × 640.
  const picture = bytesOf(pictureBase64);
  // The start-of-image marker, the first two bytes, must stay in front, so the new segments go
  // between it and the rest of the picture.
  return concat([
    picture.subarray(0, 2),
    segment(0xe1, exifPayload(orientation, fixturePosition.latitude, fixturePosition.longitude)),
    segment(0xfe, new TextEncoder().encode("Shot on a test phone")),
    picture.subarray(2),
  ]);
}

const markerNames: Record<number, string> = {
  192: "SOF0",
  194: "SOF2",
  196: "DHT",
  217: "EOI",
  218: "SOS",
  219: "DQT",
  221: "DRI",
  254: "COM",
};

/**
 * 0xe1 becomes "APP1"; a marker without a name shows as hex, such as "0xc1".
 */
function nameOf(marker: number): string {
  if (marker >= 0xe0 && marker <= 0xef) return `APP${marker - 0xe0}`;
  return markerNames[marker] ?? `0x${marker.toString(16)}`;
}

/**
 * Frame headers share the range 0xc0 to 0xcf with three other markers: 0xc4 (Huffman tables), 0xc8
 * (reserved) and 0xcc (arithmetic coding conditions).
 */
const isFrameHeader = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

export interface JpegDescription {
  readonly width: number;
  readonly height: number;
  /** Segment names in file order ("APP1", "DQT", ...). */
  readonly segments: string[];
  /** The Exif orientation tag, null when there is none. */
  readonly orientation: number | null;
  /** Whether any Exif holds a GPS position. */
  readonly hasPosition: boolean;
}

/**
 * Reads only the first directory. The GPS pointer's presence is enough to report a position; it is
 * not followed.
 */
function readExif(bytes: Uint8Array, app1: JpegSegment): { orientation: number | null; gps: boolean } {
  // Skips marker (2), length (2) and the Exif prefix (6), so that offsets in the TIFF block can be
  // used as they are. Adding byteOffset matters when the bytes are a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset + app1.start + 10, app1.end - app1.start - 10);
  // The mark is two equal bytes, so it reads the same in either byte order.
  const little = view.getUint16(0) === 0x4949;
  const ifd = view.getUint32(4, little);
  let orientation: number | null = null;
  let gps = false;
  for (let k = 0; k < view.getUint16(ifd, little); k++) {
    // Entries are 12 bytes each, after the two-byte count; the value sits 8 bytes into an entry.
    const at = ifd + 2 + k * 12;
    const tag = view.getUint16(at, little);
    if (tag === 0x0112) orientation = view.getUint16(at + 8, little);
    if (tag === 0x8825) gps = true;
  }
  return { orientation, gps };
}

/** What a JPEG says about itself: its size, its segments, and whether it still tells an orientation or a place. */
export function describeJpeg(bytes: Uint8Array): JpegDescription {
  const segments = jpegSegments(bytes);
  const frame = segments.find((s) => isFrameHeader(s.marker));
  // Without a frame header there is no size to report, so this throws instead of returning zeros.
  if (!frame) throw new Error("No frame header");
  let orientation: number | null = null;
  let hasPosition = false;
  for (const s of segments) {
    if (s.marker !== 0xe1 || !segmentIs(bytes, s, "Exif\0\0")) continue;
    const exif = readExif(bytes, s);
    // The first Exif segment with an orientation decides, while a position in any of them counts.
    orientation ??= exif.orientation;
    hasPosition ||= exif.gps;
  }
  // Counted from the 0xff of the frame header: marker 2, length 2, sample precision 1, then height
  // and width, two big-endian bytes each. A width of 640 is stored as 0x02, 0x80.
  return {
    height: ((bytes[frame.start + 5] ?? 0) << 8) | (bytes[frame.start + 6] ?? 0),
    width: ((bytes[frame.start + 7] ?? 0) << 8) | (bytes[frame.start + 8] ?? 0),
    segments: segments.map((s) => nameOf(s.marker)),
    orientation,
    hasPosition,
  };
}
