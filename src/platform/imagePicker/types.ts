// The photo-library picker: one picture, scaled down to fit the given box and compressed.

export interface PickLimits {
  /** Largest width and height in pixels of the picture handed over. */
  maxWidth: number;
  maxHeight: number;
  /** Compression quality on the picker's 0 to 100 scale. */
  quality: number;
}

/** One picked picture, as the picker produced it. */
export interface PickedFile {
  /** The produced file (a file address on the phones, a blob address on the web build). */
  uri: string;
  /** The produced file's path on the phones, which the upload name and extension are cut from. */
  namePath: string;
  /**
   * The chosen file's own name, where the platform hands over an address without one (the web
   * build's blob address): the upload name is then this name, whole.
   */
  fileName?: string;
  /** The chosen file's media type, when the platform tells it. */
  mimeType: string | null;
  /** The chosen file's size in bytes, when the platform tells it. */
  size: number | null;
}

export type PickOutcome =
  | { kind: 'picked'; file: PickedFile }
  | { kind: 'cancelled' }
  /** The chosen file is no picture the platform can read. */
  | { kind: 'unreadable' }
  /** The app may not read the photo library. */
  | { kind: 'denied' }
  /** The picker itself could not be fetched (the web build, offline). */
  | { kind: 'unavailable' };

export interface ImagePicker {
  /** Opens the photo library (never the camera). Never rejects. */
  pickFromLibrary(limits: PickLimits): Promise<PickOutcome>;
}
