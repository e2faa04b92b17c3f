import { useImperativeHandle, useMemo, useRef } from 'react';
import type { WebView as WebViewType } from 'react-native-webview';

import { callScript } from '@cloviant/shared/pageScript';
import type { WebPageProps } from './WebPage.types';

export type { WebPageHandle, WebPageProps } from './WebPage.types';

type WebViewModule = typeof import('react-native-webview');

// The web view's native module is missing from builds made without it (a generic development
// client); importing it there throws, so it is loaded here once and its absence reported.
function loadWebView(): WebViewModule['WebView'] | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('react-native-webview') as WebViewModule).WebView;
  } catch {
    return null;
  }
}

const NativeWebView = loadWebView();

export function isWebPageAvailable(): boolean {
  return NativeWebView !== null;
}

export function WebPage({
  html,
  baseUrl,
  onMessage,
  onLoadError,
  style,
  testID,
  ref,
}: WebPageProps) {
  const view = useRef<WebViewType>(null);
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);

  useImperativeHandle(
    ref,
    () => ({
      // The trailing true keeps iOS from complaining about a result it cannot serialise.
      callFunction: (name, args) =>
        view.current?.injectJavaScript(`${callScript(name, args)}\ntrue;`),
    }),
    [],
  );

  if (!NativeWebView) return null;
  return (
    <NativeWebView
      ref={view}
      source={source}
      style={style}
      testID={testID}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      allowsProtectedMedia
      // Passive content (garment pictures) may come over http; scripts may not.
      mixedContentMode="compatibility"
      // iOS: the page's own host gets the camera without a second prompt, any other host asks.
      // Android grants the page's request itself once the app holds the camera permission.
      mediaCapturePermissionGrantType="grantIfSameHostElsePrompt"
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onError={() => onLoadError?.()}
    />
  );
}
