import axios, { isAxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';

import { secureStorage } from '../platform/secureStorage';
import { API_ROOT } from './config';
import { COMPANY_KEY, TOKEN_KEY } from './storageKeys';

export const BASE_URL = API_ROOT;

/** The service's web pages live at the API root without its trailing /api/v1. */
export function siteRootFrom(apiRoot: string): string {
  return apiRoot.replace(/\/api\/v1\/?$/, '');
}

export const SITE_ROOT = siteRootFrom(BASE_URL);

// eslint-disable-next-line import/no-named-as-default-member -- axios documents create on its default export
export const http = axios.create({
  baseURL: BASE_URL,
  timeout: 15000,
  headers: { 'Content-Type': 'application/json' },
  // Absent or null parameters stay out of the query string.
  paramsSerializer: { serialize: serializeParams },
});

export function serializeParams(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    search.append(key, String(value));
  }
  return search.toString();
}

let unauthorizedHandler: (() => void) | null = null;

export function setUnauthorizedHandler(handler: () => void): void {
  unauthorizedHandler = handler;
}

http.interceptors.request.use(async (config) => {
  // Read afresh for every request: the session store may have just changed them.
  const token = await secureStorage.getItem(TOKEN_KEY);
  const companyId = await secureStorage.getItem(COMPANY_KEY);
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  if (companyId) config.headers.set('X-Company-Id', companyId);
  return config;
});

http.interceptors.response.use(undefined, (error: unknown) => {
  if (isAxiosError(error) && error.response?.status === 401 && unauthorizedHandler) {
    unauthorizedHandler();
  }
  return Promise.reject(error);
});

type Options = Pick<AxiosRequestConfig, 'headers' | 'timeout'>;

const client = {
  get: <T = unknown>(path: string, params?: Record<string, unknown>): Promise<AxiosResponse<T>> =>
    http.get<T>(path, { params }),
  post: <T = unknown>(path: string, body?: unknown, options?: Options): Promise<AxiosResponse<T>> =>
    http.post<T>(path, body, options),
  put: <T = unknown>(path: string, body: unknown): Promise<AxiosResponse<T>> => http.put<T>(path, body),
  patch: <T = unknown>(path: string, body: unknown): Promise<AxiosResponse<T>> => http.patch<T>(path, body),
  delete: <T = unknown>(path: string): Promise<AxiosResponse<T>> => http.delete<T>(path),
};

export default client;
