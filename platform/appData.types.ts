export type AppData = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Every stored key that starts with `prefix`. */
  keysWithPrefix(prefix: string): Promise<string[]>;
  /** Removes every key that starts with `prefix`. */
  removeWithPrefix(prefix: string): Promise<void>;
};
