export type PhotoAccess = 'granted' | 'denied';

/** The phone's photo library, for adding images only. */
export interface PhotoLibrary {
  /**
   * Whether images can be added here without a storage-wide permission (false on Android 10,
   * where the library can add them only with one).
   */
  readonly canSave: boolean;
  /** Asks for leave to add images where the system wants it (iOS: add-only access). */
  requestAddAccess(): Promise<PhotoAccess>;
  /** Adds a copy of the image file at `uri`. */
  save(uri: string): Promise<void>;
  /** Opens the app's page in the system's settings, where the access can be given. */
  openSettings(): Promise<void>;
}
