// The native Firebase modules are absent under Jest.
export const getApp = jest.fn(() => ({ name: '[DEFAULT]' }));
