import type { DivisionVo } from '../../src/data/vos/division_vo';
import type { MultipartFile, PickedFile } from '../../src/utils/multipart_file';

/** Lets promise chains started by a constructor (or a resolved fake) run to their end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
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
