import { lastPathComponent, type MultipartFile, multipartFileFromBlob, type PickedFile } from './multipart_file';

/**
 * An upload part from a picked file in the browser. Pickers hand out `blob:` or
 * `data:` addresses whose last component is no file name, so the picker's own
 * name is used where it gave one.
 */
export async function toMultipartFile(file: PickedFile): Promise<MultipartFile> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`The picked file cannot be read (${response.status})`);
  const blob = await response.blob();
  return multipartFileFromBlob(blob, file.name ?? fallbackName(file.uri));
}

function fallbackName(uri: string): string {
  return uri.startsWith('data:') ? 'file' : lastPathComponent(uri);
}
