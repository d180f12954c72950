import type { AppData } from './appData.types';

// App data that is not a secret (form drafts, the expense outbox): AsyncStorage on a
// phone, localStorage in the browser. The secure store is kept for the session alone.
// The storage library loads on first use: the login screen never touches app data.
const storage = (): typeof import('@react-native-async-storage/async-storage').default =>
  require('@react-native-async-storage/async-storage').default;

async function keysWithPrefix(prefix: string): Promise<string[]> {
  const keys = await storage().getAllKeys();
  return keys.filter((key) => key.startsWith(prefix));
}

export const appData = {
  getItem: (key) => storage().getItem(key),
  setItem: (key, value) => storage().setItem(key, value),
  removeItem: (key) => storage().removeItem(key),
  keysWithPrefix,
  removeWithPrefix: async (prefix) => {
    const keys = await keysWithPrefix(prefix);
    if (keys.length > 0) await storage().multiRemove(keys);
  },
} satisfies AppData;
