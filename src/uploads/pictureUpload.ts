// The picture upload shared by profile editing and offer creation: pick one picture (step A),
// get the upload id of one save (step B), send one picture (step C).
import { apiPostStringOutcome } from '@/api/requests';
import { showFailureAlert } from '@/api/requestAlerts';
import { noteReplyStatus } from '@/api/wire';
import type { ScreenContext } from '@/navigation/context';
import { formUpload } from '@/platform/formUpload';
import { imagePicker } from '@/platform/imagePicker';
import type { PickedFile } from '@/platform/imagePicker/types';
import { apiUrl, globals } from '@/state/globals';
import { showAlert } from '@/ui/alerts';

/** One picked picture, kept by its screen until it is saved or the screen is left. */
export interface PickedPicture {
  /** The picked file as the platform hands it over (a file or blob address). */
  uri: string;
  /** The upload name cut from the file's name, extension included ("Photo01.jpg"). */
  uploadName: string;
  /** The extension without its dot, letter case as picked ("jpg", "PNG"). */
  extension: string;
  /** The path part the backend handed out for this picture; absent when none came. */
  pathPart: string | undefined;
}

/** The picker's limits: at most 900 by 900 pixels, quality 80. */
export const PICK_LIMITS = { maxWidth: 900, maxHeight: 900, quality: 80 } as const;

/** The folder every picture is uploaded into; a picture's path is this and its path part. */
export const UPLOAD_FOLDER = '/uploads/SellerOffer/Thumbnail/';

/** The largest picture the backend takes. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** What a path part or an upload id looks like; any other reply text is no such value. */
const ISSUED_TEXT = /^[A-Za-z0-9-]{1,64}$/;

export function isIssuedText(text: string | null): text is string {
  return text !== null && ISSUED_TEXT.test(text);
}

/**
 * The upload name and the extension cut from a picked file's path: the name begins 8
 * characters after the last "/" (that "/" and the 7 characters behind it are dropped), without
 * "'" and "/"; the extension is what follows the last ".", without "'" and ".". Null (the pick is
 * dropped) when the path has no "." in its last segment, fewer than 7 characters after its last
 * "/", or either cut comes out empty.
 */
export function cutPictureName(path: string): { uploadName: string; extension: string } | null {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot < slash) return null;
  if (path.length - (slash + 1) < 7) return null;
  const uploadName = path.substring(slash + 8).replace(/['/]/g, '');
  const extension = path.substring(dot).replace(/['.]/g, '');
  if (uploadName === '' || extension === '') return null;
  return { uploadName, extension };
}

/**
 * The upload name and the extension of a file chosen by its own name (the web build): the name
 * whole, without "'", "/" and "\\"; the extension is what follows its last ".". Null when the
 * name has no extension.
 */
export function ownPictureName(fileName: string): { uploadName: string; extension: string } | null {
  const uploadName = fileName.replace(/['/\\]/g, '');
  const dot = uploadName.lastIndexOf('.');
  if (dot < 0) return null;
  const extension = uploadName.substring(dot + 1).replace(/\./g, '');
  if (extension === '' || dot === 0) return null;
  return { uploadName, extension };
}

/** The upload name and extension of a picked file, or null when they cannot be told. */
export function pictureNameOf(
  file: Pick<PickedFile, 'namePath' | 'fileName'>,
): { uploadName: string; extension: string } | null {
  return file.fileName !== undefined
    ? ownPictureName(file.fileName)
    : cutPictureName(file.namePath);
}

/** Why a picked file cannot be uploaded, as the user is told; null when it can. */
export function pictureProblem(file: Pick<PickedFile, 'mimeType' | 'size'>): string | null {
  if (file.mimeType !== null && !file.mimeType.startsWith('image/')) return NOT_A_PICTURE;
  if (file.size === 0) return 'This picture is empty. Please choose another one.';
  if (file.size !== null && file.size > MAX_PICTURE_BYTES) {
    return 'This picture is larger than 10 MB. Please choose a smaller one.';
  }
  return null;
}

const NO_PICTURE_NAME =
  "This picture's file name has no type (such as .png or .jpg). Please rename it or choose another one.";
const PICKER_UNAVAILABLE =
  'The photo library could not be opened. Please check your connection and try again.';
const NOT_A_PICTURE = 'This file is not a picture. Please choose a PNG, JPEG, GIF or WebP picture.';

function showPictureAlert(context: ScreenContext, message: string): void {
  showAlert(context, { type: 'error', title: 'Picture not added', message });
}

/**
 * One text the backend issues (a path part or an upload id). Null after an alert: the request
 * function's own, or the failure alert when it showed none or the reply is not such a text.
 */
async function requestIssuedText(path: string, context: ScreenContext): Promise<string | null> {
  const outcome = await apiPostStringOutcome(apiUrl(path), context);
  if (isIssuedText(outcome.text)) return outcome.text;
  if (!outcome.alerted) showFailureAlert(context);
  return null;
}

/** Step A: opens the photo library; yields the picked picture, or null when nothing changes. */
export async function getImage(context: ScreenContext): Promise<PickedPicture | null> {
  const outcome = await imagePicker.pickFromLibrary(PICK_LIMITS);
  if (outcome.kind === 'cancelled') return null;
  if (outcome.kind === 'denied') {
    showPictureAlert(context, 'Please allow the app to read your photos in the settings.');
    return null;
  }
  if (outcome.kind === 'unreadable') {
    showPictureAlert(context, NOT_A_PICTURE);
    return null;
  }
  if (outcome.kind === 'unavailable') {
    showPictureAlert(context, PICKER_UNAVAILABLE);
    return null;
  }
  const { file } = outcome;
  const problem = pictureProblem(file);
  if (problem !== null) {
    showPictureAlert(context, problem);
    return null;
  }
  const cut = pictureNameOf(file);
  if (cut === null) {
    showPictureAlert(context, NO_PICTURE_NAME);
    return null;
  }
  // A picture without a path part could never be saved, so it is not shown either.
  const pathPart = await requestIssuedText('/formuploads/generateRandomPathName', context);
  if (pathPart === null) return null;
  return { uri: file.uri, uploadName: cut.uploadName, extension: cut.extension, pathPart };
}

/** Step B: the upload id of one save, or null when none came (after an alert). */
export async function requestUploadId(context: ScreenContext): Promise<string | null> {
  return requestIssuedText('/formuploads/generateUUID', context);
}

/** The form's text fields in the order the backend reads them; an absent upload id is left out. */
export function uploadFields(
  picture: PickedPicture,
  uploadId: string | null,
): { name: string; value: string }[] {
  const fields = [
    { name: 'name', value: picture.uploadName },
    { name: 'path', value: UPLOAD_FOLDER + (picture.pathPart ?? '') },
  ];
  if (uploadId !== null) fields.push({ name: 'UUID', value: uploadId });
  fields.push({ name: 'Content-Type', value: 'image/' + picture.extension });
  return fields;
}

/** Whether an upload's HTTP status says the backend took the picture. */
export function isUploadDone(status: number | null): boolean {
  return status !== null && ((status >= 200 && status <= 299) || status === 304);
}

/** Step C: sends one picture with the save's upload id; true when the backend took it. */
export async function sendPicture(
  picture: PickedPicture,
  uploadId: string | null,
): Promise<boolean> {
  // A path of the folder alone would name no picture.
  if (picture.pathPart === undefined || picture.pathPart === '') return false;
  const accessToken = globals.getState().userGlobal?.access_token;
  const authorization = 'Bearer ' + (typeof accessToken === 'string' ? accessToken : '');
  const status = await formUpload.post(
    apiUrl('/formuploads/uploadformattachment'),
    uploadFields(picture, uploadId),
    { field: 'file', fileName: picture.uploadName, uri: picture.uri },
    { Accept: 'application/json', Authorization: authorization },
  );
  if (status !== null) noteReplyStatus(status, authorization);
  return isUploadDone(status);
}
