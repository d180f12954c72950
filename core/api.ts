import type { AxiosRequestConfig, AxiosResponse } from 'axios';

import { API_ROOT } from './config';

export const BASE_URL = API_ROOT;

/** The service's web pages live at the API root without its trailing /api/v1. */
export function siteRootFrom(apiRoot: string): string {
  return apiRoot.replace(/\/api\/v1\/?$/, '');
}

export const SITE_ROOT = siteRootFrom(BASE_URL);

let onUnauthorized: (() => void) | null = null;

export function setUnauthorizedHandler(handler: () => void): void {
  onUnauthorized = handler;
}

export function unauthorizedHandler(): (() => void) | null {
  return onUnauthorized;
}

type Http = Pick<typeof import('./http'), 'http' | 'bareGet'>;

// The HTTP library loads with the first request; later requests use it at once. Once
// loaded, it registers itself here, so a request never waits longer than it must.
let loaded: Http | null = null;
export function registerHttp(http: Http): void {
  loaded = http;
}

function withHttp<T>(send: (http: Http) => Promise<T>): Promise<T> {
  if (loaded) return send(loaded);
  return import('./http').then((http) => send(loaded ?? http));
}

type Options = Pick<AxiosRequestConfig, 'headers' | 'timeout' | 'signOut'>;

const client = {
  get: <T = unknown>(path: string, params?: Record<string, unknown>): Promise<AxiosResponse<T>> =>
    withHttp(({ http }) => http.get<T>(path, { params })),
  post: <T = unknown>(path: string, body?: unknown, options?: Options): Promise<AxiosResponse<T>> =>
    withHttp(({ http }) => http.post<T>(path, body, options)),
  put: <T = unknown>(path: string, body: unknown): Promise<AxiosResponse<T>> => withHttp(({ http }) => http.put<T>(path, body)),
  patch: <T = unknown>(path: string, body: unknown): Promise<AxiosResponse<T>> => withHttp(({ http }) => http.patch<T>(path, body)),
  delete: <T = unknown>(path: string): Promise<AxiosResponse<T>> => withHttp(({ http }) => http.delete<T>(path)),
  /** An address of its own (not under the API root), without the session headers or the sign-out on 401. */
  getAlone: <T = unknown>(url: string, timeout: number): Promise<AxiosResponse<T>> =>
    withHttp(({ bareGet }) => bareGet<T>(url, { timeout })),
};

export default client;
