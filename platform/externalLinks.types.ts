export type ExternalLinks = {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
};
