import type { SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerResult } from 'expo-image-picker';

import { imagePartInfo } from './imagePart';
import type { ImageService, LocalImage } from './images.types';

// The picker and the manipulator load on first use, not at start-up.
const picker = (): typeof import('expo-image-picker') => require('expo-image-picker');
const manipulator = (): typeof import('expo-image-manipulator') => require('expo-image-manipulator');

// In a browser images live at blob: addresses that carry no file name, so the
// name travels beside the URI, and the part is the Blob itself: a browser's
// FormData would send a {uri, name, type} record as the text "[object Object]".
// The camera is the file input with `capture`, which a phone's browser opens on
// its rear camera and a desktop browser treats as a plain file choice.

function firstAsset(result: ImagePickerResult): LocalImage | null {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    fileName: asset.fileName ?? asset.file?.name ?? null,
    file: asset.file,
    mimeType: asset.mimeType ?? asset.file?.type ?? null,
  };
}

function renamed(image: LocalImage, extension: string, fallback: string): string {
  const base = (image.fileName ?? '').replace(/\.[^./]*$/, '');
  return `${base || fallback}.${extension}`;
}

async function resize(image: LocalImage, width: number, format: SaveFormat, compress: number) {
  const context = manipulator().ImageManipulator.manipulate(image.uri);
  const rendered = await context.resize({ width }).renderAsync();
  try {
    return await rendered.saveAsync({ format, compress });
  } finally {
    rendered.release();
    context.release();
  }
}

async function appendFile(form: FormData, field: string, image: LocalImage, name: string, type: string) {
  const blob = image.file ?? (await (await fetch(image.uri)).blob());
  form.append(field, new File([blob], name, { type }));
}

export const images = {
  async requestLibraryAccess() {
    const answer = await picker().requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  async pickFromLibrary({ allowsEditing, quality }) {
    return firstAsset(await picker().launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing, quality }));
  },
  // A browser tab keeps its page while the file chooser is open: nothing is ever pending.
  pendingPhoto: async () => null,
  async requestCameraAccess() {
    const answer = await picker().requestCameraPermissionsAsync();
    return answer.granted;
  },
  async takePhoto({ allowsEditing, quality }) {
    return firstAsset(
      await picker().launchCameraAsync({ mediaTypes: ['images'], allowsEditing, quality, cameraType: picker().CameraType.back }),
    );
  },
  async resizeToPng(image, width, compress) {
    const saved = await resize(image, width, manipulator().SaveFormat.PNG, compress);
    return { uri: saved.uri, fileName: renamed(image, 'png', 'imagen') };
  },
  async resizeToJpeg(image, width, compress) {
    const saved = await resize(image, width, manipulator().SaveFormat.JPEG, compress);
    return { uri: saved.uri, fileName: renamed(image, 'jpg', 'imagen'), mimeType: 'image/jpeg' };
  },
  async appendImagePart(form, field, image, defaultName) {
    const { name, type } = imagePartInfo(image.fileName || image.uri, defaultName);
    await appendFile(form, field, image, name, type);
  },
  appendFilePart: appendFile,
} satisfies ImageService;
