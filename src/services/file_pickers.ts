import type { PickedFile } from '../utils/multipart_file';

/** Opens the platform's chooser for one file; `undefined` when the user cancels. */
export type FilePicker = () => Promise<PickedFile | undefined>;

// The web hands out blob: addresses, so only the chooser's own name can name the upload there.
function picked(uri: string, name: string | null | undefined, mimeType?: string | null): PickedFile {
  const file: PickedFile = name ? { uri, name } : { uri };
  if (mimeType) file.mimeType = mimeType;
  return file;
}

/** One photo from the gallery, compressed to quality 30 of 100. */
// The pickers' modules are fetched when a pick starts: on the web they are chunks of their own,
// which the sign-up screen would otherwise carry before the user ever taps a photo box.
export const pickImageFile: FilePicker = async () => {
  const ImagePicker = await import('expo-image-picker');
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 0.3,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? picked(asset.uri, asset.fileName) : undefined;
};

/** One file of any type. */
export const pickAnyFile: FilePicker = async () => {
  const DocumentPicker = await import('expo-document-picker');
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? picked(asset.uri, asset.name, asset.mimeType) : undefined;
};
