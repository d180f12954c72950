import type { SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset, ImagePickerOptions } from 'expo-image-picker';

import { appData } from './appData';
import { imagePartInfo } from './imagePart';
import type { ImageService, LocalImage, PendingPhoto, PickOptions } from './images.types';

// The picker and the manipulator load on first use, not at start-up.
const picker = (): typeof import('expo-image-picker') => require('expo-image-picker');
const manipulator = (): typeof import('expo-image-manipulator') => require('expo-image-manipulator');

// Who started the pick that is under way, for a photo that Android hands back only
// after it closed the app (getPendingResultAsync).
const PICK_OWNER_KEY = 'picker.owner';

type PickResult = { canceled: boolean; assets: ImagePickerAsset[] | null } | { code: string; message: string } | null;

function firstAsset(result: PickResult): ImagePickerAsset | null {
  if (!result || !('canceled' in result) || result.canceled) return null;
  return result.assets?.[0] ?? null;
}

/** JPEG and PNG go as they are; anything else a phone hands back (HEIC, HEIF, WebP...) is re-encoded. */
function isJpegOrPng(asset: ImagePickerAsset): boolean {
  const type = asset.mimeType?.toLowerCase();
  if (type) return type === 'image/jpeg' || type === 'image/jpg' || type === 'image/png';
  return /\.(jpe?g|png)$/i.test(asset.fileName || asset.uri);
}

function jpegName(name: string | null | undefined): string | null {
  return name ? name.replace(/\.[^./]*$/, '') + '.jpg' : null;
}

/** Runs the manipulator on `uri` and saves the result; its native images are released whatever happens. */
async function render(uri: string, width: number | null, format: SaveFormat, compress: number) {
  const context = manipulator().ImageManipulator.manipulate(uri);
  let rendered: Awaited<ReturnType<typeof context.renderAsync>> | null = null;
  try {
    if (width !== null) context.resize({ width });
    rendered = await context.renderAsync();
    return await rendered.saveAsync({ format, compress });
  } finally {
    rendered?.release();
    context.release();
  }
}

/** The picked asset as a local image the stand-in accepts: re-encoded to JPEG, at its own size, when needed. */
async function accepted(asset: ImagePickerAsset | null, quality: number): Promise<LocalImage | null> {
  if (!asset) return null;
  if (isJpegOrPng(asset)) return { uri: asset.uri, fileName: asset.fileName ?? null, mimeType: asset.mimeType ?? null };
  const saved = await render(asset.uri, null, manipulator().SaveFormat.JPEG, quality);
  return { uri: saved.uri, fileName: jpegName(asset.fileName), mimeType: 'image/jpeg' };
}

async function launch(open: (options: ImagePickerOptions) => Promise<PickResult>, options: ImagePickerOptions, pick: PickOptions) {
  if (pick.owner) {
    const marker = JSON.stringify({ ...pick.owner, quality: pick.quality });
    // Without the mark only a photo that Android hands back after closing the app is lost; the pick goes on.
    await appData.setItem(PICK_OWNER_KEY, marker).catch(() => undefined);
  }
  try {
    return await accepted(firstAsset(await open(options)), pick.quality);
  } finally {
    if (pick.owner) await appData.removeItem(PICK_OWNER_KEY).catch(() => undefined);
  }
}

function libraryOptions({ allowsEditing, quality }: PickOptions): ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    allowsEditing,
    quality,
    // iOS hands back the library's own format (often HEIC) unless asked for the compatible one (JPEG).
    preferredAssetRepresentationMode: picker().UIImagePickerPreferredAssetRepresentationMode.Compatible,
  };
}

async function pendingPhoto(scope: string): Promise<PendingPhoto | null> {
  const raw = await appData.getItem(PICK_OWNER_KEY);
  const owner = raw ? (JSON.parse(raw) as NonNullable<PickOptions['owner']> & { quality?: number }) : null;
  // A pick of another screen stays pending until that screen opens.
  if (!owner || owner.scope !== scope) return null;
  await appData.removeItem(PICK_OWNER_KEY);
  // A pick that failed on the way back ends like any failed pick: without a photo.
  const photo = await accepted(firstAsset(await picker().getPendingResultAsync()), owner.quality ?? 1);
  return photo ? { photo, context: owner.context } : null;
}

async function resize(image: LocalImage, width: number, format: SaveFormat, compress: number): Promise<LocalImage> {
  const saved = await render(image.uri, width, format, compress);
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
  pickFromLibrary: (options) => launch((o) => picker().launchImageLibraryAsync(o), libraryOptions(options), options),
  async requestCameraAccess() {
    const answer = await picker().requestCameraPermissionsAsync();
    return answer.granted;
  },
  takePhoto: (options) =>
    launch(
      (o) => picker().launchCameraAsync(o),
      { mediaTypes: ['images'], allowsEditing: options.allowsEditing, quality: options.quality, cameraType: picker().CameraType.back },
      options,
    ),
  pendingPhoto,
  resizeToPng: (image, width, compress) => resize(image, width, manipulator().SaveFormat.PNG, compress),
  resizeToJpeg: (image, width, compress) => resize(image, width, manipulator().SaveFormat.JPEG, compress),
  async appendImagePart(form, field, image, defaultName) {
    const { name, type } = imagePartInfo(image.uri, defaultName);
    await appendFile(form, field, image, name, type);
  },
  appendFilePart: appendFile,
} satisfies ImageService;
