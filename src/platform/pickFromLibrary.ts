import { launchImageLibraryAsync, UIImagePickerPresentationStyle, type ImagePickerAsset } from 'expo-image-picker';

import { warnLog } from '@/base/log';

/** A photo from the library: where it can be shown from, its content as Base64 text, its file name. */
export type PickedPhoto = { uri: string; base64: string; fileName: string };

/**
 * The system photo library (photos only, re-encoded at 30 per cent quality where the system does
 * that, content included as Base64); the first photo chosen, or undefined when the user cancels.
 * A picker that fails counts as cancelled: the screen keeps what it had.
 */
export async function pickFromLibrary(uriOf: (asset: ImagePickerAsset) => string): Promise<PickedPhoto | undefined> {
  try {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      base64: true,
      quality: 0.3,
      presentationStyle: UIImagePickerPresentationStyle.POPOVER,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    return { uri: uriOf(asset), base64: asset.base64 ?? '', fileName: asset.fileName ?? asset.uri.split('/').pop() ?? '' };
  } catch (error) {
    warnLog('photo picker failed', error instanceof Error ? error.message : undefined);
    return undefined;
  }
}
