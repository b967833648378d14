/** A picture the user picked, already scaled to fit 600 × 600 and stripped of its metadata. */
export interface PickedPhoto {
  /** JPEG bytes, EXIF orientation applied, no other metadata (no position leaves the phone). */
  readonly file: File;
  readonly width: number;
  readonly height: number;
}

export type PhotoSource = "camera" | "gallery";

/** The device's photo picker. Cancelling is not a failure: it yields null or an empty list. */
export interface PhotoPicker {
  /** One picture from the camera or the gallery. */
  pickOne(source: PhotoSource): Promise<PickedPhoto | null>;
  /** Several pictures from the gallery, in the order picked. */
  pickMany(): Promise<PickedPhoto[]>;
}
