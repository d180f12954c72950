import { imagePartInfo } from './imagePart';
import type { ImageService } from './images.types';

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
    return asset ? { uri: asset.uri, fileName: asset.fileName ?? null } : null;
  },
  async resizeToPng(image, width, compress) {
    const { ImageManipulator, SaveFormat } = manipulator();
    const rendered = await ImageManipulator.manipulate(image.uri).resize({ width }).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.PNG, compress });
    return { uri: saved.uri };
  },
  async appendImagePart(form, field, image, defaultName) {
    // React Native's FormData streams the file from its URI; the app never reads the bytes.
    const { name, type } = imagePartInfo(image.uri, defaultName);
    form.append(field, { uri: image.uri, name, type } as unknown as Blob);
  },
} satisfies ImageService;
