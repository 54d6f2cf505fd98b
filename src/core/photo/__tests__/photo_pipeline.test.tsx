// The photo pipeline at its platform edges: the picker and the image library stand in, everything above is real.
import { act, fireEvent, render } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useToastStore } from '@/core/ui/toast';
import { compressToBase64 } from '@/core/photo/compress';
import { pickPhoto } from '@/core/photo/pick_photo';
import { PhotoSourceHost } from '@/core/photo/photo_source_sheet';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

// Holds just what the compression uses: the JPEG format name and `manipulate`, whose behaviour
// each compression test sets.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);
/**
 * Fixed metrics let SafeAreaProvider render its children at once instead of waiting for a native
 * measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

// Clearing forgets recorded calls but keeps answers set with mockResolvedValue, so each test sets
// the answers it needs. The toast store is module state and would carry the refusal's message into
// the next test.
afterEach(() => {
  jest.clearAllMocks();
  useToastStore.setState({ current: null });
});

describe('pickPhoto', () => {
  // The sheet's host has to be mounted before `pickPhoto` is called; without one the source
  // question resolves to null at once.
  const host = () =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PhotoSourceHost />
      </SafeAreaProvider>,
    );
  // `assetId` is a field the pipeline does not pass on, so the exact comparison in the gallery
  // test also shows that the result is narrowed to four fields.
  const asset = { uri: 'file:///DCIM/1.jpg', width: 4000, height: 3000, base64: 'QUJD', assetId: null };

  it('the gallery: asks the picker for one picture, re-encoded at 90 with its metadata and Base64', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset] } as never);
    const screen = host();
    let picked: unknown;
    // The promise is not awaited, because it stays pending until the sheet is answered; awaiting
    // it here would hang. The async act lets the sheet open.
    await act(async () => {
      void pickPhoto().then((p) => (picked = p));
    });
    expect(screen.getByText('Сделать фото')).toBeTruthy();
    // The press answers the sheet, and the async act then flushes the picker's promise and the
    // assignment to `picked`.
    await act(async () => fireEvent.press(screen.getByTestId('photo-library')));
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.9, exif: true, base64: true }),
    );
    expect(picked).toEqual({ uri: asset.uri, base64: 'QUJD', width: 4000, height: 3000 });
  });

  it('the camera: the rear one after the permission; a refusal says so and returns nothing', async () => {
    // Answers one request only, so the second round below can be granted on the same screen.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
    const screen = host();
    // A marker that differs from both outcomes: null then proves that the promise settled, not
    // that nothing happened.
    let picked: unknown = 'pending';
    await act(async () => {
      void pickPhoto().then((p) => (picked = p));
    });
    await act(async () => fireEvent.press(screen.getByTestId('photo-camera')));
    expect(picked).toBeNull();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(useToastStore.getState().current?.message).toBe(
      'Нет доступа к камере — разрешите его в настройках телефона',
    );

    // The second round reuses the mounted host, which also shows that the sheet can be asked again
    // after an answer.
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: [asset] } as never);
    await act(async () => {
      void pickPhoto().then((p) => (picked = p));
    });
    await act(async () => fireEvent.press(screen.getByTestId('photo-camera')));
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', quality: 0.9 }),
    );
    expect(picked).toMatchObject({ uri: asset.uri });
  });

  it('backing out of the sheet or of the picker gives nothing', async () => {
    // A cancelled result carries null assets, so the pipeline has to check `canceled` before it
    // looks at the first asset.
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    const screen = host();
    let picked: unknown = 'pending';
    await act(async () => {
      void pickPhoto().then((p) => (picked = p));
    });
    // The option lets the query find the scrim even when it is hidden from accessibility. Pressing
    // it closes the sheet with a null answer.
    await act(async () => fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true })));
    expect(picked).toBeNull();
    // Reset, or the null left by the first round would satisfy the last check even if the second
    // never settled.
    picked = 'pending';
    await act(async () => {
      void pickPhoto().then((p) => (picked = p));
    });
    await act(async () => fireEvent.press(screen.getByTestId('photo-library')));
    expect(picked).toBeNull();
  });
});

describe('compressToBase64', () => {
  /** A decoded picture of the library: its size, and what it was saved with. */
  function image(width: number, height: number) {
    // The Base64 text spells out the size, so the string returned by the compression tells which
    // picture was encoded.
    return {
      width,
      height,
      release: jest.fn(),
      saveAsync: jest.fn(async (o: object) => ({
        uri: 'file:///out.jpg',
        width,
        height,
        base64: `JPEG${width}x${height}`,
        o,
      })),
    };
  }
  // Stands in for both uses of `manipulate`: a string address yields the decoded picture, while a
  // picture object yields something to resize. Each scaled picture is collected in the returned
  // array for later checks.
  function library(decoded: ReturnType<typeof image>) {
    const resized: ReturnType<typeof image>[] = [];
    manipulate.mockImplementation(((source: unknown) => {
      if (typeof source === 'string') return { renderAsync: async () => decoded } as never;
      return {
        resize: (size: { width: number; height: number }) => ({
          renderAsync: async () => {
            const out = image(size.width, size.height);
            resized.push(out);
            return out;
          },
        }),
      } as never;
    }) as never);
    return resized;
  }
  // Stays 4000 × 3000 in every case, so the portrait row passes only if the size comes from the
  // decoded picture and not from these fields.
  const photo = { uri: 'file:///DCIM/1.jpg', base64: 'T1JJR0lOQUw=', width: 4000, height: 3000 };

  it.each<[number, number, string]>([
    [4000, 3000, 'JPEG900x675'],
    [3000, 4000, 'JPEG675x900'],
  ])('a %d × %d picture (as decoded, upright) is scaled, then encoded as JPEG 82', async (w, h, text) => {
    const decoded = image(w, h);
    const resized = library(decoded);
    expect(await compressToBase64(photo)).toBe(text);
    expect(resized[0]!.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.82, base64: true });
    // Both pictures hold native memory until released, so the scaled one and its source are
    // checked separately.
    expect(decoded.release).toHaveBeenCalled();
    expect(resized[0]!.release).toHaveBeenCalled();
  });

  it('an 800 × 600 picture keeps its size but is still re-encoded at 82', async () => {
    const decoded = image(800, 600);
    const resized = library(decoded);
    expect(await compressToBase64(photo)).toBe('JPEG800x600');
    // fitWithin returns null for 800 × 600, so no resize runs and the decoded picture itself is
    // saved.
    expect(resized).toHaveLength(0);
    expect(decoded.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.82, base64: true });
  });

  it('a picture the device cannot decode is sent as chosen', async () => {
    // The failure comes from decoding, the one step whose error falls back to the chosen bytes; a
    // failed resize or save would reject instead.
    manipulate.mockImplementation((() => ({ renderAsync: async () => Promise.reject(new Error('decode')) })) as never);
    expect(await compressToBase64(photo)).toBe('T1JJR0lOQUw=');
  });
});
