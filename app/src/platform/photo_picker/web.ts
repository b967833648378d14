import type { PhotoPicker } from "./types";

// The file-input implementation with scaling and metadata removal is still to come.
export function createWebPhotoPicker(): PhotoPicker {
  return {
    pickOne: async () => null,
    pickMany: async () => [],
  };
}
