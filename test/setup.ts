// Each test starts from a fresh process-wide web view slot.
import { webViewController } from '../app/web_view_controller';

beforeEach(() => {
  webViewController.current = null;
});
