export type PushService = {
  /** Whether notifications may be shown, asking the user when not yet granted. */
  ensurePermission(): Promise<boolean>;
  /** This device's push token for the project, or null where the platform has none. */
  getDeviceToken(projectId: string): Promise<string | null>;
};
