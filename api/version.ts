import client, { BASE_URL } from '../core/api';

export type VersionRecord = { version_minima?: string; url_descarga?: string };

/** Sent on its own, without the session headers, so that a 401 here signs nobody out. */
export async function getAppVersion(): Promise<VersionRecord> {
  return (await client.getAlone<VersionRecord>(`${BASE_URL}/app-version`, 8000)).data;
}
