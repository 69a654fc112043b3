// Tests: Node's own FormData and fetch (undici) over real sockets, reading the bytes the fake
// picker keeps for each picked address.
import { Blob } from 'node:buffer';
import { FormData, fetch } from 'undici';

import { pickedBytes } from '../imagePicker/fake';
import { DEFAULT_FILE_TYPE, type FormUpload } from './types';

export interface RecordingFormUpload extends FormUpload {
  /** How many posts were started. */
  posts: number;
}

export const formUpload: RecordingFormUpload = {
  posts: 0,
  async post(url, fields, file, headers) {
    formUpload.posts += 1;
    const bytes = pickedBytes.get(file.uri);
    if (!bytes) return null;
    const form = new FormData();
    for (const field of fields) form.append(field.name, field.value);
    form.append(file.field, new Blob([bytes], { type: DEFAULT_FILE_TYPE }), file.fileName);
    try {
      const response = await fetch(url, { method: 'POST', headers: { ...headers }, body: form });
      await response.arrayBuffer();
      return response.status;
    } catch {
      return null;
    }
  },
};
