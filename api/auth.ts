/*
 * Covers the user's account over HTTP, from registration and sign-in through terms and profile to
 * deletion, along with the plan and the push token. The calls that open or refresh a session hand
 * the token, user and companies to the caller, since nothing is stored here. Failures are not
 * caught, so they reach the caller too.
 */
import client from '../core/api';

export type User = {
  id?: number;
  name: string;
  email: string;
  is_super_admin?: boolean;
  accepted_terms?: boolean;
};

export type Company = { id: number; name: string; tipo: string };

/**
 * Every field is optional, so a resolved login does not by itself prove a session: callers have to
 * check that `token` is there.
 */
export type LoginAnswer = {
  email_unverified?: boolean;
  email?: string;
  token?: string;
  user?: User;
  companies?: Company[];
};

export type SessionAnswer = { token?: string; user?: User; companies?: Company[] };

/**
 * The index signature lets callers read plan fields not named here, but as `unknown`, so each
 * needs narrowing before use.
 */
export type Plan = { can_edit_empresa?: boolean; [key: string]: unknown };

export async function loginCheckVerification(email: string, password: string): Promise<LoginAnswer> {
  return (await client.post<LoginAnswer>('/auth/login', { email, password })).data;
}

export async function me(): Promise<SessionAnswer> {
  return (await client.get<SessionAnswer>('/auth/me')).data;
}

/**
 * There is no body to send, so `undefined` holds its place and the options land in the third
 * argument.
 */
export async function logout(): Promise<unknown> {
  // Its own 401 (the token was already rejected) must not start a second sign-out.
  return (await client.post('/auth/logout', undefined, { signOut: true })).data;
}

/**
 * Answers in the same shape as `me`, so a caller can handle both results alike.
 */
export async function acceptTerms(): Promise<SessionAnswer> {
  return (await client.post<SessionAnswer>('/auth/accept-terms')).data;
}

export async function register(data: Record<string, unknown>): Promise<{ email?: string }> {
  return (await client.post<{ email?: string }>('/auth/register', data)).data;
}

export async function resendVerification(email: string): Promise<unknown> {
  return (await client.post('/auth/resend-verification', { email })).data;
}

export async function updateProfile(data: Record<string, unknown>): Promise<User> {
  // The answer is unwrapped here, so callers get the user itself and not `{ user }`.
  return (await client.post<{ user: User }>('/auth/profile', data)).data.user;
}

export async function deleteAccount(confirmacion: string): Promise<{ message?: string }> {
  return (await client.post<{ message?: string }>('/auth/account/delete', { confirmacion })).data;
}

export async function getPlan(): Promise<Plan> {
  return (await client.get<Plan>('/plan')).data;
}

export async function registerPushToken(token: string): Promise<unknown> {
  return (await client.post('/push-token', { token })).data;
}
