import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Linking, Platform } from 'react-native';

import type { PhotoLibrary } from './types';

const ANDROID_10 = 29;

/**
 * expo-media-library's current API, add-only. iOS asks for add-only access
 * (Requesters.swift, PHAccessLevel.addOnly) and Asset.create checks for it
 * (MediaLibraryNextModule.swift). Android 11+ adds through MediaStore with no permission
 * (AssetModernFactory.kt), and write-only asks for nothing there (SystemPermissionsDelegate.kt).
 * Android 9 and older ask for WRITE_EXTERNAL_STORAGE, which the manifest has up to Android 9.
 * Android 10 takes the old path too (AssetLegacyFactory.kt: requireWritePermissions), which
 * would need that permission there as well, with all of shared storage: not offered.
 */
export function createPhotoLibrary(os: string, version: number | string): PhotoLibrary {
  return {
    canSave: os === 'ios' || (os === 'android' && Number(version) !== ANDROID_10),
    async requestAddAccess() {
      const { granted } = await requestPermissionsAsync(true);
      return granted ? 'granted' : 'denied';
    },
    async save(uri) {
      await Asset.create(uri);
    },
    openSettings: () => Linking.openSettings(),
  };
}

export const photoLibrary = createPhotoLibrary(Platform.OS, Platform.Version);
