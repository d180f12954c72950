import type { SecureStorage } from './secureStorage.types';

// The browser has no secure enclave: values live in localStorage under their own
// key names. The web target is for development and tests, not for real users.
export const secureStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  deleteItem: async (key) => window.localStorage.removeItem(key),
} satisfies SecureStorage;
