import { pickFromLibrary, type PickedPhoto } from './pickFromLibrary';

export type { PickedPhoto } from './pickFromLibrary';

/**
 * The browser's file chooser. Its blob address dies with the page, so the photo is shown from a
 * data address of its own content, which still works after a reload.
 */
export function pickPhoto(): Promise<PickedPhoto | undefined> {
  return pickFromLibrary((asset) => (asset.base64 ? `data:${asset.mimeType ?? 'image/jpeg'};base64,${asset.base64}` : asset.uri));
}
