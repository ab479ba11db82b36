// expo-media-library's current API, for what the app uses, as the native modules answer:
// requestPermissionsAsync(writeOnly) resolves the permission response (iOS Requesters.swift,
// add-only, asked once; Android next/permissions/SystemPermissionsDelegate.kt with
// MediaLibraryPermissionPromiseWrapper.kt), and Asset.create copies the file into the library:
// iOS refuses without access (next/MediaLibraryNextPermissionDelegate.swift
// checkIfWritePermissionGranted),
// Android 11+ adds through MediaStore unchecked (AssetModernFactory.kt) and Android 10 and older
// need WRITE_EXTERNAL_STORAGE (AssetLegacyFactory.kt requireWritePermissions); both refuse a
// missing file (AssetModernFactory.kt copyUriContent).
import { File } from 'expo-file-system';
import { Platform } from 'react-native';

type Status = 'granted' | 'denied' | 'undetermined';

/** The app's manifest lists WRITE_EXTERNAL_STORAGE up to this API level (maxSdkVersion). */
const LEGACY_WRITE_UP_TO = 28;

/** Test side: what the person answers, what was asked and what the library holds. */
export const __library = {
  /** The answer the person gives when the system asks. */
  answer: 'granted' as Exclude<Status, 'undetermined'>,
  status: 'undetermined' as Status,
  /** Android's API level, where the answers depend on it. */
  androidApi: 34,
  requests: [] as boolean[],
  /** How often the system asked the person. */
  prompts: 0,
  added: [] as { name: string; bytes: Uint8Array }[],
  reset() {
    this.answer = 'granted';
    this.status = 'undetermined';
    this.androidApi = 34;
    this.requests = [];
    this.prompts = 0;
    this.added = [];
  },
};

const onAndroid = () => Platform.OS === 'android';

// Write-only, Android asks only for WRITE_EXTERNAL_STORAGE, and only where the manifest lists it;
// with nothing to ask, the permissions manager grants at once.
const nothingToAsk = (writeOnly: boolean) =>
  onAndroid() && writeOnly && __library.androidApi > LEGACY_WRITE_UP_TO;

const response = (status: Status) => ({
  status,
  granted: status === 'granted',
  canAskAgain: status === 'undetermined' || (onAndroid() && status === 'denied'),
  expires: 'never',
  accessPrivileges: status === 'granted' ? 'all' : 'none',
});

export async function requestPermissionsAsync(writeOnly = false) {
  __library.requests.push(writeOnly);
  if (nothingToAsk(writeOnly)) return response('granted');
  // iOS asks once and keeps the answer; Android asks again after a denial.
  if (__library.status === 'undetermined' || (onAndroid() && __library.status === 'denied')) {
    __library.prompts += 1;
    __library.status = __library.answer;
  }
  return response(__library.status);
}

export async function getPermissionsAsync(writeOnly = false) {
  return response(nothingToAsk(writeOnly) ? 'granted' : __library.status);
}

function mayAdd(): boolean {
  if (!onAndroid()) return __library.status === 'granted';
  if (__library.androidApi >= 30) return true;
  return __library.androidApi <= LEGACY_WRITE_UP_TO && __library.status === 'granted';
}

export class Asset {
  constructor(readonly id: string) {}

  static async create(filePath: string): Promise<Asset> {
    if (!mayAdd()) throw new Error('Missing WRITE_EXTERNAL_STORAGE permission');
    const file = new File(filePath);
    __library.added.push({ name: file.name, bytes: file.bytesSync() });
    return new Asset(`asset-${__library.added.length}`);
  }
}
