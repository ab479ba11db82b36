// expo-media-library's current API, for what the app uses, as the native modules answer:
// requestPermissionsAsync(writeOnly) resolves the permission response (iOS Requesters.swift,
// add-only; Android SystemPermissionsDelegate.kt with MediaLibraryPermissionPromiseWrapper.kt),
// and Asset.create copies the file into the library, refusing without access
// (MediaLibraryNextModule.swift checkIfWritePermissionGranted) or without the file
// (AssetModernFactory.kt copyUriContent).
import { File } from 'expo-file-system';

type Status = 'granted' | 'denied' | 'undetermined';

/** Test side: what the person answers, what was asked and what the library holds. */
export const __library = {
  /** The answer to the next request; once given, it stays (the system asks once). */
  answer: 'granted' as Exclude<Status, 'undetermined'>,
  status: 'undetermined' as Status,
  requests: [] as boolean[],
  added: [] as { name: string; bytes: Uint8Array }[],
  reset() {
    this.answer = 'granted';
    this.status = 'undetermined';
    this.requests = [];
    this.added = [];
  },
};

const response = () => ({
  status: __library.status,
  granted: __library.status === 'granted',
  canAskAgain: __library.status === 'undetermined',
  expires: 'never',
  accessPrivileges: __library.status === 'granted' ? 'all' : 'none',
});

export async function requestPermissionsAsync(writeOnly = false) {
  __library.requests.push(writeOnly);
  if (__library.status === 'undetermined') __library.status = __library.answer;
  return response();
}

export async function getPermissionsAsync() {
  return response();
}

export class Asset {
  constructor(readonly id: string) {}

  static async create(filePath: string): Promise<Asset> {
    if (__library.status !== 'granted') throw new Error('Failed to grant permissions');
    const file = new File(filePath);
    __library.added.push({ name: file.name, bytes: file.bytesSync() });
    return new Asset(`asset-${__library.added.length}`);
  }
}
