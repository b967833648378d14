import { stripJpegMetadata } from "./jpeg_metadata";
import type { PhotoPicker, PhotoSource, PickedPhoto } from "./types";

/** Pictures leave the phone no larger than this on either side. */
export const MAX_SIDE = 600;
const JPEG_QUALITY = 0.9;

/** The size that fits within `max` × `max` with the same proportions; a smaller picture keeps its size. */
export function fitWithin(width: number, height: number, max = MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** "IMG_0042.HEIC" becomes "IMG_0042.jpg": the bytes are JPEG now, whatever came in. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf(".");
  const base = dot > 0 ? name.slice(0, dot) : name;
  return `${base || "photo"}.jpg`;
}

export interface FileRequest {
  readonly multiple: boolean;
  /** Asks the browser for the camera rather than the gallery. */
  readonly camera: boolean;
}

export interface PickerEnv {
  /** Lets the user choose files; a cancel yields an empty list. */
  chooseFiles(request: FileRequest): Promise<File[]>;
  /** Decodes one picture with its orientation applied and writes it anew as JPEG within 600 × 600. */
  reencode(file: File): Promise<PickedPhoto>;
}

let settlePending: (() => void) | null = null;

/**
 * A hidden file input, clicked once. A browser that does not report the cancel leaves the promise
 * open; the next pick then settles it as cancelled, so nothing waits on it for ever.
 */
export function chooseWithFileInput({ multiple, camera }: FileRequest): Promise<File[]> {
  settlePending?.();
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    if (camera) input.setAttribute("capture", "environment");
    input.hidden = true;
    let settled = false;
    const settle = (files: File[]) => {
      if (settled) return;
      settled = true;
      settlePending = null;
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => settle([...(input.files ?? [])]));
    input.addEventListener("cancel", () => settle([]));
    settlePending = () => settle([]);
    document.body.append(input);
    input.click();
  });
}

function canvasJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("The picture could not be encoded"))),
      "image/jpeg",
      JPEG_QUALITY,
    );
  });
}

/**
 * Decoding applies the Exif orientation; drawing on a canvas and encoding anew keeps only the pixels,
 * and the strip pass makes sure that no browser carries metadata over.
 */
async function reencodeOnCanvas(file: File): Promise<PickedPhoto> {
  const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  try {
    const size = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No canvas to draw the picture on");
    // JPEG has no transparency: a transparent picture goes on white, not black.
    context.fillStyle = "#FFFFFF";
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const encoded = new Uint8Array(await (await canvasJpeg(canvas)).arrayBuffer());
    const bytes = stripJpegMetadata(encoded);
    return { file: new File([bytes], jpegName(file.name), { type: "image/jpeg" }), ...size };
  } finally {
    bitmap.close();
  }
}

const browserEnv: PickerEnv = { chooseFiles: chooseWithFileInput, reencode: reencodeOnCanvas };

/** The web photo picker: a file input, then every picture scaled, turned upright and stripped of metadata. */
export function createWebPhotoPicker(env: PickerEnv = browserEnv) {
  // One after the other: several full-size camera pictures decoded at once can exhaust a phone's memory.
  const prepare = async (files: File[]): Promise<PickedPhoto[]> => {
    const photos: PickedPhoto[] = [];
    for (const file of files) {
      try {
        photos.push(await env.reencode(file));
      } catch (error) {
        // A file the browser cannot decode (a format it lacks, a broken file) is left out.
        console.log(`Picture ${file.name} could not be read: ${String(error)}`);
      }
    }
    return photos;
  };
  return {
    async pickOne(source: PhotoSource) {
      const files = await env.chooseFiles({ multiple: false, camera: source === "camera" });
      return (await prepare(files.slice(0, 1)))[0] ?? null;
    },
    async pickMany() {
      return prepare(await env.chooseFiles({ multiple: true, camera: false }));
    },
  } satisfies PhotoPicker;
}
