// The native Firebase modules are absent under Jest; every call resolves with nothing but the
// token, which is a stand-in.
const unsubscribe = () => {};

export const getMessaging = jest.fn(() => ({}));
export const setAutoInitEnabled = jest.fn(async () => {});
export const setBackgroundMessageHandler = jest.fn();
export const onMessage = jest.fn(() => unsubscribe);
export const onNotificationOpenedApp = jest.fn(() => unsubscribe);
export const getInitialNotification = jest.fn(async () => null);
export const getIsHeadless = jest.fn(async () => false);
export const subscribeToTopic = jest.fn(async () => {});
// Resolves the token once FCM has one, as NativeRNFBTurboMessaging.java getToken does.
export const getToken = jest.fn(async () => 'fcm-token');
export const onTokenRefresh = jest.fn(() => unsubscribe);
