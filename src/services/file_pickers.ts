import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from '../utils/multipart_file';

/** Opens the platform's chooser for one file; `undefined` when the user cancels. */
export type FilePicker = () => Promise<PickedFile | undefined>;

// The web hands out blob: addresses, so only the chooser's own name can name the upload there.
function picked(uri: string, name: string | null | undefined): PickedFile {
  return name ? { uri, name } : { uri };
}

/** One photo from the gallery, compressed to quality 30 of 100. */
export const pickImageFile: FilePicker = async () => {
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
  const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? picked(asset.uri, asset.name) : undefined;
};
