// Uploaded pictures: the path parts and upload ids handed out to each user, the pictures kept
// under the data folder, and the checks an upload has to pass.
import { randomUUID } from 'node:crypto';

/** The folder the app names in every upload's "path"; a picture's path is this and its part. */
export const UPLOAD_FOLDER = '/uploads/SellerOffer/Thumbnail/';

/** The largest picture taken. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export interface UploadedPicture {
  pathPart: string;
  /** The name the app gave it (checked: no separators, no ".."). */
  name: string;
  /** The type read from the bytes. */
  contentType: PictureType;
  /** Where the bytes lie on disk. */
  file: string;
}

export interface UploadState {
  /** Path part → the user it was handed to. */
  readonly pathParts: Map<string, number>;
  /** Upload id → the user it was handed to. */
  readonly uploadIds: Map<string, number>;
  /** Upload id → its pictures, in the order they first arrived. */
  readonly pictures: Map<string, UploadedPicture[]>;
  /** Path part → the upload id its picture was sent with. */
  readonly pictureUpload: Map<string, string>;
}

export function createUploadState(): UploadState {
  return {
    pathParts: new Map(),
    uploadIds: new Map(),
    pictures: new Map(),
    pictureUpload: new Map(),
  };
}

export function clearUploadState(state: UploadState): void {
  state.pathParts.clear();
  state.uploadIds.clear();
  state.pictures.clear();
  state.pictureUpload.clear();
}

/** A fresh path part or upload id: letters, digits and hyphens, as the app expects. */
export function issueText(): string {
  return randomUUID();
}

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';

/** The picture type the bytes begin with, or null when they are no PNG, JPEG, GIF or WebP. */
export function sniffPictureType(bytes: Buffer): PictureType | null {
  const starts = (signature: number[], at = 0) =>
    bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) || starts([0x47, 0x49, 0x46, 0x38, 0x39, 0x61]))
    return 'image/gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return null;
}

/** Whether a file name is safe to keep: no separators, no "..", no control characters. */
export function isSafeName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 200 &&
    !name.includes('..') &&
    !/[/\\]/.test(name) &&
    !/[\u0000-\u001f\u007f]/.test(name)
  );
}

/** The address path of an uploaded picture, which the asset routes serve. */
export function uploadedPicturePath(pathPart: string): string {
  return `/assets/uploads/${pathPart}`;
}

/** The address paths of the pictures sent with an upload id, in the order they arrived. */
export function uploadedPicturePaths(state: UploadState, uploadId: string): string[] {
  return (state.pictures.get(uploadId) ?? []).map((picture) =>
    uploadedPicturePath(picture.pathPart),
  );
}
