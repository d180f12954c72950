import type { CacheFiles } from './cacheFiles.types';

// Loaded when a document is first downloaded, not at start-up.
const fs = (): typeof import('expo-file-system/legacy') => require('expo-file-system/legacy');

function folder(): string {
  const FileSystem = fs();
  if (!FileSystem.cacheDirectory) throw new Error('Sin carpeta de caché');
  return FileSystem.cacheDirectory;
}

export const cacheFiles = {
  list: () => fs().readDirectoryAsync(folder()),
  remove: (name) => fs().deleteAsync(folder() + name, { idempotent: true }),
  download: async (url, name) => {
    const result = await fs().downloadAsync(url, folder() + name);
    return { uri: result.uri, status: result.status };
  },
} satisfies CacheFiles;
