// jest-expo mocks every Expo native module, ExpoGo among them, so `isRunningInExpoGo()` would
// answer true and expo-notifications would warn about Expo Go on every import. The app runs only
// in its own development and release builds, where that module is absent: remove it here.
import { NativeModules } from 'react-native';

const proxy = NativeModules.NativeUnimoduleProxy as {
  exportedMethods: Record<string, unknown>;
  modulesConstants: Record<string, unknown>;
};
delete proxy.exportedMethods.ExpoGo;
delete proxy.modulesConstants.ExpoGo;
delete NativeModules.ExpoGo;

// Expo's core module makes version 4 UUIDs natively (CoreModule.kt, CoreModule.swift); jest-expo
// leaves it out.
const expoGlobal = (globalThis as { expo?: Record<string, unknown> }).expo;
if (expoGlobal && !expoGlobal.uuidv4) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  expoGlobal.uuidv4 = (require('crypto') as typeof import('crypto')).randomUUID;
}
