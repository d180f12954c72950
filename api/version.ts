import axios from 'axios';

import { BASE_URL } from '../core/api';

export type VersionRecord = { version_minima?: string; url_descarga?: string };

/** Sent on its own, without the session headers, so that a 401 here signs nobody out. */
export async function getAppVersion(): Promise<VersionRecord> {
  return (await axios.get<VersionRecord>(`${BASE_URL}/app-version`, { timeout: 8000 })).data;
}
