import * as ImagePicker from 'expo-image-picker';

import type { PickImageOptions, PickedImage } from './image-picker-types';

export type { PickImageOptions, PickedImage } from './image-picker-types';
export { imageUpload } from './image-picker-types';

/** Asks for access to the photo library (when not granted yet); resolves whether it is granted. */
export async function requestImageLibraryAccess(): Promise<boolean> {
  const { granted } = await ImagePicker.requestMediaLibraryPermissionsAsync();
  return granted;
}

/** Opens the system's photo library for one image; null when the user cancels. */
export async function pickImage({
  quality,
  square = false,
}: PickImageOptions): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality,
    allowsEditing: square,
    aspect: square ? [1, 1] : undefined,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null };
}
