import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageHandle {
  /**
   * Calls a function of the page's global scope with text arguments; errors stay inside the
   * page. A call rather than a script, so that it also runs under a content policy that allows
   * no evaluated code.
   */
  callFunction(name: string, args: readonly string[]): void;
}

export interface WebPageProps {
  /** The whole page as text. */
  html: string;
  /**
   * The address the page counts as its own (native only: camera access is granted without asking
   * for this host). In a browser the page always shares the app's origin.
   */
  baseUrl?: string;
  /** Every text the page posts with window.ReactNativeWebView.postMessage(text). */
  onMessage(text: string): void;
  /** The page could not be loaded. */
  onLoadError?(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebPageHandle>;
}
