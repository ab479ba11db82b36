/** How an address is handed to another app. */
export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  /**
   * Hands `url` to the app that opens it. Resolves false, or rejects, when none did; never
   * hands over an address that only means something inside this app (files, scripts, page
   * data, intents).
   */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
