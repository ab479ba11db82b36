import { useState } from 'react';

import { createRevealGate, RevealProvider } from '../browser/reveal';
import { ServicesProvider, type AppServices } from '../shared/services';
import { homeUrl } from '../shared/site';
import { SplashOverBrowser } from '../splash/splash_screen';
import { RootStack } from './root_stack';

/**
 * The splash over the browser screen. The browser is created with the app and loads
 * `initialUrl` beneath the splash, so the page is there when the splash gives way.
 */
export function App({
  services,
  initialUrl = homeUrl,
  initialForm,
}: {
  services: AppServices;
  initialUrl?: string;
  /** The first page is a POST of this form to `initialUrl`. */
  initialForm?: string;
}) {
  const [gate] = useState(() => createRevealGate());
  return (
    <ServicesProvider services={services}>
      <RevealProvider gate={gate}>
        <SplashOverBrowser>
          <RootStack initialUrl={initialUrl} initialForm={initialForm} />
        </SplashOverBrowser>
      </RevealProvider>
    </ServicesProvider>
  );
}
