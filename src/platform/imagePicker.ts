import { pickFromLibrary, type PickedPhoto } from './pickFromLibrary';

export type { PickedPhoto } from './pickFromLibrary';

/** The photo's own file on the device is what screens show. */
export function pickPhoto(): Promise<PickedPhoto | undefined> {
  return pickFromLibrary((asset) => asset.uri);
}
