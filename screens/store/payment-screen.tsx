import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, StyleSheet, View } from 'react-native';

import { CenteredState } from '@/components/centered-state';
import { backOverEntry, useOverlayBack } from '@/core/platform/overlay-back';
import { EmbeddedWebView } from '@/core/platform/web-view';
import { useWhileFocused } from '@/core/screen';
import type {
  EmbeddedWebViewHandle,
  WebViewLoadRequest,
  WebViewNavigationState,
} from '@/core/platform/web-view';
import { colors } from '@/core/vocabulary';
import { HeaderBackButton } from '@/components/header-buttons';
import { isAllowedPaymentAddress, isPaymentReturn } from './payment-address';

export const NO_PAYMENT_ADDRESS = 'Tidak ada tautan pembayaran.';
export const PAYMENT_PAGE_FAILED =
  'Gagal memuat halaman pembayaran. Cek koneksi internet, lalu coba checkout ulang dari Keranjang.';

/**
 * The gateway's payment page in a web view, until the gateway returns to the app. Opened from a
 * proposal (route parameter `proposalId`), it lies over the store's own screens but Back (the
 * header arrow, the hardware key, the browser's Back) returns to that proposal, and the store
 * keeps no payment page already left.
 */
export function PaymentScreen() {
  const params = useLocalSearchParams<{ url?: string; proposalId?: string }>();
  const router = useRouter();
  const webView = useRef<EmbeddedWebViewHandle>(null);
  const [webViewCanGoBack, setWebViewCanGoBack] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  // Both the load check and the navigation change may see the return; the order list
  // takes this screen's place once.
  const returned = useRef(false);

  const url = typeof params.url === 'string' ? params.url : '';
  const proposalId =
    typeof params.proposalId === 'string' && params.proposalId !== '' ? params.proposalId : null;
  const address = url !== '' && isAllowedPaymentAddress(url) ? url : null;
  const showsWebView = address !== null && !loadFailed;

  function returnToOrders() {
    if (returned.current) return;
    returned.current = true;
    router.replace('/store/orders');
  }

  /**
   * Back to the proposal that opened this page, which reloads as it gains focus; false once the
   * page is on its way out, so that a later Back goes to the screen the user is on.
   */
  function returnToProposal(): boolean {
    if (proposalId === null || returned.current) return false;
    returned.current = true;
    router.dismiss();
    router.navigate({ pathname: '/proposals/[id]', params: { id: proposalId } });
    return true;
  }
  // The proposal lies beneath this page as an overlay's screen does: Back takes an entry of its
  // own, while this page has focus. Declared before the web view's listener, which is asked first.
  useOverlayBack(proposalId !== null, returnToProposal);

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

  const header =
    proposalId === null ? null : (
      <Stack.Screen
        options={{
          headerLeft: () => (
            <HeaderBackButton
              onPress={() =>
                backOverEntry(showsWebView ? (webView.current?.historySteps() ?? 0) : 0, () =>
                  returnToProposal(),
                )
              }
              testID="payment-back-button"
            />
          ),
        }}
      />
    );

  if (address === null)
    return (
      <>
        {header}
        <CenteredState kind="error" message={NO_PAYMENT_ADDRESS} />
      </>
    );
  if (loadFailed)
    return (
      <>
        {header}
        <CenteredState kind="error" message={PAYMENT_PAGE_FAILED} />
      </>
    );
  return (
    <>
      {header}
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
    </>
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
