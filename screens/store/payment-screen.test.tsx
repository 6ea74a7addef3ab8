import { act, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import type * as ReactModule from 'react';
import { DeviceEventEmitter, Text } from 'react-native';
import type * as ReactNative from 'react-native';

import { ProposalsLayout, StoreLayout } from '@/shell/section-layouts';
import { makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { PAYMENT_RETURN_PREFIX } from './payment-address';
import { NO_PAYMENT_ADDRESS, PAYMENT_PAGE_FAILED, PaymentScreen } from './payment-screen';

type NativeWebViewProps = {
  source: { uri: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
  onNavigationStateChange: (state: { url: string; canGoBack: boolean; loading: boolean }) => void;
  onError: () => void;
  onHttpError: (event: { nativeEvent: { statusCode: number } }) => void;
};

// The native web view, as far as the screen sees it: its props and its goBack.
const mockWebView = { props: null as NativeWebViewProps | null, goBack: jest.fn() };

jest.mock('react-native-webview', () => {
  const React: typeof ReactModule = jest.requireActual('react');
  const { View }: typeof ReactNative = jest.requireActual('react-native');
  const WebView = React.forwardRef(function WebView(props: NativeWebViewProps, ref) {
    React.useImperativeHandle(ref, () => ({ goBack: () => mockWebView.goBack() }));
    mockWebView.props = props;
    return <View testID="native-web-view" />;
  });
  return { WebView };
});

const GATEWAY = 'https://pay.example.test/gateway/abc123';

const routes = {
  '(tabs)/store/_layout': StoreLayout,
  '(tabs)/store/index': () => <Text>katalog</Text>,
  '(tabs)/store/[id]': () => null,
  '(tabs)/store/cart': () => null,
  '(tabs)/store/payment': PaymentScreen,
  '(tabs)/store/orders/index': () => <Text>daftar pesanan</Text>,
  '(tabs)/store/orders/[id]': () => null,
  '(tabs)/proposals/_layout': ProposalsLayout,
  '(tabs)/proposals/index': () => <Text>daftar proposal</Text>,
  '(tabs)/proposals/[id]': () => <Text>proposal</Text>,
};

/** Opens the payment page over the catalogue, as checkout does. */
async function openPayment(url?: string) {
  mockWebView.props = null;
  const result = await renderWithSession(routes, { user: makeUser('SALES'), initialUrl: '/store' });
  await screen.findByText('katalog');
  act(() =>
    router.push(
      url === undefined ? '/store/payment' : { pathname: '/store/payment', params: { url } },
    ),
  );
  return result;
}

function webView(): NativeWebViewProps {
  if (!mockWebView.props) throw new Error('no web view shown');
  return mockWebView.props;
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('PaymentScreen', () => {
  test('opens the address of its route parameter, every address going to its own check', async () => {
    await openPayment(GATEWAY);
    await screen.findByTestId('native-web-view');
    expect(webView().source).toEqual({ uri: GATEWAY });
    expect(webView().originWhitelist).toEqual(['*']);
  });

  test.each([
    ['the exact prefix', PAYMENT_RETURN_PREFIX, true],
    [
      'the prefix with a query',
      `${PAYMENT_RETURN_PREFIX}?order_id=or_1&transaction_status=settlement`,
      true,
    ],
    ['the prefix in another case', PAYMENT_RETURN_PREFIX.toUpperCase(), false],
    [
      'an address that merely contains it',
      `https://pay.example.test/?next=${PAYMENT_RETURN_PREFIX}`,
      false,
    ],
    ['another page of the gateway', `${GATEWAY}/pay`, false],
  ])('a load request for %s (%s)', async (_case, address, isReturn) => {
    const result = await openPayment(GATEWAY);
    await screen.findByTestId('native-web-view');
    let allowed: boolean | undefined;
    act(() => {
      allowed = webView().onShouldStartLoadWithRequest({ url: address });
    });
    expect(allowed).toBe(!isReturn);
    if (isReturn) {
      expect(await screen.findByText('daftar pesanan')).toBeTruthy();
      expect(result.getPathname()).toBe('/store/orders');
    } else {
      expect(result.getPathname()).toBe('/store/payment');
    }
  });

  test('a return seen by both the load check and the navigation change replaces the page once', async () => {
    const replace = jest.spyOn(router, 'replace');
    const result = await openPayment(GATEWAY);
    await screen.findByTestId('native-web-view');
    const back = `${PAYMENT_RETURN_PREFIX}?order_id=or_1`;
    const { onShouldStartLoadWithRequest, onNavigationStateChange } = webView();
    act(() => {
      onShouldStartLoadWithRequest({ url: back });
      onNavigationStateChange({ url: back, canGoBack: true, loading: true });
    });
    expect(await screen.findByText('daftar pesanan')).toBeTruthy();
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('/store/orders');
    // The order list took the payment page's place: back leads to the catalogue.
    act(() => router.back());
    await waitFor(() => expect(result.getPathname()).toBe('/store'));
  });

  test('a navigation change to the return alone also lands on the order list', async () => {
    const result = await openPayment(GATEWAY);
    await screen.findByTestId('native-web-view');
    act(() =>
      webView().onNavigationStateChange({
        url: PAYMENT_RETURN_PREFIX,
        canGoBack: false,
        loading: false,
      }),
    );
    await waitFor(() => expect(result.getPathname()).toBe('/store/orders'));
  });

  test.each([
    [
      'a 404 answer',
      (view: NativeWebViewProps) => view.onHttpError({ nativeEvent: { statusCode: 404 } }),
    ],
    [
      'a 500 answer',
      (view: NativeWebViewProps) => view.onHttpError({ nativeEvent: { statusCode: 500 } }),
    ],
    ['an unreachable page', (view: NativeWebViewProps) => view.onError()],
  ])('%s shows the failure text in place of the web view', async (_case, fail) => {
    await openPayment(GATEWAY);
    await screen.findByTestId('native-web-view');
    act(() => fail(webView()));
    expect(await screen.findByText(PAYMENT_PAGE_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('native-web-view')).toBeNull();
  });

  test('a redirect status is no failure', async () => {
    await openPayment(GATEWAY);
    await screen.findByTestId('native-web-view');
    act(() => webView().onHttpError({ nativeEvent: { statusCode: 302 } }));
    expect(screen.getByTestId('native-web-view')).toBeTruthy();
    expect(screen.queryByText(PAYMENT_PAGE_FAILED)).toBeNull();
  });

  test('hardware back steps back inside the web view while it can, then leaves the page', async () => {
    const result = await openPayment(GATEWAY);
    await screen.findByTestId('native-web-view');
    const navigate = (canGoBack: boolean) =>
      act(() => webView().onNavigationStateChange({ url: GATEWAY, canGoBack, loading: false }));

    navigate(true); // two links followed inside the gateway
    pressBack();
    navigate(true);
    pressBack();
    navigate(false);
    expect(mockWebView.goBack).toHaveBeenCalledTimes(2);
    expect(result.getPathname()).toBe('/store/payment');

    pressBack();
    await waitFor(() => expect(result.getPathname()).toBe('/store'));
    expect(mockWebView.goBack).toHaveBeenCalledTimes(2);
  });

  test('hardware back leaves the page at once when the failure text is shown', async () => {
    const result = await openPayment(GATEWAY);
    await screen.findByTestId('native-web-view');
    act(() => webView().onNavigationStateChange({ url: GATEWAY, canGoBack: true, loading: false }));
    act(() => webView().onError());
    await screen.findByText(PAYMENT_PAGE_FAILED);
    pressBack();
    await waitFor(() => expect(result.getPathname()).toBe('/store'));
    expect(mockWebView.goBack).not.toHaveBeenCalled();
  });

  test('opened from a proposal, hardware back (once the web view has no page to go back to) returns to it', async () => {
    const result = await renderWithSession(routes, {
      user: makeUser('SALES'),
      initialUrl: '/proposals/pr_1',
    });
    await screen.findByText('proposal');
    act(() =>
      router.push(
        { pathname: '/store/payment', params: { url: GATEWAY, proposalId: 'pr_1' } },
        { withAnchor: true },
      ),
    );
    await screen.findByTestId('native-web-view');
    act(() => webView().onNavigationStateChange({ url: GATEWAY, canGoBack: true, loading: false }));
    pressBack();
    expect(mockWebView.goBack).toHaveBeenCalledTimes(1);
    expect(result.getPathname()).toBe('/store/payment');

    act(() =>
      webView().onNavigationStateChange({ url: GATEWAY, canGoBack: false, loading: false }),
    );
    pressBack();
    await waitFor(() => expect(result.getPathname()).toBe('/proposals/pr_1'));
    // The store keeps no payment page already left: its catalogue lies beneath.
    act(() => router.navigate('/store'));
    expect(await screen.findByText('katalog')).toBeTruthy();
    expect(screen.queryByTestId('native-web-view')).toBeNull();
  });

  // The route can be opened by any link to the app, so only the gateway's pages are shown.
  test.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a plain http address of another server', 'http://pay.example.test/gateway/abc'],
    ['an http address whose user part names the operator', 'http://localhost:8080@evil.test/'],
    ['a script address', 'javascript:alert(1)'],
    ['a file', 'file:///data/local/tmp/page.html'],
    ['an app link', 'intent://pay#Intent;scheme=https;end'],
    ['an address with leading blanks', `  ${GATEWAY}`],
  ])('%s: "Tidak ada tautan pembayaran." and no web view', async (_case, url) => {
    await openPayment(url);
    expect(await screen.findByText(NO_PAYMENT_ADDRESS)).toBeTruthy();
    expect(mockWebView.props).toBeNull();
  });

  test.each([
    ['an https address anywhere', 'https://app.midtrans.test/snap/v4/redirection/xyz'],
    ["http on the operator's own origin", 'http://localhost:8080/gateway/abc123'],
    ["the operator's origin written in capitals", 'HTTP://LOCALHOST:8080/gateway/abc123'],
  ])('%s is opened', async (_case, url) => {
    await openPayment(url);
    await screen.findByTestId('native-web-view');
    expect(webView().source).toEqual({ uri: url });
  });
});
