import { uuid } from 'expo-modules-core';

/**
 * A secret for this launch: 244 random bits from the system's secure generator (Expo's core
 * module: Java's UUID.randomUUID on Android, Foundation's UUID on iOS). Hermes has no Web Crypto.
 */
export function newLaunchKey(): string {
  return `${uuid.v4()}${uuid.v4()}`.replace(/-/g, '');
}
