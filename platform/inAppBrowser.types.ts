export type InAppBrowser = {
  open(url: string): Promise<void>;
};
