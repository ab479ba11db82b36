// expo-sharing's shareAsync as the native modules answer: a local file:// address only, one
// sheet at a time (Android SharingModule.kt getLocalFileFoUrl, SharingInProgressException), and
// settling when the sheet is gone, whatever was chosen (OnActivityResult; iOS
// completionWithItemsHandler).
import { File } from 'expo-file-system';

/** Test side: what was shared, with the file's bytes as they were then. */
export const __sharing = {
  shared: [] as { name: string; bytes: Uint8Array; options: Record<string, unknown> }[],
  open: false,
  reset() {
    this.shared = [];
    this.open = false;
  },
};

export async function isAvailableAsync(): Promise<boolean> {
  return true;
}

export async function shareAsync(url: string, options: Record<string, unknown> = {}) {
  if (__sharing.open) throw new Error('Another share request is being processed now.');
  if (!url.startsWith('file://')) throw new Error('Only local file URLs are supported');
  const file = new File(url);
  if (!file.exists) throw new Error('Not allowed to read file under given URL.');
  __sharing.open = true;
  __sharing.shared.push({ name: file.name, bytes: file.bytesSync(), options });
  // The person picks an app, or closes the sheet; either way the promise settles.
  await Promise.resolve();
  __sharing.open = false;
}
