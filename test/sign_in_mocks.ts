// The libraries the sign-in tests replace, each test file's jest.mock factories:
//   jest.mock('expo-notifications', () => jest.requireActual('./sign_in_mocks').notifications());
//   jest.mock('expo-web-browser/build/ExpoWebBrowser', () =>
//     jest.requireActual('./sign_in_mocks').webBrowserNativeModule());

/** Notifications allowed, and no handler of the library's own to outlive the launch. */
export const notifications = () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
});

/** expo-web-browser's native module, faked beneath its real JavaScript. */
export const webBrowserNativeModule = () =>
  jest.requireActual('../platform/sign_in_sheet/fake').fakeExpoWebBrowserModule();
