/** What a page asks to share; at least one of `text` and `url`. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** A file the app keeps, to share. */
export interface SharedFile {
  /** `file://` address of a file in the app's own storage. */
  uri: string;
  mimeType: string;
  /** The sheet's title, where the platform shows one (Android). */
  title?: string;
}

export interface ShareSheet {
  /**
   * Opens the system's share sheet. `shared` is false when the person closed it without
   * sharing, which only iOS can tell; Android answers as soon as the sheet opens.
   */
  share(content: ShareContent): Promise<{ shared: boolean }>;
  /**
   * Opens the share sheet for a file; settles when the sheet is gone, whatever the person chose
   * (neither platform tells).
   */
  shareFile(file: SharedFile): Promise<void>;
}
