/** A tapped notification: its identifier (to handle each tap once) and the data it carries. */
export type PushTap = { id: string; data: Record<string, unknown> };

export type PushService = {
  /** Whether notifications may be shown, asking the user when not yet granted. */
  ensurePermission(): Promise<boolean>;
  /** This device's push token for the project, or null where the platform has none. */
  getDeviceToken(projectId: string): Promise<string | null>;
  /** Calls the listener for each notification the user taps while the app runs; returns the unsubscribe. */
  onTap(listener: (tap: PushTap) => void): () => void;
  /** The tap that started or woke the app, if any, and forgets it so it is handled once. */
  takeLaunchTap(): Promise<PushTap | null>;
};
