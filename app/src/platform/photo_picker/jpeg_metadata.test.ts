// @vitest-environment node
import { describe, expect, it } from "vitest";
import { cameraJpeg, describeJpeg } from "@/test/jpeg_fixture";
import { JpegFormatError, jpegSegments, stripJpegMetadata } from "./jpeg_metadata";

const text = (bytes: Uint8Array) => new TextDecoder("latin1").decode(bytes);
/**
 * Everything from the first scan header to the end of the file, so comparing two results covers
 * the picture data and whatever follows it.
 */
const scanData = (bytes: Uint8Array) => {
  const sos = jpegSegments(bytes).find((s) => s.marker === 0xda);
  return bytes.subarray(sos?.start ?? 0);
};

describe("stripJpegMetadata", () => {
  // Guards the cases below: if the fixture held no position or comment to begin with, finding none
  // after stripping would prove nothing.
  it("the fixture tells its orientation and position before stripping", () => {
    expect(describeJpeg(cameraJpeg())).toMatchObject({
      width: 640,
      height: 320,
      orientation: 6,
      hasPosition: true,
      segments: expect.arrayContaining(["APP1", "COM"]),
    });
  });

  it("drops Exif with its position and the comment, keeps what shows the picture", () => {
    const original = cameraJpeg();
    const stripped = stripJpegMetadata(original);
    // The exact list also catches a needed segment that was dropped or moved. The orientation goes
    // from 6 to null because it is removed along with Exif.
    expect(describeJpeg(stripped)).toEqual({
      width: 640,
      height: 320,
      orientation: null,
      hasPosition: false,
      segments: ["APP0", "APP2", "DQT", "DQT", "SOF0", "DHT", "DHT", "DHT", "DHT", "SOS", "EOI"],
    });
    expect(text(stripped)).not.toMatch(/Exif|test phone/);
    expect(scanData(stripped)).toEqual(scanData(original));
  });

  it("drops what trails the end of the picture", () => {
    const original = cameraJpeg();
    // The added text sits after the EOI marker, where `jpegSegments` stops reading.
    const trailed = new Uint8Array([...original, ...new TextEncoder().encode("MotionPhoto GPS 12.97")]);
    expect(stripJpegMetadata(trailed)).toEqual(stripJpegMetadata(original));
  });

  it("leaves a picture without metadata as it is", () => {
    const clean = stripJpegMetadata(cameraJpeg());
    expect(stripJpegMetadata(clean)).toEqual(clean);
  });

  // In the last row the length bytes 0x40 0x00 claim 16384 bytes, which puts the segment's end at
  // 16388 in a file of seven.
  it.each([
    { case: "not a JPEG", bytes: new TextEncoder().encode("GIF89a....") },
    { case: "cut short", bytes: cameraJpeg().subarray(0, 600) },
    { case: "segment overruns", bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 0x45]) },
  ])("refuses a file that is $case", ({ bytes }) => {
    expect(() => stripJpegMetadata(bytes)).toThrow(JpegFormatError);
  });
});
