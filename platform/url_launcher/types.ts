/** How an address is handed to another app. */
export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  /** Whether some app on the device can open `url`; false where the platform will not say. */
  canLaunch(url: string): Promise<boolean>;
  /** Resolves whether an app was opened. */
  launch(url: string, mode: LaunchMode): Promise<boolean>;
}
