// Byte-level reading of JPEG files: the segments before the picture data, and a pass that keeps only
// those needed to show the picture. Metadata (Exif with its GPS position and camera details, XMP,
// IPTC, comments) never leaves the phone.

/** One marker segment: `marker` is the byte after 0xFF; `start`/`end` bound the whole segment. */
export interface JpegSegment {
  readonly marker: number;
  readonly start: number;
  readonly end: number;
}

export class JpegFormatError extends Error {
  override name = "JpegFormatError";
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP2 = 0xe2;
const APP14 = 0xee;

const isStandalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

/** Where the entropy-coded data after a scan header ends: at the first marker that is not a restart. */
function scanDataEnd(bytes: Uint8Array, from: number): number {
  for (let i = from; i < bytes.length - 1; i++) {
    if (bytes[i] !== 0xff) continue;
    const next = bytes[i + 1] ?? 0;
    if (next === 0x00 || next === 0xff || (next >= 0xd0 && next <= 0xd7)) continue;
    return i;
  }
  return bytes.length;
}

/**
 * Every marker segment in file order, scan headers included (their entropy-coded data is not part of
 * the segment), ending with the EOI marker; whatever trails it is not part of the picture. Fails on
 * anything that is not a well-formed JPEG.
 */
export function jpegSegments(bytes: Uint8Array): JpegSegment[] {
  if (bytes[0] !== 0xff || bytes[1] !== SOI) throw new JpegFormatError("Not a JPEG file");
  const segments: JpegSegment[] = [];
  let i = 2;
  while (i < bytes.length) {
    if (bytes[i] !== 0xff) throw new JpegFormatError(`No marker at byte ${i}`);
    while (bytes[i] === 0xff) i++; // fill bytes
    const marker = bytes[i];
    if (marker === undefined) break;
    const start = i - 1;
    if (marker === EOI) {
      segments.push({ marker, start, end: start + 2 });
      return segments;
    }
    if (isStandalone(marker)) {
      i += 1;
      continue;
    }
    const length = ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const end = i + 1 + length;
    if (length < 2 || end > bytes.length) throw new JpegFormatError(`Segment at byte ${start} overruns`);
    segments.push({ marker, start, end });
    i = marker === SOS ? scanDataEnd(bytes, end) : end;
  }
  throw new JpegFormatError("No end of image");
}

function startsWith(bytes: Uint8Array, at: number, text: string): boolean {
  for (let k = 0; k < text.length; k++) {
    if (bytes[at + k] !== text.charCodeAt(k)) return false;
  }
  return true;
}

/** The segment's payload begins with `text` (after the marker and the two length bytes). */
export function segmentIs(bytes: Uint8Array, segment: JpegSegment, text: string): boolean {
  return startsWith(bytes, segment.start + 4, text);
}

/**
 * Application segments that only say how to show the picture: the JFIF header, the colour profile and
 * Adobe's colour transform. Every other APPn and every comment is dropped.
 */
function isNeededForDisplay(bytes: Uint8Array, segment: JpegSegment): boolean {
  const { marker } = segment;
  if (marker === 0xfe) return false; // comment
  if (marker < APP0 || marker > 0xef) return true; // tables, frame and scan headers
  if (marker === APP0) return segmentIs(bytes, segment, "JFIF\0");
  if (marker === APP2) return segmentIs(bytes, segment, "ICC_PROFILE\0");
  if (marker === APP14) return segmentIs(bytes, segment, "Adobe");
  return false;
}

/**
 * The same picture with every metadata segment removed, and anything after its end (where some
 * cameras append a video or more metadata). The picture data is copied unchanged.
 */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const segments = jpegSegments(bytes);
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  segments.forEach((segment, index) => {
    if (!isNeededForDisplay(bytes, segment)) return;
    // A scan header runs on through its data up to the next segment.
    const end = segment.marker === SOS ? (segments[index + 1]?.start ?? segment.end) : segment.end;
    parts.push(bytes.subarray(segment.start, end));
  });
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
