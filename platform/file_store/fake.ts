import type { FileStore, StoredFile } from './types';

/**
 * Files in memory, their bytes kept to be read. Appends land synchronously at the end, as
 * expo-file-system's FileSystemFile.kt and FileSystemFile.swift write them.
 */
export class FakeFileStore implements FileStore {
  readonly files = new Map<string, { name: string; bytes: Uint8Array }>();
  private count = 0;

  create(name: string): StoredFile {
    this.count += 1;
    const uri = `file:///cache/page-files/${this.count}/${encodeURIComponent(name)}`;
    this.files.set(uri, { name, bytes: new Uint8Array(0) });
    return { uri, name };
  }

  append(file: StoredFile, base64: string): void {
    const kept = this.files.get(file.uri);
    if (!kept) throw new Error(`no file ${file.uri}`);
    const added = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bytes = new Uint8Array(kept.bytes.length + added.length);
    bytes.set(kept.bytes);
    bytes.set(added, kept.bytes.length);
    kept.bytes = bytes;
  }

  remove(file: StoredFile): void {
    this.files.delete(file.uri);
  }

  clear(): void {
    this.files.clear();
  }
}
