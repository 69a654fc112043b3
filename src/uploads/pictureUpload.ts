// The picture upload shared by profile editing and offer creation: pick one picture (step A),
// get the upload id of one save (step B), send one picture (step C).
import type { ScreenContext } from '@/navigation/context';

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

/** Step A: opens the photo library; yields the picked picture, or null when nothing changes. */
export async function getImage(_context: ScreenContext): Promise<PickedPicture | null> {
  throw new Error('picture upload is not built yet');
}

/** Step B: the upload id of one save, or null when none came. */
export async function requestUploadId(_context: ScreenContext): Promise<string | null> {
  throw new Error('picture upload is not built yet');
}

/** Step C: sends one picture with the save's upload id; true when the backend took it. */
export async function sendPicture(
  _picture: PickedPicture,
  _uploadId: string | null,
): Promise<boolean> {
  throw new Error('picture upload is not built yet');
}
