export type DownloadResult = { uri: string; status: number };

/** The app's private cache folder, addressed by plain file names. */
export type CacheFiles = {
  /** Names of the files held; fails when the folder cannot be read. */
  list(): Promise<string[]>;
  remove(name: string): Promise<void>;
  /** A plain GET of the address, without the session headers, into the named file. */
  download(url: string, name: string): Promise<DownloadResult>;
};
