// The native sides of expo-image-picker and expo-image-manipulator, as the libraries'
// own JavaScript talks to them on a phone. Each test says what the person does; the
// fakes answer in the native shapes (ImagePicker.types, ImageManipulator.types) and keep
// the native rules read from their ios/ and android/ sources:
// - the iOS library returns a photo in its own format (often HEIC) unless the compatible
//   representation is asked for; the iOS camera always gives JPEG;
// - on Android a pick interrupted by the app being closed is handed back once, by
//   getPendingResultAsync;
// - a manipulator context and the image it renders are native objects held until released.
import { Platform } from 'react-native';

import type { ImagePickerAsset } from 'expo-image-picker';

export type PhotoFile = { uri: string; width: number; height: number; mimeType: string; fileName: string; fileSize: number };

/** An iPhone's library photo, as it is stored: HEIC. */
export const IPHONE_HEIC: PhotoFile = {
  uri: 'file:///var/mobile/Containers/Data/Application/ABC/Library/Caches/ImagePicker/5D3C.heic',
  width: 3024,
  height: 4032,
  mimeType: 'image/heic',
  fileName: 'IMG_0815.heic',
  fileSize: 1_843_200,
};

/** A photo of an Android phone set to save HEIF (many Samsung phones). */
export const ANDROID_HEIC: PhotoFile = {
  uri: 'file:///data/user/0/cl.quilora.app/cache/ImagePicker/20261224_101500.heic',
  width: 4000,
  height: 3000,
  mimeType: 'image/heic',
  fileName: '20261224_101500.heic',
  fileSize: 1_572_864,
};

/** An Android camera photo: JPEG. */
export const ANDROID_JPEG: PhotoFile = {
  uri: 'file:///data/user/0/cl.quilora.app/cache/ImagePicker/3f1a.jpeg',
  width: 4000,
  height: 3000,
  mimeType: 'image/jpeg',
  fileName: '3f1a.jpeg',
  fileSize: 2_621_440,
};

/** A screenshot of a bank transfer: PNG. */
export const SCREENSHOT_PNG: PhotoFile = {
  uri: 'file:///data/user/0/cl.quilora.app/cache/ImagePicker/captura.png',
  width: 1080,
  height: 2400,
  mimeType: 'image/png',
  fileName: 'captura.png',
  fileSize: 512_000,
};

type Step = { kind: 'pick'; file: PhotoFile } | { kind: 'cancel' } | { kind: 'appClosed'; file: PhotoFile };

const steps: Step[] = [];
let pending: PhotoFile | null = null;
const files = new Map<string, { width: number; height: number }>();
const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

function asset(file: PhotoFile): ImagePickerAsset {
  return { uri: file.uri, assetId: null, width: file.width, height: file.height, type: 'image', fileName: file.fileName, fileSize: file.fileSize, exif: null, base64: null, duration: null, mimeType: file.mimeType };
}

/** What the iOS photo picker hands back for a stored file, given the options the app sent. */
function fromLibrary(file: PhotoFile, options: { preferredAssetRepresentationMode?: string }): PhotoFile {
  if (Platform.OS !== 'ios' || file.mimeType !== 'image/heic' || options.preferredAssetRepresentationMode !== 'compatible') return file;
  // Transcoded by the system; the picker writes it as .jpg (ImageUtils.readDataAndFileExtension).
  return { ...file, uri: file.uri.replace(/\.heic$/, '.jpg'), mimeType: 'image/jpeg', fileName: file.fileName.replace(/\.heic$/, '.jpg') };
}

function launch(adjust: (file: PhotoFile) => PhotoFile) {
  const step = steps.shift();
  if (!step) throw new Error('The test did not say what the person does in the picker');
  if (step.kind === 'cancel') return Promise.resolve({ canceled: true, assets: null });
  const file = adjust(step.file);
  files.set(file.uri, file);
  if (step.kind === 'pick') return Promise.resolve({ canceled: false, assets: [asset(file)] });
  // The app is gone: this call never answers, and the photo waits for getPendingResultAsync.
  pending = file;
  return new Promise<never>(() => undefined);
}

export const nativePicker = {
  getCameraPermissionsAsync: async () => GRANTED,
  requestCameraPermissionsAsync: async () => GRANTED,
  getMediaLibraryPermissionsAsync: async () => ({ ...GRANTED, accessPrivileges: 'all' }),
  requestMediaLibraryPermissionsAsync: async () => ({ ...GRANTED, accessPrivileges: 'all' }),
  launchCameraAsync: jest.fn(async (options: object) => {
    void options;
    // The iOS camera encodes JPEG itself; Android's writes JPEG too.
    return launch((file) => ({ ...file, mimeType: 'image/jpeg', uri: file.uri.replace(/\.\w+$/, '.jpg'), fileName: file.fileName.replace(/\.\w+$/, '.jpg') }));
  }),
  launchImageLibraryAsync: jest.fn(async (options: { preferredAssetRepresentationMode?: string }) => launch((file) => fromLibrary(file, options))),
  getPendingResultAsync: jest.fn(async () => {
    const file = pending;
    pending = null;
    return file ? { canceled: false, assets: [asset(file)] } : null;
  }),
};

/** What the person does the next time the camera or the library opens. */
export const person = {
  picks: (file: PhotoFile) => void steps.push({ kind: 'pick', file }),
  cancels: () => void steps.push({ kind: 'cancel' }),
  /** Android closes the app while the picker is open; the photo is taken all the same. */
  picksWhileAppClosed: (file: PhotoFile) => void steps.push({ kind: 'appClosed', file }),
};

let saved = 0;
const live = new Set<object>();

class NativeObject {
  constructor() {
    live.add(this);
  }
  release() {
    live.delete(this);
  }
}

class ImageRef extends NativeObject {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }
  async saveAsync(options: { format?: string; compress?: number } = {}) {
    if (!live.has(this)) throw new Error('Cannot use shared object that was already released');
    const format = options.format ?? 'jpeg';
    if (options.compress !== undefined && (options.compress < 0 || options.compress > 1)) throw new Error('compress must be between 0 and 1');
    saved += 1;
    const uri = `file:///data/user/0/cl.quilora.app/cache/ImageManipulator/${saved}.${format === 'jpeg' ? 'jpg' : format}`;
    files.set(uri, { width: this.width, height: this.height });
    lastSaved = { uri, format, compress: options.compress, width: this.width, height: this.height };
    return { uri, width: this.width, height: this.height };
  }
}

class Context extends NativeObject {
  private size: { width: number; height: number } | null;
  constructor(private readonly uri: string) {
    super();
    this.size = files.get(uri) ?? null;
  }
  resize({ width, height }: { width?: number | null; height?: number | null }) {
    if (this.size) {
      const w = width ?? Math.round((this.size.width * (height as number)) / this.size.height);
      const h = height ?? Math.round((this.size.height * (width as number)) / this.size.width);
      this.size = { width: w, height: h };
    }
    return this;
  }
  async renderAsync() {
    if (!live.has(this)) throw new Error('Cannot use shared object that was already released');
    if (!this.size) throw new Error(`Could not load the image from ${this.uri}`);
    return new ImageRef(this.size.width, this.size.height);
  }
}

let lastSaved: { uri: string; format: string; compress?: number; width: number; height: number } | null = null;

export const nativeManipulator = {
  Context,
  manipulate: (source: string) => new Context(source),
};

export const manipulated = {
  /** Native contexts and images not released yet. */
  liveObjects: () => live.size,
  /** The last image the manipulator wrote. */
  lastSaved: () => lastSaved,
};

export function resetNativeImages() {
  steps.length = 0;
  pending = null;
  files.clear();
  live.clear();
  lastSaved = null;
  saved = 0;
}
