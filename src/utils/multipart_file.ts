/** A file the user picked: its local address, and on the web the picker's own file name. */
export interface PickedFile {
  uri: string;
  name?: string;
  /** The picker's media type, where it gave one ("application/pdf"). */
  mimeType?: string;
}

const IMAGE_NAME = /\.(jpe?g|png|gif|webp|bmp|heic|heif|avif)$/i;

/** Whether the file can be shown as a picture: by its media type, else by its name's ending. */
export function isImageFile(file: PickedFile): boolean {
  if (file.mimeType) return file.mimeType.startsWith('image/');
  return IMAGE_NAME.test(file.name ?? file.uri);
}

/** One upload part, as every form request takes it. */
export type MultipartFile =
  /** Bytes in memory (web, and Node in tests). */
  | { readonly kind: 'blob'; readonly blob: Blob; readonly filename: string; readonly contentType: string }
  /** A device file that React Native's FormData streams itself. */
  | { readonly kind: 'uri'; readonly uri: string; readonly filename: string; readonly contentType: string };

export const FILE_PART_CONTENT_TYPE = 'application/octet-stream';

/** The file name of a part: the last component of the path, without query or fragment. */
export function lastPathComponent(path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  const parts = bare.split('/');
  const last = parts[parts.length - 1] ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** A part from bytes already in memory. */
export function multipartFileFromBlob(blob: Blob, filename: string): MultipartFile {
  const typed = blob.type === FILE_PART_CONTENT_TYPE ? blob : new Blob([blob], { type: FILE_PART_CONTENT_TYPE });
  return { kind: 'blob', blob: typed, filename, contentType: FILE_PART_CONTENT_TYPE };
}

export function appendFilePart(form: FormData, field: string, part: MultipartFile): void {
  if (part.kind === 'blob') {
    form.append(field, part.blob, part.filename);
  } else {
    // React Native's FormData takes this shape for a file on the device.
    form.append(field, { uri: part.uri, name: part.filename, type: part.contentType } as unknown as Blob);
  }
}
