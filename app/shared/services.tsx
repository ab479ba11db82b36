import { createContext, useContext, type ReactNode } from 'react';

import type { AppStateSource } from '../../platform/app_state/types';
import type { BackButton } from '../../platform/back_button/types';
import type { Connectivity } from '../../platform/connectivity/types';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Logger } from '../../platform/logger/types';
import type { OrientationService } from '../../platform/orientation/types';
import type { OperatingSystem } from '../../platform/os';
import type { UrlLauncher } from '../../platform/url_launcher/types';
import type { PageChannel } from '../../platform/web_view/page_channel';
import type { PullReports } from '../../platform/web_view/pull_reports';
import type { WebViewComponent } from '../../platform/web_view/types';
import type { SignInProvider } from '../sign_in/sign_in_addresses';
import type { ContactBook } from './contact';

/** The platform facilities the screens use, handed in so tests can pass fakes. */
export interface AppServices {
  WebView: WebViewComponent;
  orientation: OrientationService;
  os: OperatingSystem;
  logger: Logger;
  backButton: BackButton;
  dialogs: Dialogs;
  connectivity: Connectivity;
  /** Whether the app is in front. */
  appState: AppStateSource;
  launcher: UrlLauncher;
  /** Development builds only: the decision lines carry full addresses. */
  logNavigationDecisions: boolean;
  /** How the pages talk to the app; without it they hear nothing of the app. */
  pageChannel?: PageChannel;
  /** The pages' pulls at their top, on `pageChannel`; without it no pull reloads. */
  pullReports?: PullReports;
  /**
   * Downloads the web view reports (iOS) that the site's page can fetch itself, with its
   * session; `fallback` when it cannot. Without it, `fallback` is all there is.
   */
  downloads?: { fetchInPage(url: string, fallback: () => void): void };
  /** The sign-in pages of `providers` start the app's own sign-in instead of loading. */
  signIn?: {
    providers: readonly SignInProvider[];
    start(provider: SignInProvider, returnTo: string): void;
  };
  /** The shop's contact details for the error screen; without it the screen offers none. */
  contact?: ContactBook;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useAppServices() outside <ServicesProvider>');
  return services;
}
