import { Directory, File, Paths } from 'expo-file-system';

import type { FileStore, StoredFile } from './types';

const FOLDER = 'page-files';

/**
 * expo-file-system's File and Directory. Writes are synchronous native calls: a base64 append
 * is decoded natively (FileSystemModule.kt `write`: Base64.decode; FileSystemModule.swift:
 * Data(base64Encoded:)) and appended to the end (FileSystemFile.kt FileOutputStream in append
 * mode; FileSystemFile.swift writeAppending).
 */
export function createFileStore(): FileStore {
  const root = () => new Directory(Paths.cache, FOLDER);
  let count = 0;
  return {
    create(name) {
      count += 1;
      const folder = new Directory(root(), `${Date.now().toString(36)}-${count}`);
      folder.create({ intermediates: true, idempotent: true });
      const file = new File(folder, name);
      file.create();
      return { uri: file.uri, name };
    },
    append(stored, base64) {
      new File(stored.uri).write(base64, { encoding: 'base64', append: true });
    },
    remove(stored: StoredFile) {
      // Both platforms throw for a path that does not exist (FileSystemPath.kt, .swift delete).
      const folder = new File(stored.uri).parentDirectory;
      if (folder.exists) folder.delete();
    },
    clear() {
      const folder = root();
      if (folder.exists) folder.delete();
    },
  };
}

export const fileStore = createFileStore();
