import { useState } from 'react';

import { createRevealGate, RevealProvider } from '../browser/reveal';
import { ServicesProvider, type AppServices } from '../shared/services';
import { homeUrl } from '../shared/site';
import { SplashOverBrowser } from '../splash/splash_screen';
import { RootStack } from './root_stack';

/**
 * The splash over the browser screen. The browser is created with the app and loads
 * `initialUrl` beneath the splash, so the page is there when the splash gives way. Without
 * `splash` (a screen made again for the app that already showed) the browser is on view at once.
 */
export function App({
  services,
  initialUrl = homeUrl,
  initialForm,
  splash = true,
}: {
  services: AppServices;
  initialUrl?: string;
  /** The first page is a POST of this form to `initialUrl`. */
  initialForm?: string;
  splash?: boolean;
}) {
  const [gate] = useState(() => createRevealGate(!splash));
  const browser = <RootStack initialUrl={initialUrl} initialForm={initialForm} />;
  return (
    <ServicesProvider services={services}>
      <RevealProvider gate={gate}>
        {splash ? <SplashOverBrowser>{browser}</SplashOverBrowser> : browser}
      </RevealProvider>
    </ServicesProvider>
  );
}
