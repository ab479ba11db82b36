// expo-secure-store's async API as the native modules answer: strings by key, kept until
// deleted; a key of letters, digits, '.', '-' and '_' only, checked in JavaScript first
// (SecureStore.ts isValidKey), and a string value (SecureStoreModule.kt, SecureStoreModule.swift).

/** Test side: what the store holds, as it survives the app's process. */
export const __store = {
  values: new Map<string, string>(),
  reset() {
    this.values.clear();
  },
};

export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

function checkKey(key: string) {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      `Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".`,
    );
  }
}

export async function getItemAsync(key: string): Promise<string | null> {
  checkKey(key);
  return __store.values.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  checkKey(key);
  if (typeof value !== 'string') throw new Error('Invalid value provided to SecureStore.');
  __store.values.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  checkKey(key);
  __store.values.delete(key);
}
