import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { imagePartInfo } from './imagePart';
import type { ImageService } from './images.types';

export const images = {
  async requestLibraryAccess() {
    const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  async pickFromLibrary({ allowsEditing, quality }) {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing, quality });
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? { uri: asset.uri, fileName: asset.fileName ?? null } : null;
  },
  async resizeToPng(image, width, compress) {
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
