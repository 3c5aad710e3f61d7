import type { DivisionVo } from '../../src/data/vos/division_vo';
import type { MultipartFile, PickedFile } from '../../src/utils/multipart_file';

/**
 * Waits for the promise of every call a spy has seen: for work a bloc starts without handing
 * its promise to anyone, such as the action of a dialog.
 */
export async function finished(spy: { mock: { results: { value: unknown }[] } }): Promise<void> {
  await Promise.all(spy.mock.results.map((result) => result.value));
}

export const divisions: DivisionVo[] = [
  {
    id: 1,
    mm_name: 'ရန်ကုန်',
    townships: [
      { id: 11, mm_name: 'ဗဟန်း' },
      { id: 12, mm_name: 'ကမာရွတ်' },
    ],
  },
  { id: 2, mm_name: 'မန္တလေး', townships: [{ id: 21, mm_name: 'ချမ်းအေးသာစံ' }] },
  { id: 3, mm_name: 'ကချင်' },
];

export function photo(name: string): PickedFile {
  return { uri: `file:///cache/${name}` };
}

/** Stands in for reading a picked file: the part names the file it came from. */
export async function fakePart(file: PickedFile): Promise<MultipartFile> {
  return { kind: 'uri', uri: file.uri, filename: file.uri, contentType: 'application/octet-stream' };
}

/** A picker that answers the queued files in order, `undefined` meaning "cancelled". */
export function queuedPicker(...files: (PickedFile | undefined)[]) {
  return async () => files.shift();
}
