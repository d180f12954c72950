import type { SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerResult } from 'expo-image-picker';

import { imagePartInfo } from './imagePart';
import type { ImageService, LocalImage } from './images.types';

// The picker and the manipulator load on first use, not at start-up.
const picker = (): typeof import('expo-image-picker') => require('expo-image-picker');
const manipulator = (): typeof import('expo-image-manipulator') => require('expo-image-manipulator');

function firstAsset(result: ImagePickerResult): LocalImage | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null } : null;
}

async function resize(image: LocalImage, width: number, format: SaveFormat, compress: number): Promise<LocalImage> {
  const rendered = await manipulator().ImageManipulator.manipulate(image.uri).resize({ width }).renderAsync();
  const saved = await rendered.saveAsync({ format, compress });
  return { uri: saved.uri };
}

async function appendFile(form: FormData, field: string, image: LocalImage, name: string, type: string) {
  // React Native's FormData streams the file from its URI; the app never reads the bytes.
  form.append(field, { uri: image.uri, name, type } as unknown as Blob);
}

export const images = {
  async requestLibraryAccess() {
    const answer = await picker().requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  async pickFromLibrary({ allowsEditing, quality }) {
    return firstAsset(await picker().launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing, quality }));
  },
  async requestCameraAccess() {
    const answer = await picker().requestCameraPermissionsAsync();
    return answer.granted;
  },
  async takePhoto({ allowsEditing, quality }) {
    return firstAsset(
      await picker().launchCameraAsync({ mediaTypes: ['images'], allowsEditing, quality, cameraType: picker().CameraType.back }),
    );
  },
  resizeToPng: (image, width, compress) => resize(image, width, manipulator().SaveFormat.PNG, compress),
  resizeToJpeg: (image, width, compress) => resize(image, width, manipulator().SaveFormat.JPEG, compress),
  async appendImagePart(form, field, image, defaultName) {
    const { name, type } = imagePartInfo(image.uri, defaultName);
    await appendFile(form, field, image, name, type);
  },
  appendFilePart: appendFile,
} satisfies ImageService;
