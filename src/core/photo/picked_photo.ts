// A picture chosen in the photo pipeline, kept in memory until it is sent.

export interface PickedPhoto {
  /** Where the picture can be read and shown: a file on the device, a blob: or data: address on the web. */
  readonly uri: string;
  /** The chosen file's bytes in Base64, when the picker gave them. */
  readonly base64: string | null;
  readonly width: number;
  readonly height: number;
}

/** Base64 of a Blob, without the data-address prefix. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The chosen bytes unchanged, as standard Base64 (padded, no line breaks, no prefix). */
export async function originalBase64(photo: PickedPhoto): Promise<string> {
  if (photo.base64) return photo.base64.replace(/\s+/g, '');
  return blobToBase64(await (await fetch(photo.uri)).blob());
}
