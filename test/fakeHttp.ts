import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { BASE_URL } from '../core/api';
import { http } from '../core/http';

export type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON, the parts of a multipart body, or undefined. */
  body: unknown;
};

export type Reply = { status: number; data?: unknown } | 'network' | 'timeout';
type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;
type Route = { method: string; path: string | RegExp; handler: Handler; once: boolean };

function readBody(data: unknown): unknown {
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string') {
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  const parts = (data as { getParts?: () => unknown[] }).getParts?.();
  if (parts) {
    return Object.fromEntries(
      parts.map((part) => {
        const p = part as { fieldName: string; string?: string; uri?: string; name?: string; type?: string };
        return [p.fieldName, p.string ?? { uri: p.uri, name: p.name, type: p.type }];
      }),
    );
  }
  return data;
}

function record(config: InternalAxiosRequestConfig): RecordedRequest {
  const full = new URL(axios.getUri(config));
  const base = new URL(BASE_URL);
  const path = full.pathname.startsWith(base.pathname) ? full.pathname.slice(base.pathname.length) : full.pathname;
  const headers = AxiosHeaders.from(config.headers).toJSON() as Record<string, string>;
  return {
    method: (config.method ?? 'get').toUpperCase(),
    path: decodeURIComponent(path),
    query: Object.fromEntries(full.searchParams.entries()),
    headers,
    body: readBody(config.data),
  };
}

/**
 * A fake of the HTTP layer under the shared client (and bare axios): records every
 * request and answers as the test scripts it. Unscripted requests get a 404.
 */
export function installFakeHttp() {
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];

  const adapter: AxiosAdapter = async (config) => {
    const request = record(config);
    requests.push(request);
    const index = routes.findIndex(
      (r) =>
        r.method === request.method && (typeof r.path === 'string' ? r.path === request.path : r.path.test(request.path)),
    );
    const route = index >= 0 ? routes[index] : undefined;
    if (route?.once) routes.splice(index, 1);
    const reply: Reply = route ? await route.handler(request) : { status: 404, data: { message: 'Sin respuesta preparada' } };
    if (reply === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    if (reply === 'timeout') throw new AxiosError('timeout exceeded', AxiosError.ECONNABORTED, config);
    const response = { data: reply.data, status: reply.status, statusText: String(reply.status), headers: {}, config };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
  };

  const previous = { shared: http.defaults.adapter, bare: axios.defaults.adapter };
  http.defaults.adapter = adapter;
  axios.defaults.adapter = adapter;

  const add = (once: boolean) => (method: string, path: string | RegExp, reply: Reply | Handler) => {
    routes.push({ method, path, once, handler: typeof reply === 'function' ? reply : () => reply });
    return api;
  };

  const api = {
    requests,
    /** Answers every matching request. Earlier scripts win over later ones. */
    on: add(false),
    /** Answers the next matching request only. */
    once: add(true),
    find: (method: string, path: string) => requests.filter((r) => r.method === method && r.path === path),
    reset() {
      routes.length = 0;
      requests.length = 0;
    },
    restore() {
      http.defaults.adapter = previous.shared;
      axios.defaults.adapter = previous.bare;
    },
  };
  return api;
}

export type FakeHttp = ReturnType<typeof installFakeHttp>;

/** A promise with its resolve exposed, to hold an answer back until the test lets it go. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
