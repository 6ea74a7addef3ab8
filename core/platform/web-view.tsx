import { useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { useGhostTapCover } from '@/core/screen/use-ghost-tap-cover';
import type { EmbeddedWebViewProps } from './web-view-types';

export type * from './web-view-types';

// Every address goes to the caller's check: the library's default list hands addresses outside
// http(s) to the system's link opener before the caller could see them.
const EVERY_ORIGIN = ['*'];

/** The platform's web view, whose every page load after the first the caller allows or blocks. */
export function EmbeddedWebView({
  ref,
  uri,
  onShouldStartLoadWithRequest,
  onNavigationStateChange,
  onError,
  onHttpError,
  renderLoading,
  style,
  testID,
}: EmbeddedWebViewProps) {
  const webView = useRef<WebView>(null);
  const cover = useGhostTapCover();
  useImperativeHandle(
    ref,
    () => ({ goBack: () => webView.current?.goBack(), historySteps: () => 0 }),
    [],
  );
  return (
    <View style={[styles.frame, style]} testID={testID} onTouchEnd={cover.onTouchEnd}>
      <WebView
        ref={webView}
        source={{ uri }}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={(request) =>
          onShouldStartLoadWithRequest({ url: request.url })
        }
        onNavigationStateChange={(state) =>
          onNavigationStateChange({
            url: state.url,
            canGoBack: state.canGoBack,
            loading: state.loading,
          })
        }
        onError={() => onError()}
        onHttpError={(event) => onHttpError(event.nativeEvent.statusCode)}
        startInLoadingState
        renderLoading={renderLoading}
      />
      {cover.covered ? (
        // A view of its own that answers touches: never flattened away, it takes them all.
        <View
          collapsable={false}
          onStartShouldSetResponder={() => true}
          style={StyleSheet.absoluteFill}
          testID={testID ? `${testID}-cover` : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
