// Uploaded pictures: the path parts and upload ids handed out to each user, the pictures kept
// under the data folder, and the checks an upload has to pass.
import { randomUUID } from 'node:crypto';
import { unlink } from 'node:fs/promises';

import { badRequest, forbidden } from './errors';
import { GroupedMap } from './groupedMap';

/** The folder the app names in every upload's "path"; a picture's path is this and its part. */
export const UPLOAD_FOLDER = '/uploads/SellerOffer/Thumbnail/';

/** The largest picture taken. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * Upload ids and path parts a user holds that no offer or profile has taken yet. Handing out
 * one more removes the user's oldest open one, with the pictures sent under it.
 */
export const MAX_OPEN_UPLOAD_IDS = 10;
export const MAX_OPEN_PATH_PARTS = 50;

export interface UploadedPicture {
  pathPart: string;
  /** The name the app gave it (checked: no separators, no ".."). */
  name: string;
  /** The type read from the bytes. */
  contentType: PictureType;
  /** SHA-256 of the bytes, in hex: the same picture sent again has the same one. */
  digest: string;
  /** Where the bytes lie on disk. */
  file: string;
}

export interface UploadState {
  /** Path part → the user it was handed to; also by user. */
  readonly pathParts: GroupedMap<string, number>;
  /** Upload id → the user it was handed to; also by user. */
  readonly uploadIds: GroupedMap<string, number>;
  /** Upload id → its pictures, in the order they first arrived. */
  readonly pictures: Map<string, UploadedPicture[]>;
  /** Path part → the upload id its picture was sent with. */
  readonly pictureUpload: Map<string, string>;
  /** Upload ids an offer or a profile took: they are no longer open and stay. */
  readonly taken: Set<string>;
}

export function createUploadState(): UploadState {
  return {
    pathParts: new GroupedMap(String),
    uploadIds: new GroupedMap(String),
    pictures: new Map(),
    pictureUpload: new Map(),
    taken: new Set(),
  };
}

export function clearUploadState(state: UploadState): void {
  state.pathParts.clear();
  state.uploadIds.clear();
  state.pictures.clear();
  state.pictureUpload.clear();
  state.taken.clear();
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

/** Whether a path part holds a picture of an upload id that a record took. */
function isTakenPart(state: UploadState, pathPart: string): boolean {
  const uploadId = state.pictureUpload.get(pathPart);
  return uploadId !== undefined && state.taken.has(uploadId);
}

/** Forgets a path part and deletes its picture's file (if one was sent). */
function dropPathPart(state: UploadState, pathPart: string): void {
  state.pathParts.delete(pathPart);
  const uploadId = state.pictureUpload.get(pathPart);
  if (uploadId === undefined) return;
  state.pictureUpload.delete(pathPart);
  const pictures = state.pictures.get(uploadId) ?? [];
  for (const picture of pictures) {
    if (picture.pathPart === pathPart) void unlink(picture.file).catch(() => undefined);
  }
  state.pictures.set(
    uploadId,
    pictures.filter((picture) => picture.pathPart !== pathPart),
  );
}

/** Removes the user's oldest open entries of `issued` until fewer than `max` are left. */
function makeRoom(
  issued: GroupedMap<string, number>,
  userId: number,
  max: number,
  isOpen: (value: string) => boolean,
  drop: (value: string) => void,
): void {
  // The user's entries in the map's order, which is the order they were handed out in.
  const open = issued.keysIn(String(userId)).filter(isOpen);
  for (const value of open.slice(0, Math.max(0, open.length - max + 1))) drop(value);
}

/** A fresh upload id for the user; the oldest open one goes when the user holds too many. */
export function issueUploadId(state: UploadState, userId: number): string {
  makeRoom(
    state.uploadIds,
    userId,
    MAX_OPEN_UPLOAD_IDS,
    (uploadId) => !state.taken.has(uploadId),
    (uploadId) => {
      // A picture a record took stays with it, though a retry named it under this id too.
      for (const picture of state.pictures.get(uploadId) ?? []) {
        if (state.pictureUpload.get(picture.pathPart) === uploadId)
          dropPathPart(state, picture.pathPart);
      }
      state.pictures.delete(uploadId);
      state.uploadIds.delete(uploadId);
    },
  );
  const uploadId = issueText();
  state.uploadIds.set(uploadId, userId);
  return uploadId;
}

/** A fresh path part for the user; the oldest open one goes when the user holds too many. */
export function issuePathPart(state: UploadState, userId: number): string {
  makeRoom(
    state.pathParts,
    userId,
    MAX_OPEN_PATH_PARTS,
    (pathPart) => !isTakenPart(state, pathPart),
    (pathPart) => dropPathPart(state, pathPart),
  );
  const pathPart = issueText();
  state.pathParts.set(pathPart, userId);
  return pathPart;
}

/**
 * The pictures sent under an upload id handed to the user, for a record about to show them;
 * refused when the id is someone else's or holds no picture.
 */
export function picturesToTake(state: UploadState, uploadId: string, userId: number): string[] {
  if (state.uploadIds.get(uploadId) !== userId) {
    throw forbidden('This upload id was not handed out to the signed-in user.');
  }
  const pictures = uploadedPicturePaths(state, uploadId);
  if (pictures.length === 0) throw badRequest('No picture was uploaded with this id.');
  return pictures;
}

/** The digests of the pictures sent under an upload id, in the order they arrived. */
export function pictureDigests(state: UploadState, uploadId: string): string[] {
  return (state.pictures.get(uploadId) ?? []).map((picture) => picture.digest);
}

/** Whether the picture under this path part belongs to an upload id a record took. */
export function isTakenPicture(state: UploadState, pathPart: string): boolean {
  return isTakenPart(state, pathPart);
}

/** Marks an upload id as taken by a stored record: it is no longer open, and stays. */
export function takeUpload(state: UploadState, uploadId: string): void {
  state.taken.add(uploadId);
}
