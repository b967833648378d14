import { swappable } from "@/platform/swappable";
import type { PhotoPicker } from "./types";
import { createWebPhotoPicker } from "./web";

export type { PhotoPicker, PhotoSource, PickedPhoto } from "./types";

/** The process-wide photo picker. Tests swap in their own through `setPhotoPicker`. */
export const [photoPicker, setPhotoPicker] = swappable<PhotoPicker>(createWebPhotoPicker);
