import type { OperatingSystem } from '../os';
import { isWebScheme, schemeOf } from './address';
import type { LinkingApi } from './adapter';
import type { LaunchMode, UrlLauncher } from './types';

/** The launcher port, for the screens: it records every hand-off and opens what `opens` says. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launches: { url: string; mode: LaunchMode }[] = [];

  constructor(private readonly opens: (url: string) => boolean = () => true) {}

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.launches.push({ url, mode });
    return this.opens(url);
  }
}

export interface FakeDevice {
  os: Extract<OperatingSystem, 'android' | 'ios'>;
  /** Schemes some installed app takes, lower-case as apps declare them; '*' for any. */
  installed: string[] | '*';
  /** What the app declares it may ask about: `<queries>` on Android, LSApplicationQueriesSchemes on iOS. */
  declared: string[];
}

/**
 * React Native's Linking as the platforms answer it. Android
 * (ReactAndroid/.../modules/intent/IntentModule.kt): canOpenURL resolves the address as
 * written, so it sees only declared schemes (package visibility, Android 11+) and matches the
 * scheme case-sensitively; openURL lower-cases the scheme (normalizeScheme), needs no
 * declaration and rejects "Could not open URL '…'" when no activity takes it. iOS
 * (Libraries/LinkingIOS/RCTLinkingManager.mm): canOpenURL rejects for a scheme missing from
 * LSApplicationQueriesSchemes and answers false for a declared one with no app; openURL opens
 * any installed scheme and rejects "Unable to open URL: …" otherwise.
 */
export class FakeLinking implements LinkingApi {
  /** Every address handed to openURL, opened or not. */
  readonly handed: string[] = [];
  readonly opened: string[] = [];
  readonly asked: string[] = [];

  constructor(private readonly device: FakeDevice) {}

  async canOpenURL(url: string): Promise<boolean> {
    this.asked.push(url);
    const written = /^([^:/?#]+):/.exec(url)?.[1] ?? '';
    const { os, declared } = this.device;
    if (os === 'android') return declared.includes(written) && this.takes(written);
    const scheme = written.toLowerCase();
    if (isWebScheme(scheme)) return this.takes(scheme);
    if (!declared.includes(written) && !declared.includes(scheme)) {
      throw new Error(
        `Unable to open URL: ${url}. Add ${written} to LSApplicationQueriesSchemes in your Info.plist.`,
      );
    }
    return this.takes(scheme);
  }

  async openURL(url: string): Promise<void> {
    this.handed.push(url);
    if (!this.takes(schemeOf(url))) {
      throw new Error(
        this.device.os === 'android'
          ? `Could not open URL '${url}': No Activity found to handle Intent`
          : `Unable to open URL: ${url}`,
      );
    }
    this.opened.push(url);
  }

  private takes(scheme: string): boolean {
    const { installed } = this.device;
    return installed === '*' ? scheme !== '' : installed.includes(scheme);
  }
}
