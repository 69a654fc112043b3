import type { ImagePicker, PickOutcome } from './types';

// The picker's own chunk, as the web build fetches it: each fetch fails while `offline` holds.
const mockChunk = {
  offline: true,
  fetches: 0,
  pickFromLibrary: jest.fn<Promise<PickOutcome>, Parameters<ImagePicker['pickFromLibrary']>>(),
};
jest.mock('./browserPicker', () => {
  mockChunk.fetches += 1;
  if (mockChunk.offline) throw new Error('Loading chunk browserPicker failed');
  return { browserPicker: { pickFromLibrary: mockChunk.pickFromLibrary } };
});

const LIMITS = { maxWidth: 900, maxHeight: 900, quality: 80 };
const picked: PickOutcome = {
  kind: 'picked',
  file: { uri: 'blob:1', namePath: '', fileName: 'a.png', mimeType: 'image/png', size: 3 },
};

describe('the web picker, fetched apart from the screens', () => {
  it('is fetched as soon as its module loads, and again at a pick after a failed fetch', async () => {
    mockChunk.pickFromLibrary.mockResolvedValue(picked);
    const { imagePicker } = await import('./index.web');
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockChunk.fetches).toBe(1);

    // Still offline at the tap: nothing opens and the caller is told why.
    await expect(imagePicker.pickFromLibrary(LIMITS)).resolves.toEqual({ kind: 'unavailable' });
    expect(mockChunk.fetches).toBe(2);
    expect(mockChunk.pickFromLibrary).not.toHaveBeenCalled();

    mockChunk.offline = false;
    await expect(imagePicker.pickFromLibrary(LIMITS)).resolves.toBe(picked);
    await expect(imagePicker.pickFromLibrary(LIMITS)).resolves.toBe(picked);
    expect(mockChunk.fetches).toBe(3); // kept once it arrived
    expect(mockChunk.pickFromLibrary.mock.calls).toEqual([[LIMITS], [LIMITS]]);
  });
});
