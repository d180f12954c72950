import type { CacheFiles } from './cacheFiles.types';

// A browser page has no file system: a download is held as an in-memory File
// behind a blob: address until the share sheet hands it to the browser.
const held = new Map<string, { uri: string; file: File }>();

/** The file behind a blob: address handed out by `download`, for the web share sheet. */
export function heldFile(uri: string): File | undefined {
  for (const entry of held.values()) if (entry.uri === uri) return entry.file;
  return undefined;
}

export const cacheFiles = {
  list: async () => [...held.keys()],
  remove: async (name) => {
    const entry = held.get(name);
    if (entry) URL.revokeObjectURL(entry.uri);
    held.delete(name);
  },
  download: async (url, name) => {
    const response = await fetch(url, { credentials: 'omit' });
    if (response.status !== 200) return { uri: '', status: response.status };
    const blob = await response.blob();
    const file = new File([blob], name, { type: blob.type || 'application/octet-stream' });
    const uri = URL.createObjectURL(file);
    held.set(name, { uri, file });
    return { uri, status: response.status };
  },
} satisfies CacheFiles;
