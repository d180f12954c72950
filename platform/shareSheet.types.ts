export type ShareFileOptions = {
  mimeType: string;
  dialogTitle: string;
  /** The type identifier, for systems that name file types that way. */
  UTI: string;
  /** The name a saved copy gets where the file is saved instead of shared (a browser's download). */
  saveAs?: string;
};

export type ShareSheet = {
  /** Whether files can be handed to the system's share sheet. */
  isAvailable(): Promise<boolean>;
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
  /**
   * Resolves also when the person dismisses the sheet. Where there is no share sheet
   * (a browser without one), `link`, when given, is copied in place of the text.
   */
  shareText(text: string, link?: string): Promise<void>;
};
