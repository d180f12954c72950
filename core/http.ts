import axios, { AxiosError, isAxiosError, type AxiosRequestConfig } from 'axios';

import { secureStorage } from '../platform/secureStorage';
import { BASE_URL, registerHttp, unauthorizedHandler } from './api';
import { COMPANY_KEY, TOKEN_KEY } from './storageKeys';

// The HTTP library behind core/api's client. It is loaded on the first request, so the
// login screen shows without it (on the web, a chunk of its own).

// eslint-disable-next-line import/no-named-as-default-member -- axios documents create on its default export
export const http = axios.create({
  baseURL: BASE_URL,
  timeout: 15000,
  headers: { 'Content-Type': 'application/json' },
  // Absent or null parameters stay out of the query string.
  paramsSerializer: { serialize: serializeParams },
  transformResponse: [parseBody],
});

/** A request on its own, without the session headers or the response steps. */
export function bareGet<T>(url: string, config: AxiosRequestConfig) {
  return axios.get<T>(url, config);
}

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
    const onUnauthorized = unauthorizedHandler();
    if (isAxiosError(error) && error.response?.status === 401 && onUnauthorized && !error.config?.signOut) {
      onUnauthorized();
    }
    return Promise.reject(error);
  },
);

registerHttp({ http, bareGet });
