// Tests that call jest.mock('…/platform/authSession') get this: the app's links in its own
// scheme, and an auth session each test answers as it needs.
import type { AuthSessionService } from '../authSession.types';

export const appLink = (path: string) => `quilora://${path}`;
export const openAuthSession = jest.fn();
export const completePendingAuthSession = jest.fn();
export const isAuthReturnWindow = () => false;
export const authSession = { appLink, openAuthSession, completePendingAuthSession, isAuthReturnWindow } satisfies AuthSessionService;
