// Shrinking a picture with expo-image-manipulator: decoded upright, scaled so its longer side is at most 900,
// JPEG 82. On Android the library does its work natively, off the JavaScript thread.
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import { originalBase64, type PickedPhoto } from './picked_photo';
import { fitWithin, PHOTO_MAX_SIDE, PHOTO_QUALITY } from './photo_size';

export async function compressWithManipulator(photo: PickedPhoto): Promise<string> {
  let decoded: ImageRef;
  try {
    decoded = await ImageManipulator.manipulate(photo.uri).renderAsync();
  } catch {
    // Not a picture this device can decode: the server judges the bytes as chosen.
    return originalBase64(photo);
  }
  let scaled: ImageRef | null = null;
  try {
    const size = fitWithin(decoded.width, decoded.height, PHOTO_MAX_SIDE);
    if (size) scaled = await ImageManipulator.manipulate(decoded).resize(size).renderAsync();
    const saved = await (scaled ?? decoded).saveAsync({
      format: SaveFormat.JPEG,
      compress: PHOTO_QUALITY,
      base64: true,
    });
    if (!saved.base64) throw new Error('the picture was encoded without its Base64 text');
    return saved.base64;
  } finally {
    scaled?.release();
    decoded.release();
  }
}
