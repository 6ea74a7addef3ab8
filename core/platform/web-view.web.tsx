import {
  createElement,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useGhostTapCover } from '@/core/screen/use-ghost-tap-cover';
import type { EmbeddedWebViewProps } from './web-view-types';

export type * from './web-view-types';

// The browser build shows the page in an embedded frame and watches it from outside; this
// works for pages of the app's own origin (the stand-in gateway is served by the server that
// serves the app), whose documents the app may read:
// - every navigation that starts inside the frame (a link, a form, a script, a refresh) is
//   announced by the frame's Navigation API before it leaves; the caller allows or blocks it,
//   as a native web view asks before each load. Browsers without it are watched for link taps
//   and form submissions only;
// - every page the frame lands on is reported with its address, whether the frame can go back,
//   and its HTTP status (from the page's navigation timing), so 400 and above is an error;
// - a page of the app's origin that the frame cannot read afterwards is the browser's own
//   error page: the address could not be reached.
// - the frame's pages are entries of the browser's history, after the app's own. When the frame
//   goes (the payment page is left or replaced), the history steps back over them, so that they
//   never take a Back meant for the app's screens.
// - the page's touches are presses on the web view for the press rule (see ghost-tap.ts), and a
//   web view that comes up under a tap is covered for as long as that tap's ghost could come.
// No browser shows a page where a redirect answered by a server leads: a redirect to an
// address that is not a web address is dropped silently. Gateways answer a form in a frame
// with a page that opens such an address itself (see the server's gateway page).

type NavigateEvent = Event & {
  destination: { url: string };
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
};

type FrameWindow = Window & {
  navigation?: EventTarget & { canGoBack?: boolean; currentEntry?: { index: number } | null };
};

function readableAddress(frameWindow: FrameWindow): string | null {
  try {
    return frameWindow.location.href;
  } catch {
    return null;
  }
}

function isOwnOrigin(address: string): boolean {
  try {
    return new URL(address, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** The HTTP status the page was answered with; 0 when the browser does not tell. */
function responseStatus(frameWindow: FrameWindow): number {
  const [entry] = frameWindow.performance.getEntriesByType('navigation') as (PerformanceEntry & {
    responseStatus?: number;
  })[];
  return entry?.responseStatus ?? 0;
}

function canGoBack(frameWindow: FrameWindow): boolean {
  return frameWindow.navigation?.canGoBack ?? frameWindow.history.length > 1;
}

type AppNavigation = { currentEntry: { url: string | null } | null };

const ADDRESS_CHECKS = 10;
const ADDRESS_CHECK_MS = 50;

/**
 * Steps the history back over the frame's pages once the frame is gone. Chromium then shows
 * the address the app's entry had when the frame's first page was shown, although the app has
 * given the entry another address meanwhile (the order list replacing the payment page): the
 * address the entry holds is put back.
 */
function stepBackOverFrame(steps: number) {
  if (steps <= 0) return;
  window.history.go(-steps);
  const navigation = (window as Window & { navigation?: AppNavigation }).navigation;
  if (!navigation) return;
  let checks = 0;
  const check = () => {
    const address = navigation.currentEntry?.url;
    if (address && address !== window.location.href)
      window.history.replaceState(window.history.state, '', address);
    else if (++checks < ADDRESS_CHECKS) setTimeout(check, ADDRESS_CHECK_MS);
  };
  setTimeout(check, ADDRESS_CHECK_MS);
}

/** How many of the frame's own pages lie before the current one in the history. */
function pagesBefore(frameWindow: FrameWindow): number {
  return Math.max(0, frameWindow.navigation?.currentEntry?.index ?? 0);
}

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
  const frame = useRef<HTMLIFrameElement>(null);
  const [firstLoadDone, setFirstLoadDone] = useState(false);
  const cover = useGhostTapCover();
  const handlers = useRef({
    onShouldStartLoadWithRequest,
    onNavigationStateChange,
    onError,
    onHttpError,
  });
  useLayoutEffect(() => {
    handlers.current = {
      onShouldStartLoadWithRequest,
      onNavigationStateChange,
      onError,
      onHttpError,
    };
  });
  // The address of the navigation under way, to tell an error page from another origin's page.
  const leavingFor = useRef(uri);
  // The frame's pages before the current one, as of its last page.
  const historySteps = useRef(0);

  useEffect(() => () => stepBackOverFrame(historySteps.current), []);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => {
        try {
          frame.current?.contentWindow?.history.back();
        } catch {
          // a page of another origin keeps its history to itself
        }
      },
      historySteps: () => historySteps.current,
    }),
    [],
  );

  /** Asks the caller about a navigation the page starts; false when it is blocked. */
  function allow(address: string): boolean {
    if (!handlers.current.onShouldStartLoadWithRequest({ url: address })) return false;
    leavingFor.current = address;
    return true;
  }

  function watch(frameWindow: FrameWindow) {
    frameWindow.document.addEventListener('pointerup', (event) => {
      const box = frame.current?.getBoundingClientRect();
      if (box) cover.touchEnded(box.left + event.clientX, box.top + event.clientY);
    });
    const { navigation } = frameWindow;
    if (navigation) {
      navigation.addEventListener('navigate', (event) => {
        const navigate = event as NavigateEvent;
        if (navigate.navigationType !== 'push' && navigate.navigationType !== 'replace') return;
        if (!allow(navigate.destination.url) && navigate.cancelable) navigate.preventDefault();
      });
      return;
    }
    const { document } = frameWindow;
    document.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.(
        'a[href]',
      ) as HTMLAnchorElement | null;
      if (link && !allow(link.href)) event.preventDefault();
    });
    document.addEventListener('submit', (event) => {
      const form = event.target as HTMLFormElement;
      if (!allow(form.action)) event.preventDefault();
    });
  }

  function handleLoad() {
    setFirstLoadDone(true);
    const frameWindow = frame.current?.contentWindow as FrameWindow | null | undefined;
    if (!frameWindow) return;
    const address = readableAddress(frameWindow);
    if (address === null) {
      if (isOwnOrigin(leavingFor.current)) handlers.current.onError();
      return;
    }
    if (address === 'about:blank') return;
    leavingFor.current = address;
    historySteps.current = pagesBefore(frameWindow);
    const status = responseStatus(frameWindow);
    if (status >= 400) handlers.current.onHttpError(status);
    watch(frameWindow);
    handlers.current.onNavigationStateChange({
      url: address,
      canGoBack: canGoBack(frameWindow),
      loading: false,
    });
  }

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: uri,
        title: 'Halaman web',
        onLoad: handleLoad,
        style: frameStyle,
        'data-testid': testID ? `${testID}-frame` : undefined,
      })}
      {firstLoadDone ? null : <View style={StyleSheet.absoluteFill}>{renderLoading()}</View>}
      {cover.covered ? (
        <View style={StyleSheet.absoluteFill} testID={testID ? `${testID}-cover` : undefined} />
      ) : null}
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ frame: { flex: 1 } });
