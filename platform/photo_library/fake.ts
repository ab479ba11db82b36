import type { PhotoAccess, PhotoLibrary } from './types';

/**
 * Records what was added. `access` is the person's answer to the prompt; `failure`, if set, is
 * how adding fails (a full disk, MediaStore refusing): Asset.create rejects then, as
 * MediaLibraryNextModule.swift and AssetModernFactory.kt do.
 */
export class FakePhotoLibrary implements PhotoLibrary {
  readonly saved: string[] = [];
  access: PhotoAccess = 'granted';
  failure: Error | null = null;
  settingsOpened = 0;

  constructor(readonly canSave = true) {}

  async requestAddAccess(): Promise<PhotoAccess> {
    return this.access;
  }

  async save(uri: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.push(uri);
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
