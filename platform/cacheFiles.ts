import * as FileSystem from 'expo-file-system/legacy';

import type { CacheFiles } from './cacheFiles.types';

function folder(): string {
  if (!FileSystem.cacheDirectory) throw new Error('Sin carpeta de caché');
  return FileSystem.cacheDirectory;
}

export const cacheFiles = {
  list: () => FileSystem.readDirectoryAsync(folder()),
  remove: (name) => FileSystem.deleteAsync(folder() + name, { idempotent: true }),
  download: async (url, name) => {
    const result = await FileSystem.downloadAsync(url, folder() + name);
    return { uri: result.uri, status: result.status };
  },
} satisfies CacheFiles;
