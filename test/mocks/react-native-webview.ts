/*
 * Renders a plain View and logs scripts injected through the ref.
 */
import { createElement, forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

/**
 * Never emptied here, so entries accumulate across renders.
 */
export const injected: string[] = [];

export const WebView = forwardRef(function WebView(props: Record<string, unknown>, ref) {
  useImperativeHandle(ref, () => ({ injectJavaScript: (js: string) => injected.push(js) }));
  return createElement(View, { testID: 'webview', ...props });
});
export default WebView;
