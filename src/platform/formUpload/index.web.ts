// Web build: the picked blob is read into memory and posted in the browser's FormData, which
// writes the body and the multipart content type with its boundary.
import { DEFAULT_FILE_TYPE, type FormUpload } from './types';

export const formUpload: FormUpload = {
  async post(url, fields, file, headers) {
    let bytes: ArrayBuffer;
    try {
      bytes = await (await fetch(file.uri)).arrayBuffer();
    } catch {
      return null;
    }
    const form = new FormData();
    for (const field of fields) form.append(field.name, field.value);
    form.append(file.field, new Blob([bytes], { type: DEFAULT_FILE_TYPE }), file.fileName);
    try {
      const response = await fetch(url, { method: 'POST', headers: { ...headers }, body: form });
      return response.status;
    } catch {
      return null;
    }
  },
};
