import type { SecureStorage } from '../platform/secureStorage.types';

export const storedValues = new Map<string, string>();

export const secureStorage = {
  getItem: async (key) => storedValues.get(key) ?? null,
  setItem: async (key, value) => {
    storedValues.set(key, value);
  },
  deleteItem: async (key) => {
    storedValues.delete(key);
  },
} satisfies SecureStorage;
