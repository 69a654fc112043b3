// The secure key-value storage: remembered credentials and the theme choice.
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** Every key the app writes; stores without a listing call delete these on `deleteAll`. */
export const STORAGE_KEYS = ['username', 'password', 'setTheme', 'radioButtonValue'] as const;
