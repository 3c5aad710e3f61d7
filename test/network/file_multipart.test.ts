/** @jest-environment node */
// eslint-disable-next-line import/no-duplicates -- the native and the web module, side by side
import { toMultipartFile as toNativePart } from '../../src/utils/extension';
// eslint-disable-next-line import/no-duplicates
import { toMultipartFile as toWebPart } from '../../src/utils/extension.web';
import { appendFilePart, type MultipartFile } from '../../src/utils/multipart_file';

/** What the browser's fetch gives for a picked file's address (the test runtime has no real one). */
const files: Record<string, { status: number; type: string; bytes: string }> = {
  'data:image/png;base64,/9j/': { status: 200, type: 'image/png', bytes: '\xff\xd8\xff' },
  'blob:http://localhost:8081/4f1c': { status: 200, type: 'image/jpeg', bytes: 'JPEG!' },
  'http://localhost:8081/photos/front%20side.jpg?v=1': { status: 200, type: 'image/jpeg', bytes: 'JPEG!' },
  'blob:http://localhost:8081/revoked': { status: 404, type: '', bytes: '' },
};
// An address missing from the table makes fetch itself reject, while a listed address with status
// 404 resolves to an answer whose `ok` is false, so both ways a read can fail are covered.
beforeEach(() => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const file = files[String(input)];
    if (!file) throw new TypeError('Failed to fetch');
    return {
      ok: file.status < 300,
      status: file.status,
      // The latin1 step turns each character into one byte, so '\xff\xd8\xff' becomes exactly
      // three bytes; UTF-8 would write two for each of them.
      blob: async () => new Blob([Buffer.from(file.bytes, 'latin1')], { type: file.type }),
    } as Response;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads back with latin1, the same mapping the fetch mock writes with, so the text can be compared
 * with the table's `bytes`. A 'uri' part has no content in memory and throws.
 */
async function bytesOf(part: MultipartFile): Promise<string> {
  if (part.kind !== 'blob') throw new Error('not in memory');
  return Buffer.from(await part.blob.arrayBuffer()).toString('latin1');
}

// The picker's name wins when there is one. Otherwise the last path component is used, decoded and
// without its query, so 'front%20side.jpg?v=1' gives 'front side.jpg'. A data: address falls back
// to 'file', even though its content has slashes in it.
describe('in the browser', () => {
  it.each([
    ['a blob: address with the picker\'s name', { uri: 'blob:http://localhost:8081/4f1c', name: 'IMG_1.jpg' }, 'IMG_1.jpg', 'JPEG!'],
    ['a data: address with the picker\'s name', { uri: 'data:image/png;base64,/9j/', name: 'scan.png' }, 'scan.png', '\xff\xd8\xff'],
    ['a data: address without a name', { uri: 'data:image/png;base64,/9j/' }, 'file', '\xff\xd8\xff'],
    ['an address with a path', { uri: 'http://localhost:8081/photos/front%20side.jpg?v=1' }, 'front side.jpg', 'JPEG!'],
  ])('%s', async (_name, picked, filename, bytes) => {
    const part = await toWebPart(picked);
    expect(part).toMatchObject({ kind: 'blob', filename, contentType: 'application/octet-stream' });
    // The part's own type wins over the picked file's (image/png, image/jpeg).
    expect(part.kind === 'blob' && part.blob.type).toBe('application/octet-stream');
    await expect(bytesOf(part)).resolves.toBe(bytes);
  });

  // The first address is answered with 404 and the second makes fetch throw; either way the caller
  // gets a rejection, not an empty part.
  it('a file that can no longer be read fails', async () => {
    await expect(toWebPart({ uri: 'blob:http://localhost:8081/revoked', name: 'gone.jpg' })).rejects.toThrow();
    await expect(toWebPart({ uri: 'blob:http://localhost:8081/unknown' })).rejects.toThrow();
  });
});

describe('on Android and iOS', () => {
  it('names the part after the last path component and lets FormData stream the file', async () => {
    const part = await toNativePart({ uri: 'file:///data/user/0/app/cache/ImagePicker/abc%201.jpeg', name: 'ignored.jpg' });
    expect(part).toEqual({
      kind: 'uri',
      uri: 'file:///data/user/0/app/cache/ImagePicker/abc%201.jpeg',
      filename: 'abc 1.jpeg',
      contentType: 'application/octet-stream',
    });
    const appended: unknown[][] = [];
    // A bare object with `append` is enough here, since only the arguments passed to it are
    // compared. The address stays percent-encoded while the name is decoded.
    appendFilePart({ append: (...args: unknown[]) => appended.push(args) } as unknown as FormData, 'nrc_front', part);
    expect(appended).toEqual([
      ['nrc_front', { uri: part.kind === 'uri' && part.uri, name: 'abc 1.jpeg', type: 'application/octet-stream' }],
    ]);
  });
});
