import { Platform } from 'react-native';

import { ANDROID_HEIC, ANDROID_JPEG, IPHONE_HEIC, manipulated, nativePicker, person, SCREENSHOT_PNG, type PhotoFile } from '../../test/nativeImages';
import { appDataValues } from '../../test/memoryStorage';
import { imagePartInfo } from '../imagePart';
import { images } from '../images';

const LIBRARY = { allowsEditing: false, quality: 0.8 };
const filePart = async (image: Parameters<typeof images.appendImagePart>[2]) => {
  const form = new FormData();
  await images.appendImagePart(form, 'comprobante', image, 'comprobante.jpg');
  return (form as unknown as { getParts(): { uri: string; name: string; type: string }[] }).getParts()[0];
};

beforeEach(() => appDataValues.clear());

describe('a photo from the library is sent as JPEG, or PNG when it was one', () => {
  it.each<[string, 'ios' | 'android', PhotoFile, { name: string; type: string; reencoded: boolean }]>([
    ["an iPhone's HEIC, asked in the compatible form", 'ios', IPHONE_HEIC, { name: '5D3C.jpg', type: 'image/jpeg', reencoded: false }],
    ["an Android phone's HEIC, re-encoded at its own size", 'android', ANDROID_HEIC, { name: '1.jpg', type: 'image/jpeg', reencoded: true }],
    ['a JPEG as it is', 'android', ANDROID_JPEG, { name: '3f1a.jpeg', type: 'image/jpeg', reencoded: false }],
    ['a PNG screenshot as it is', 'ios', SCREENSHOT_PNG, { name: 'captura.png', type: 'image/png', reencoded: false }],
  ])('%s', async (_case, os, file, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    person.picks(file);
    const picked = await images.pickFromLibrary(LIBRARY);
    expect(nativePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.8, preferredAssetRepresentationMode: 'compatible' }),
    );
    const part = await filePart(picked!);
    expect(part.name).toBe(expected.name);
    expect(part.type).toBe(expected.type);
    expect(picked!.uri.includes('/ImageManipulator/')).toBe(expected.reencoded);
    if (expected.reencoded) expect(manipulated.lastSaved()).toMatchObject({ format: 'jpeg', compress: 0.8, width: file.width, height: file.height });
    expect(manipulated.liveObjects()).toBe(0);
  });

  it('a cancelled pick gives nothing; the camera gives JPEG', async () => {
    person.cancels();
    await expect(images.pickFromLibrary(LIBRARY)).resolves.toBeNull();
    person.picks(IPHONE_HEIC);
    const photo = await images.takePhoto({ allowsEditing: false, quality: 0.92 });
    expect(photo).toMatchObject({ mimeType: 'image/jpeg' });
    expect(nativePicker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ cameraType: 'back', quality: 0.92 }));
  });
});

describe('scaling', () => {
  it('writes a new JPEG 1500 px wide, height in proportion, and releases the native images', async () => {
    person.picks(ANDROID_JPEG);
    const photo = await images.takePhoto({ allowsEditing: false, quality: 0.92 });
    const scaled = await images.resizeToJpeg(photo!, 1500, 0.85);
    expect(manipulated.lastSaved()).toEqual({ uri: scaled.uri, format: 'jpeg', compress: 0.85, width: 1500, height: 1125 });
    expect(imagePartInfo(scaled.uri, 'comprobante.jpg').type).toBe('image/jpeg');
    expect(manipulated.liveObjects()).toBe(0);
  });

  it('releases them also when the image cannot be read', async () => {
    await expect(images.resizeToPng({ uri: 'file:///borrada.png' }, 400, 0.8)).rejects.toThrow('Could not load');
    expect(manipulated.liveObjects()).toBe(0);
  });
});

describe('a photo handed back after Android closed the app', () => {
  it('reaches the screen that asked for it, once, with what that screen kept', async () => {
    person.picksWhileAppClosed(ANDROID_JPEG);
    void images.pickFromLibrary({ ...LIBRARY, owner: { scope: 'reembolso', context: { informe: 9 } } });
    await new Promise((r) => setTimeout(r, 0));

    // The app starts again: another screen leaves it waiting, the one that asked takes it.
    await expect(images.pendingPhoto('gasto:41')).resolves.toBeNull();
    await expect(images.pendingPhoto('reembolso')).resolves.toEqual({
      photo: { uri: ANDROID_JPEG.uri, fileName: ANDROID_JPEG.fileName, mimeType: 'image/jpeg' },
      context: { informe: 9 },
    });
    await expect(images.pendingPhoto('reembolso')).resolves.toBeNull();
    expect(nativePicker.getPendingResultAsync).toHaveBeenCalledTimes(1);
  });

  it('a pick that came back normally leaves nothing pending', async () => {
    person.picks(ANDROID_JPEG);
    await images.pickFromLibrary({ ...LIBRARY, owner: { scope: 'gasto:41' } });
    await expect(images.pendingPhoto('gasto:41')).resolves.toBeNull();
    expect(nativePicker.getPendingResultAsync).not.toHaveBeenCalled();
  });
});
