import { imagePartInfo } from './imagePart';
import type { ImageService, LocalImage } from './images.types';

// In a browser images live at blob: addresses that carry no file name, so the
// name travels beside the URI, and the part is the Blob itself: a browser's
// FormData would send a {uri, name, type} record as the text "[object Object]".
// The picker and the manipulator load on first use, not at start-up.
const picker = (): typeof import('expo-image-picker') => require('expo-image-picker');
const manipulator = (): typeof import('expo-image-manipulator') => require('expo-image-manipulator');

export const images = {
  async requestLibraryAccess() {
    const answer = await picker().requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  async pickFromLibrary({ allowsEditing, quality }) {
    const result = await picker().launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing, quality });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, fileName: asset.fileName ?? asset.file?.name ?? null, file: asset.file };
  },
  async resizeToPng(image, width, compress) {
    const { ImageManipulator, SaveFormat } = manipulator();
    const rendered = await ImageManipulator.manipulate(image.uri).resize({ width }).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.PNG, compress });
    return { uri: saved.uri, fileName: pngName(image) };
  },
  async appendImagePart(form, field, image, defaultName) {
    const { name, type } = imagePartInfo(image.fileName || image.uri, defaultName);
    const blob = image.file ?? (await (await fetch(image.uri)).blob());
    form.append(field, new File([blob], name, { type }));
  },
} satisfies ImageService;

function pngName(image: LocalImage): string {
  const base = (image.fileName ?? '').replace(/\.[^./]*$/, '');
  return `${base || 'imagen'}.png`;
}
