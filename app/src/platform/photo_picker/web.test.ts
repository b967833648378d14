import { describe, expect, it, vi } from "vitest";
import type { PickedPhoto } from "./types";
import { chooseWithFileInput, createWebPhotoPicker, fitWithin, jpegName, type PickerEnv } from "./web";

describe("fitWithin", () => {
  it.each([
    { size: [1200, 600], fits: [600, 300] },
    { size: [600, 1200], fits: [300, 600] },
    { size: [4032, 3024], fits: [600, 450] },
    { size: [3024, 4032], fits: [450, 600] },
    { size: [600, 600], fits: [600, 600] },
    { size: [601, 601], fits: [600, 600] },
    { size: [300, 200], fits: [300, 200] }, // never enlarged
    { size: [1, 1], fits: [1, 1] },
    { size: [9000, 10], fits: [600, 1] }, // a side never rounds to nothing
  ])("$size fits as $fits", ({ size: [w = 0, h = 0], fits: [fw, fh] }) => {
    // The tighter side sets one scale for both: 4032 × 3024 gives min(1, 600/4032, 600/3024) =
    // 0.1488, hence 600 × 450. The 1 in that minimum keeps 300 × 200 as it is.
    expect(fitWithin(w, h)).toEqual({ width: fw, height: fh });
  });
});

describe("jpegName", () => {
  it.each([
    ["IMG_0042.HEIC", "IMG_0042.jpg"],
    ["beach.photo.png", "beach.photo.jpg"],
    ["scan", "scan.jpg"],
    [".hidden", ".hidden.jpg"],
    ["", "photo.jpg"],
  ])("%s becomes %s", (name, expected) => {
    // Only a last dot beyond position 0 starts an extension, so ".hidden" keeps its whole name and
    // "beach.photo.png" loses just ".png".
    expect(jpegName(name)).toBe(expected);
  });
});

const picture = (name: string) => new File([name], name, { type: "image/png" });
const picked = (file: File): PickedPhoto => ({
  file: new File([file.name], jpegName(file.name), { type: "image/jpeg" }),
  width: 600,
  height: 300,
});

/** The real file input; the encoder stands in, since jsdom has no canvas. */
function inputPicker(reencode: PickerEnv["reencode"] = async (file) => picked(file)) {
  return createWebPhotoPicker({ chooseFiles: chooseWithFileInput, reencode });
}

/**
 * Expecting exactly one input also proves that earlier picks removed theirs once settled.
 */
function fileInput(): HTMLInputElement {
  const inputs = document.querySelectorAll<HTMLInputElement>("input[type=file]");
  expect(inputs).toHaveLength(1);
  return inputs[0] as HTMLInputElement;
}

function choose(files: File[]) {
  const input = fileInput();
  // A script cannot assign a plain array to an input's files, so an own property shadows the
  // built-in one. The picker merely spreads it, so an array will do.
  Object.defineProperty(input, "files", { value: files });
  input.dispatchEvent(new Event("change"));
}

const names = (photos: PickedPhoto[]) => photos.map((p) => p.file.name);

describe("web photo picker", () => {
  it("asks for several pictures from the gallery and hands them over in the order picked", async () => {
    const reencode = vi.fn(async (file: File) => picked(file));
    const pick = inputPicker(reencode).pickMany();
    // No await is needed first: pickMany runs synchronously until the input has been added and
    // clicked.
    const input = fileInput();
    expect(input).toHaveAttribute("accept", "image/*");
    expect(input.multiple).toBe(true);
    expect(input).not.toHaveAttribute("capture");
    expect(input).not.toBeVisible();
    choose([picture("b.png"), picture("a.png")]);
    expect(names(await pick)).toEqual(["b.jpg", "a.jpg"]);
    // Files are encoded one after the other, so the call order matches the picked order.
    expect(reencode.mock.calls.map(([file]) => file.name)).toEqual(["b.png", "a.png"]);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it.each([
    { source: "camera", capture: "environment" },
    { source: "gallery", capture: null },
  ] as const)("asks the $source for one picture", async ({ source, capture }) => {
    const pick = inputPicker().pickOne(source);
    expect(fileInput().multiple).toBe(false);
    // A missing attribute reads as null, which is what the gallery row expects.
    expect(fileInput().getAttribute("capture")).toBe(capture);
    choose([picture("shot.png")]);
    expect((await pick)?.file.name).toBe("shot.jpg");
  });

  it("a cancel yields null or nothing", async () => {
    const picker = inputPicker();
    const one = picker.pickOne("gallery");
    fileInput().dispatchEvent(new Event("cancel"));
    expect(await one).toBeNull();
    const many = picker.pickMany();
    fileInput().dispatchEvent(new Event("cancel"));
    expect(await many).toEqual([]);
  });

  it("a new pick settles one whose cancel the browser never reported", async () => {
    const picker = inputPicker();
    const forgotten = picker.pickMany();
    const next = picker.pickOne("gallery");
    // Starting the second pick settles the first with an empty list and removes its input, so
    // choose() below finds only the new one.
    expect(await forgotten).toEqual([]);
    choose([picture("later.png")]);
    expect((await next)?.file.name).toBe("later.jpg");
  });

  it("leaves out a picture that cannot be decoded", async () => {
    // Keeps the expected message out of the test output and records it for the last check.
    vi.spyOn(console, "log").mockImplementation(() => {});
    const pick = inputPicker(async (file) => {
      if (file.name === "broken.heic") throw new Error("InvalidStateError");
      return picked(file);
    }).pickMany();
    choose([picture("one.png"), picture("broken.heic"), picture("two.png")]);
    expect(names(await pick)).toEqual(["one.jpg", "two.jpg"]);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining("broken.heic"));
  });
});
