import type { ShareContent, ShareSheet, SharedFile } from './types';

/**
 * Records what was shared. Like React Native's Share, the promise settles once the sheet is done
 * on iOS (RCTActionSheetManager.mm completionWithItemsHandler) and at once on Android
 * (ShareModule.kt): `respond` settles the open one when `manual` is set.
 */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = [];
  readonly sharedFiles: SharedFile[] = [];
  /** Set to make the sheet fail to open. */
  error: Error | null = null;
  manual = false;
  private open: ((shared: boolean) => void) | null = null;

  async share(content: ShareContent): Promise<{ shared: boolean }> {
    if (this.error) throw this.error;
    this.shared.push(content);
    if (!this.manual) return { shared: true };
    return new Promise((resolve) => {
      this.open = (shared) => resolve({ shared });
    });
  }

  async shareFile(file: SharedFile): Promise<void> {
    if (this.error) throw this.error;
    this.sharedFiles.push(file);
  }

  /** The person shares (true) or closes the sheet (false). */
  respond(shared: boolean): void {
    const open = this.open;
    this.open = null;
    open?.(shared);
  }
}
