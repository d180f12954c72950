/** A local image: its URI, and on the web the picked file itself. */
export type LocalImage = { uri: string; fileName?: string | null; file?: Blob; mimeType?: string | null };

export type PickOptions = {
  allowsEditing: boolean;
  quality: number;
  /**
   * Who asks, as "scope" or "scope:detail", and what it needs to carry on: Android may
   * close the app while the camera or the library is open, and the photo then comes
   * back through `pendingPhoto` to the screen of the same scope.
   */
  owner?: { scope: string; context?: unknown };
};

/** A photo handed back after the app was closed during a pick, and what its screen kept with it. */
export type PendingPhoto = { photo: LocalImage; context: unknown };

export type ImageService = {
  /** Asks for access to the photo library; resolves whether it is granted. */
  requestLibraryAccess(): Promise<boolean>;
  /** The image the person picked, as JPEG (or PNG when it was one), or null when they cancelled. */
  pickFromLibrary(options: PickOptions): Promise<LocalImage | null>;
  /** Asks for access to the camera; resolves whether it is granted. */
  requestCameraAccess(): Promise<boolean>;
  /** The photo the person took, as JPEG, or null when they cancelled. */
  takePhoto(options: PickOptions): Promise<LocalImage | null>;
  /** The photo of an interrupted pick of this scope, once; null when there is none. */
  pendingPhoto(scope: string): Promise<PendingPhoto | null>;
  /** A new local PNG of the image at the given width (height in proportion). */
  resizeToPng(image: LocalImage, width: number, compress: number): Promise<LocalImage>;
  /** A new local JPEG of the image at the given width (height in proportion), also when that enlarges it. */
  resizeToJpeg(image: LocalImage, width: number, compress: number): Promise<LocalImage>;
  /** Appends the image as a file part, named and typed by the image part rule. */
  appendImagePart(form: FormData, field: string, image: LocalImage, defaultName: string): Promise<void>;
  /** Appends the image as a file part under the name and type the caller chose. */
  appendFilePart(form: FormData, field: string, image: LocalImage, name: string, type: string): Promise<void>;
};
