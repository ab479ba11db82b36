import type { SecureStore } from './types';

/** Strings by key until removed, as expo-secure-store keeps them (SecureStoreModule.kt, .swift). */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Set to make every call fail, as a locked Keychain does. */
  error: Error | null = null;

  async get(key: string): Promise<string | null> {
    if (this.error) throw this.error;
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.error) throw this.error;
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.error) throw this.error;
    this.values.delete(key);
  }
}
