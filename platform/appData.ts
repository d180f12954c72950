import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AppData } from './appData.types';

// App data that is not a secret (form drafts, the expense outbox): AsyncStorage on a
// phone, localStorage in the browser. The secure store is kept for the session alone.
async function keysWithPrefix(prefix: string): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
  return keys.filter((key) => key.startsWith(prefix));
}

export const appData = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  keysWithPrefix,
  removeWithPrefix: async (prefix) => {
    const keys = await keysWithPrefix(prefix);
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
} satisfies AppData;
