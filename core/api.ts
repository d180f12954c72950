import axios, { AxiosError, isAxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';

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
  transformResponse: [parseBody],
});

/** A body that claimed to be an answer but is not JSON (a proxy's HTML page, a cut-off reply). */
class UnreadableBody {
  constructor(readonly raw: string) {}
}

/**
 * axios would hand an unparsable body to the screens as a plain string, which they
 * then read as "no data". Mark it instead, so the response step can fail the request.
 */
export function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return new UnreadableBody(data);
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The sign-out request itself: its 401 must not start another sign-out. */
    signOut?: boolean;
  }
}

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

http.interceptors.response.use(
  (response) => {
    if (!(response.data instanceof UnreadableBody)) return response;
    // A success status with a body that is not JSON is a failed request, like any other.
    const failed = { ...response, data: response.data.raw };
    return Promise.reject(
      new AxiosError('La respuesta del servicio no se pudo leer', AxiosError.ERR_BAD_RESPONSE, response.config, response.request, failed),
    );
  },
  (error: unknown) => {
    if (isAxiosError(error) && error.response?.data instanceof UnreadableBody) {
      error.response.data = error.response.data.raw;
    }
    if (isAxiosError(error) && error.response?.status === 401 && unauthorizedHandler && !error.config?.signOut) {
      unauthorizedHandler();
    }
    return Promise.reject(error);
  },
);

type Options = Pick<AxiosRequestConfig, 'headers' | 'timeout' | 'signOut'>;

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
