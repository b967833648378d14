// A photo picker for tests: hands out the pictures it was given, installed until the test ends.
import { setPhotoPicker } from "./index";
import type { PhotoPicker, PickedPhoto } from "./types";

/** A small picture whose bytes are its name, for tests that only follow it through. */
export function photo(name: string, width = 600, height = 400): PickedPhoto {
  return { file: new File([name], name, { type: "image/jpeg" }), width, height };
}

/** Each pick takes the next entry of `picks`; an exhausted list answers as a cancel. */
export function fakePhotoPicker(picks: Array<PickedPhoto | PickedPhoto[] | null>): string[] {
  const calls: string[] = [];
  const next = () => picks.shift() ?? null;
  const picker: PhotoPicker = {
    pickOne: async (source) => {
      calls.push(`one from ${source}`);
      const pick = next();
      return Array.isArray(pick) ? (pick[0] ?? null) : pick;
    },
    pickMany: async () => {
      calls.push("many");
      const pick = next();
      return pick === null ? [] : Array.isArray(pick) ? pick : [pick];
    },
  };
  setPhotoPicker(picker);
  return calls;
}
