// Android and iOS: React Native's FormData streams the file from its address; the native
// networking layer writes the body and sets the multipart content type with its boundary.
import { DEFAULT_FILE_TYPE, type FormUpload } from './types';

/** The file part form React Native's FormData takes in place of a Blob. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

export const formUpload: FormUpload = {
  async post(url, fields, file, headers) {
    const form = new FormData();
    for (const field of fields) form.append(field.name, field.value);
    // The native layer refuses a file part without a type, so the default is named here.
    const part: NativeFilePart = { uri: file.uri, name: file.fileName, type: DEFAULT_FILE_TYPE };
    form.append(file.field, part as unknown as Blob);
    try {
      const response = await fetch(url, { method: 'POST', headers: { ...headers }, body: form });
      return response.status;
    } catch {
      return null;
    }
  },
};
