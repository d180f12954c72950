export type UpdateService = {
  /** Whether updates can run: the build's own setting, and the platform's. */
  enabled(buildSetting: boolean): boolean;
  /** Downloads an available update; resolves whether one is now ready to apply. */
  fetchAvailable(): Promise<boolean>;
  reload(): Promise<void>;
};
