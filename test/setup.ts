// Each test starts from a fresh process-wide web view slot.
import { webViewController } from '../app/custom_webview';

beforeEach(() => {
  webViewController.current = null;
});
