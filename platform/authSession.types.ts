export type AuthSessionResult = { type: 'success'; url: string } | { type: 'other' };

export type AuthSessionService = {
  appLink(path: string): string;
  openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult>;
  completePendingAuthSession(): void;
  isAuthReturnWindow(): boolean;
};
