// The library's native module is absent under Jest; a plain view stands in for the web view.
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
  useImperativeHandle(ref, () => ({
    injectJavaScript: jest.fn(),
    goBack: jest.fn(),
    reload: jest.fn(),
    clearCache: jest.fn(),
    clearHistory: jest.fn(),
  }));
  return <View testID="native-web-view" {...props} />;
});

export default WebView;
