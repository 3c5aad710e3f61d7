import { FILE_PART_CONTENT_TYPE, lastPathComponent, type MultipartFile, type PickedFile } from './multipart_file';

/**
 * An upload part from a picked file on Android/iOS. React Native's FormData
 * streams the file from its address itself, so nothing is read here.
 */
export async function toMultipartFile(file: PickedFile): Promise<MultipartFile> {
  return {
    kind: 'uri',
    uri: file.uri,
    filename: lastPathComponent(file.uri),
    contentType: FILE_PART_CONTENT_TYPE,
  };
}
