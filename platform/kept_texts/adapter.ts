import { Directory, File, Paths } from 'expo-file-system';

import type { KeptTexts } from './types';

// The documents folder, unlike the cache, is not emptied by the system when space runs low;
// the app's backup rules leave it out of backups like everything else.
const FOLDER = 'kept';

/**
 * expo-file-system's File, synchronous native calls: a text is written as UTF-8, created if
 * missing and replaced otherwise (FileSystemFile.kt `write`, FileSystemFile.swift
 * `content.write(to:)`), and read back whole (`text()` in both).
 */
export function createKeptTexts(): KeptTexts {
  const folder = () => new Directory(Paths.document, FOLDER);
  return {
    read(name) {
      const file = new File(folder(), name);
      return file.exists ? file.textSync() : null;
    },
    write(name, text) {
      const dir = folder();
      dir.create({ intermediates: true, idempotent: true });
      new File(dir, name).write(text);
    },
  };
}

export const keptTexts = createKeptTexts();
