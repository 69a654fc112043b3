// Test double: a test says what the next pick yields; the picked bytes are kept under the
// picked address for the multipart client of the tests to read.
import type { ImagePicker, PickLimits, PickOutcome } from './types';

export interface FakeImagePicker extends ImagePicker {
  /** What the next picks yield, first first; an empty queue picks nothing (cancelled). */
  readonly queue: PickOutcome[];
  /** The limits of every pick asked for. */
  readonly asked: PickLimits[];
  /** Queues a picked picture with these bytes under this path. */
  willPick(path: string, bytes: Uint8Array<ArrayBuffer>, mimeType?: string | null): void;
  /** Queues a picture chosen as the web build's picker hands it over: a blob and its file name. */
  willChooseFile(fileName: string, bytes: Uint8Array<ArrayBuffer>, mimeType?: string | null): void;
  reset(): void;
}

/** Bytes of the pictures picked in tests, by address. */
export const pickedBytes = new Map<string, Uint8Array<ArrayBuffer>>();

export const imagePicker: FakeImagePicker = {
  queue: [],
  asked: [],
  async pickFromLibrary(limits) {
    imagePicker.asked.push(limits);
    return imagePicker.queue.shift() ?? { kind: 'cancelled' };
  },
  willPick(path, bytes, mimeType = 'image/png') {
    const uri = 'file://' + path;
    pickedBytes.set(uri, bytes);
    imagePicker.queue.push({
      kind: 'picked',
      file: { uri, namePath: uri, mimeType, size: bytes.length },
    });
  },
  willChooseFile(fileName, bytes, mimeType = 'image/png') {
    const uri = `blob:picked/${pickedBytes.size + 1}`;
    pickedBytes.set(uri, bytes);
    imagePicker.queue.push({
      kind: 'picked',
      file: { uri, namePath: '', fileName, mimeType, size: bytes.length },
    });
  },
  reset() {
    imagePicker.queue.length = 0;
    imagePicker.asked.length = 0;
    pickedBytes.clear();
  },
};
