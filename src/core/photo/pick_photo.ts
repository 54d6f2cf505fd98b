// `pickPhoto`: asks where the picture comes from and returns it, or nothing when the user backs out.
import * as ImagePicker from 'expo-image-picker';
import { toast } from '@/core/ui';
import type { PickedPhoto } from './picked_photo';
import { choosePhotoSource, type PhotoSource } from './photo_source_sheet';

/** The picker re-encodes at quality 90 and hands over the file's Base64 and full metadata. */
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.9,
  exif: true,
  base64: true,
  allowsEditing: false,
};

async function launch(source: PhotoSource): Promise<ImagePicker.ImagePickerResult | null> {
  if (source === 'library') return ImagePicker.launchImageLibraryAsync(OPTIONS);
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) {
    toast('Нет доступа к камере — разрешите его в настройках телефона', true);
    return null;
  }
  return ImagePicker.launchCameraAsync({ ...OPTIONS, cameraType: ImagePicker.CameraType.back });
}

export async function pickPhoto(): Promise<PickedPhoto | null> {
  const source = await choosePhotoSource();
  if (!source) return null;
  let result: ImagePicker.ImagePickerResult | null;
  try {
    result = await launch(source);
  } catch {
    toast('Не удалось открыть файл — выберите фото', true);
    return null;
  }
  const asset = result && !result.canceled ? result.assets[0] : undefined;
  if (!asset) return null;
  return { uri: asset.uri, base64: asset.base64 ?? null, width: asset.width, height: asset.height };
}
