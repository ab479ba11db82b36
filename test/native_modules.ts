// jest-expo mocks every Expo native module, ExpoGo among them, so `isRunningInExpoGo()` would
// answer true and expo-notifications would warn about Expo Go on every import. The app runs only
// in its own development and release builds, where that module is absent: remove it here.
const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default as {
  NativeUnimoduleProxy: { exportedMethods: object; modulesConstants: object };
  ExpoGo?: unknown;
};

const proxy = NativeModules.NativeUnimoduleProxy;
delete (proxy.exportedMethods as { ExpoGo?: unknown }).ExpoGo;
delete (proxy.modulesConstants as { ExpoGo?: unknown }).ExpoGo;
delete NativeModules.ExpoGo;
