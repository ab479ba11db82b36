// The library's native module is absent under Jest; a plain view stands in for the web view.
// Its methods stay the same across renders and sit on the view, so tests can read their calls.
import { forwardRef, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

export const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
  const [nativeMethods] = useState(() => ({
    injectJavaScript: jest.fn(),
    goBack: jest.fn(),
    reload: jest.fn(),
    clearCache: jest.fn(),
    clearHistory: jest.fn(),
  }));
  useImperativeHandle(ref, () => nativeMethods, [nativeMethods]);
  const viewProps: Record<string, unknown> = { ...props, nativeMethods };
  return <View testID="native-web-view" {...viewProps} />;
});

export default WebView;
