import { create } from 'zustand';

import * as authApi from '../api/auth';
import type { Company, User } from '../api/auth';
import { appData } from '../platform/appData';
import { secureStorage } from '../platform/secureStorage';
import { httpStatus } from '../core/errors';
import { registerInBackground } from './pushRegistration';
import { BIOMETRIC_KEY, COMPANY_KEY, TOKEN_KEY, draftPrefix } from '../core/storageKeys';
import { listField } from '../core/fields';

export type { Company, User } from '../api/auth';

export type LoginResult = { emailUnverified: true; email: string } | { emailUnverified?: never; email?: never };

export type SessionState = {
  token: string | null;
  user: User | null;
  companies: Company[];
  activeCompany: Company | null;
  plan: authApi.Plan | null;
  isLoading: boolean;
  biometricEnabled: boolean;
  pendingGoogleToken: string | null;
  pendingVerificationEmail: string | null;
};

export type SessionActions = {
  login(email: string, password: string): Promise<LoginResult>;
  loginWithGoogle(token: string): Promise<void>;
  loginWithGoogleNeedsTerms(token: string): Promise<void>;
  acceptTermsGoogle(): Promise<void>;
  selectCompany(company: Company): Promise<void>;
  changeCompany(): Promise<void>;
  /**
   * Signs out and drops the person's drafts; `keepDrafts` when the person only has to
   * sign in again (a rejected session, the password instead of biometrics).
   */
  logout(options?: { keepDrafts?: boolean }): Promise<void>;
  restore(): Promise<void>;
  setBiometricEnabled(enabled: boolean): Promise<void>;
  loadPlan(): Promise<void>;
  setUser(user: User): void;
  setPendingVerificationEmail(email: string | null): void;
};

export const initialSessionState: SessionState = {
  token: null,
  user: null,
  companies: [],
  activeCompany: null,
  plan: null,
  isLoading: true,
  biometricEnabled: false,
  pendingGoogleToken: null,
  pendingVerificationEmail: null,
};

export const useAuthStore = create<SessionState & SessionActions>()((set, get) => ({
  ...initialSessionState,

  async login(email, password) {
    const answer = await authApi.loginCheckVerification(email, password);
    if (answer.email_unverified === true) {
      const pending = answer.email || email;
      set({ pendingVerificationEmail: pending });
      return { emailUnverified: true, email: pending };
    }
    const token = requireToken(answer.token);
    await secureStorage.setItem(TOKEN_KEY, token);
    set({ token, user: answer.user ?? null, companies: listField<Company>(answer.companies) });
    return {};
  },

  async loginWithGoogle(token) {
    await secureStorage.setItem(TOKEN_KEY, token);
    set({ token });
    const answer = await authApi.me();
    set({ user: answer.user ?? null, companies: listField<Company>(answer.companies) });
  },

  async loginWithGoogleNeedsTerms(token) {
    await secureStorage.setItem(TOKEN_KEY, token);
    const answer = await authApi.me();
    set({ pendingGoogleToken: token, user: answer.user ?? null, token: null });
  },

  async acceptTermsGoogle() {
    const answer = await authApi.acceptTerms();
    const token = requireToken(answer.token);
    await secureStorage.setItem(TOKEN_KEY, token);
    set({
      token,
      user: answer.user ?? null,
      companies: listField<Company>(answer.companies),
      pendingGoogleToken: null,
    });
  },

  async selectCompany(company) {
    await secureStorage.setItem(COMPANY_KEY, String(company.id));
    set({ activeCompany: company, plan: null });
    await get().loadPlan();
    registerInBackground();
  },

  async changeCompany() {
    await secureStorage.deleteItem(COMPANY_KEY);
    set({ activeCompany: null, plan: null });
  },

  async logout(options) {
    const { user } = get();
    try {
      await authApi.logout();
    } catch {
      // The local sign-out happens whatever the service answers.
    }
    await secureStorage.deleteItem(TOKEN_KEY);
    await secureStorage.deleteItem(COMPANY_KEY);
    if (user && !options?.keepDrafts) await dropDraftsOf(user);
    set({
      token: null,
      user: null,
      activeCompany: null,
      pendingGoogleToken: null,
      pendingVerificationEmail: null,
      companies: [],
    });
  },

  async restore() {
    try {
      const token = await secureStorage.getItem(TOKEN_KEY);
      const storedCompany = await secureStorage.getItem(COMPANY_KEY);
      const storedBiometric = await secureStorage.getItem(BIOMETRIC_KEY);
      if (!token) return;
      let answer: authApi.SessionAnswer;
      try {
        answer = await authApi.me();
      } catch (error) {
        if (httpStatus(error) === 401) await secureStorage.deleteItem(TOKEN_KEY);
        return;
      }
      if (answer.user?.accepted_terms !== true) {
        set({ pendingGoogleToken: token, user: answer.user ?? null });
        return;
      }
      const companies = listField<Company>(answer.companies);
      const activeCompany = findStoredCompany(companies, storedCompany);
      set({
        token,
        user: answer.user,
        companies,
        activeCompany,
        biometricEnabled: storedBiometric === 'true',
      });
      if (activeCompany) await get().loadPlan();
    } catch {
      // A storage failure leaves the stored values and the signed-out state as they were.
    } finally {
      set({ isLoading: false });
    }
  },

  async setBiometricEnabled(enabled) {
    await secureStorage.setItem(BIOMETRIC_KEY, enabled ? 'true' : 'false');
    set({ biometricEnabled: enabled });
  },

  async loadPlan() {
    try {
      set({ plan: await authApi.getPlan() });
    } catch {
      // The rights record keeps its value; the company editor entry simply stays as it was.
    }
  },

  setUser(user) {
    set({ user });
  },

  setPendingVerificationEmail(email) {
    set({ pendingVerificationEmail: email });
  },
}));

/** Drops every draft of this person. */
export async function dropDraftsOf(user: User): Promise<void> {
  try {
    await appData.removeWithPrefix(draftPrefix(user));
  } catch {
    // Sign-out goes on: drafts left behind stay keyed to this person and are offered to no one else.
  }
}

/** The company whose numeric id equals the stored decimal text, or null. */
export function findStoredCompany(companies: Company[], stored: string | null): Company | null {
  const id = stored ? parseInt(stored, 10) : NaN;
  if (Number.isNaN(id)) return null;
  return companies.find((company) => Number(company.id) === id) ?? null;
}

/** An answer that should open a session but carries no token is a failure, not a session. */
function requireToken(token: unknown): string {
  if (typeof token !== 'string' || token === '') throw new Error('La respuesta no trae token de sesión');
  return token;
}
