// `compressToBase64`: the chosen picture as the Base64 text of an upright JPEG of at most 900 on its longer side.
import { compressWithManipulator } from './compress_manipulator';
import type { PickedPhoto } from './picked_photo';

export function compressToBase64(photo: PickedPhoto): Promise<string> {
  return compressWithManipulator(photo);
}
