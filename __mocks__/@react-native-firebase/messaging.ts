// The native Firebase modules are absent under Jest; every call resolves with nothing.
const unsubscribe = () => {};

export const getMessaging = jest.fn(() => ({}));
export const setAutoInitEnabled = jest.fn(async () => {});
export const setBackgroundMessageHandler = jest.fn();
export const onMessage = jest.fn(() => unsubscribe);
export const onNotificationOpenedApp = jest.fn(() => unsubscribe);
export const getInitialNotification = jest.fn(async () => null);
export const getIsHeadless = jest.fn(async () => false);
export const subscribeToTopic = jest.fn(async () => {});
