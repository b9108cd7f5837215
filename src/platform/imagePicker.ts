import { pickFromLibrary } from './imagePicker.common';
import type { PickedPhoto } from './imagePicker.types';

export type { PickedPhoto } from './imagePicker.types';

/** The photo's own file on the device is what screens show. */
export function pickPhoto(): Promise<PickedPhoto | undefined> {
  return pickFromLibrary((asset) => asset.uri);
}
