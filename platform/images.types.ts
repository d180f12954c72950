/** A local image: its URI, and on the web the picked file itself. */
export type LocalImage = { uri: string; fileName?: string | null; file?: Blob; mimeType?: string | null };

export type LibraryOptions = { allowsEditing: boolean; quality: number };

export type CameraOptions = { allowsEditing: boolean; quality: number };

export type ImageService = {
  /** Asks for access to the photo library; resolves whether it is granted. */
  requestLibraryAccess(): Promise<boolean>;
  /** The image the person picked, or null when they cancelled. */
  pickFromLibrary(options: LibraryOptions): Promise<LocalImage | null>;
  /** Asks for access to the camera; resolves whether it is granted. */
  requestCameraAccess(): Promise<boolean>;
  /** The photo the person took, or null when they cancelled. */
  takePhoto(options: CameraOptions): Promise<LocalImage | null>;
  /** A new local PNG of the image at the given width (height in proportion). */
  resizeToPng(image: LocalImage, width: number, compress: number): Promise<LocalImage>;
  /** A new local JPEG of the image at the given width (height in proportion), also when that enlarges it. */
  resizeToJpeg(image: LocalImage, width: number, compress: number): Promise<LocalImage>;
  /** Appends the image as a file part, named and typed by the image part rule. */
  appendImagePart(form: FormData, field: string, image: LocalImage, defaultName: string): Promise<void>;
  /** Appends the image as a file part under the name and type the caller chose. */
  appendFilePart(form: FormData, field: string, image: LocalImage, name: string, type: string): Promise<void>;
};
