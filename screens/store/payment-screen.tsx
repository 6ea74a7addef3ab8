import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';

import { CenteredState } from '@/components/centered-state';
import { EmbeddedWebView } from '@/core/platform/web-view';
import { useWhileFocused } from '@/core/screen';
import type {
  EmbeddedWebViewHandle,
  WebViewLoadRequest,
  WebViewNavigationState,
} from '@/core/platform/web-view';
import { colors } from '@/core/vocabulary';
import { isAllowedPaymentAddress, isPaymentReturn } from './payment-address';

export const NO_PAYMENT_ADDRESS = 'Tidak ada tautan pembayaran.';
export const PAYMENT_PAGE_FAILED =
  'Gagal memuat halaman pembayaran. Cek koneksi internet, lalu coba checkout ulang dari Keranjang.';

/** The gateway's payment page in a web view, until the gateway returns to the app. */
export function PaymentScreen() {
  const params = useLocalSearchParams<{ url?: string }>();
  const router = useRouter();
  const webView = useRef<EmbeddedWebViewHandle>(null);
  const [webViewCanGoBack, setWebViewCanGoBack] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // Both the load check and the navigation change may see the return; the order list
  // takes this screen's place once.
  const returned = useRef(false);

  const url = typeof params.url === 'string' ? params.url : '';
  const address = url !== '' && isAllowedPaymentAddress(url) ? url : null;
  const showsWebView = address !== null && !loadFailed;

  function returnToOrders() {
    if (returned.current) return;
    returned.current = true;
    router.replace('/store/orders');
  }

  function handleShouldStartLoad(request: WebViewLoadRequest): boolean {
    if (!isPaymentReturn(request.url)) return true;
    returnToOrders();
    return false;
  }

  function handleNavigationChange(state: WebViewNavigationState) {
    setWebViewCanGoBack(state.canGoBack);
    if (isPaymentReturn(state.url)) returnToOrders();
  }

  useWhileFocused(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!showsWebView || !webViewCanGoBack) return false;
      webView.current?.goBack();
      return true;
    });
    return () => subscription.remove();
  }, [showsWebView, webViewCanGoBack]);

  if (address === null) return <CenteredState kind="error" message={NO_PAYMENT_ADDRESS} />;
  if (loadFailed) return <CenteredState kind="error" message={PAYMENT_PAGE_FAILED} />;
  return (
    <EmbeddedWebView
      ref={webView}
      uri={address}
      onShouldStartLoadWithRequest={handleShouldStartLoad}
      onNavigationStateChange={handleNavigationChange}
      onError={() => setLoadFailed(true)}
      onHttpError={(statusCode) => {
        if (statusCode >= 400) setLoadFailed(true);
      }}
      renderLoading={() => (
        <View style={styles.loading} testID="payment-loading">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      )}
      testID="payment-webview"
    />
  );
}

const styles = StyleSheet.create({
  loading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
