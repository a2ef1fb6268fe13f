import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { commandScript, type FrameCommand } from './youTubeCommand';

export type { FrameCommand } from './youTubeCommand';

export interface YouTubeFrameHandle {
  send(command: FrameCommand): void;
}

export interface YouTubeFrameProps {
  ref?: Ref<YouTubeFrameHandle>;
  /** The page as inline content (Android). */
  html: string;
  /** The same page on the app's own origin (web). */
  pageAddress: string;
  /** The address the inline page is loaded under. */
  baseUrl: string;
  background: string;
  onMessage(data: string): void;
  onLoadError(): void;
  allowNavigation(url: string, isTopFrame: boolean | undefined): boolean;
}

/** The web view that hosts the embedded player page. */
export function YouTubeFrame({ ref, html, baseUrl, background, onMessage, onLoadError, allowNavigation }: YouTubeFrameProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ send: (command) => view.current?.injectJavaScript(commandScript(command)) }), []);
  return (
    <WebView
      ref={view}
      source={{ html, baseUrl }}
      style={[styles.fill, { backgroundColor: background }]}
      containerStyle={{ backgroundColor: background }}
      // Every address reaches the navigation test; the default list would hand others to the system browser.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => allowNavigation(request.url, request.isTopFrame)}
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onError={onLoadError}
      incognito
      thirdPartyCookiesEnabled={false}
      sharedCookiesEnabled={false}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      scrollEnabled={false}
      bounces={false}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
