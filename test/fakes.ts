import type { AppServices } from '../app/shared/services';
import { FakeAppState } from '../platform/app_state/fake';
import { FakeBackButton } from '../platform/back_button/fake';
import { FakeConnectivity } from '../platform/connectivity/fake';
import { FakeDialogs } from '../platform/dialogs/fake';
import { FakeLogger } from '../platform/logger/fake';
import { FakeOrientationService } from '../platform/orientation/fake';
import type { OperatingSystem } from '../platform/os';
import { FakeUrlLauncher } from '../platform/url_launcher/fake';
import { createFakeWebView } from '../platform/web_view/fake';

/** Every screen service as a fake, with the fakes kept at hand for assertions. */
export function createFakeServices(os: OperatingSystem = 'android') {
  const { WebView, harness } = createFakeWebView();
  const fakes = {
    webView: harness,
    orientation: new FakeOrientationService(),
    logger: new FakeLogger(),
    backButton: new FakeBackButton(os === 'android'),
    dialogs: new FakeDialogs(),
    connectivity: new FakeConnectivity(),
    appState: new FakeAppState('active', os === 'android' ? 'android' : 'ios'),
    launcher: new FakeUrlLauncher(),
  };
  const services: AppServices = {
    WebView,
    orientation: fakes.orientation,
    os,
    logger: fakes.logger,
    backButton: fakes.backButton,
    dialogs: fakes.dialogs,
    connectivity: fakes.connectivity,
    appState: fakes.appState,
    launcher: fakes.launcher,
    logNavigationDecisions: true,
  };
  return { services, fakes };
}
