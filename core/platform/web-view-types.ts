import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A page load the web view is about to make; the caller allows or blocks it. */
export type WebViewLoadRequest = { url: string };

/** Where the web view stands after a navigation. */
export type WebViewNavigationState = { url: string; canGoBack: boolean; loading: boolean };

export type EmbeddedWebViewHandle = {
  /** One page back inside the web view. */
  goBack: () => void;
  /**
   * How many entries of the app's own history the web view's pages hold before the current one
   * (the browser build's frame adds its pages to the browser's history; a phone's web view keeps
   * a history of its own, so 0 there).
   */
  historySteps: () => number;
};

export type EmbeddedWebViewProps = {
  ref?: Ref<EmbeddedWebViewHandle>;
  uri: string;
  /** Asked before every page load after the first; false blocks the load. */
  onShouldStartLoadWithRequest: (request: WebViewLoadRequest) => boolean;
  onNavigationStateChange: (state: WebViewNavigationState) => void;
  /** The page could not be reached at all. */
  onError: () => void;
  /** The page was answered with an error status (400 or above). */
  onHttpError: (statusCode: number) => void;
  /** Covers the web view during its first load. */
  renderLoading: () => ReactElement;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
