export type ShareFileOptions = {
  mimeType: string;
  dialogTitle: string;
  /** The type identifier, for systems that name file types that way. */
  UTI: string;
};

export type ShareSheet = {
  /** Whether files can be handed to the system's share sheet. */
  isAvailable(): Promise<boolean>;
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
  /** Resolves also when the person dismisses the sheet. */
  shareText(text: string): Promise<void>;
};
