/** What a page asks to share; at least one of `text` and `url`. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

export interface ShareSheet {
  /**
   * Opens the system's share sheet. `shared` is false when the person closed it without
   * sharing, which only iOS can tell; Android answers as soon as the sheet opens.
   */
  share(content: ShareContent): Promise<{ shared: boolean }>;
}
