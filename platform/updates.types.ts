export type UpdateService = {
  enabled(): boolean;
  /** Downloads an available update; resolves whether one is now ready to apply. */
  fetchAvailable(): Promise<boolean>;
  reload(): Promise<void>;
};
