/** A file the app keeps in its own cache for one download. */
export interface StoredFile {
  /** Its `file://` address, as the photo library and the share sheet take it. */
  readonly uri: string;
  readonly name: string;
}

/** Files in a folder of the app's cache that only the app uses. */
export interface FileStore {
  /** A new, empty file named `name`, in a folder of its own. */
  create(name: string): StoredFile;
  /** Appends the bytes `base64` stands for; the caller has checked that it is base64. */
  append(file: StoredFile, base64: string): void;
  /** Removes the file and its folder; a file already gone is no error. */
  remove(file: StoredFile): void;
  /** Removes every file of the store, those an earlier run of the app left included. */
  clear(): void;
}
