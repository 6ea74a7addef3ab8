import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import { router, useLocalSearchParams } from 'expo-router';
import { Alert, Text } from 'react-native';

import { TOKEN_KEY, USER_KEY } from '@/core/session';
import type { UserRole } from '@/core/session';
import { fakeServer } from '@/test/fake-server';
import { makeUser } from '@/test/fixtures';
import { resetSecureStore, secureStoreMock, storedValue } from '@/test/secure-store-mock';
import { shellRoutes } from '@/test/shell-routes';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

function LeadIdStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`lead ${id}`}</Text>;
}

// The real shell with stand-ins for the screens themselves.
const routes = shellRoutes(stub, { '(tabs)/leads/[id]/index': LeadIdStub });

const TAB_TITLES = ['Dashboard', 'Pelanggan', 'Tiket', 'Email', 'Booking', 'Add-On', 'Admin'];

function signedIn(role: UserRole) {
  resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify(makeUser(role)) });
}

/** Renders the shell and lets the launch hold pass. */
async function start(initialUrl = '/') {
  // renderRouter runs the test on fake timers.
  const result = renderRouter(routes, { initialUrl });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  return result;
}

/** The titles of the entries in the tab bar, in their order. */
function tabBarTitles(): string[] {
  return screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLargeContentTitle);
}

beforeEach(() => fakeServer());

describe('start', () => {
  test('a signed-out start lands on /login', async () => {
    const result = await start();
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(result.getPathname()).toBe('/login');
  });

  test('a signed-in start shows the dashboard with the logo in the header', async () => {
    signedIn('SALES');
    await start();
    expect(await screen.findByText('dashboard')).toBeTruthy();
    expect(screen.getByLabelText('Korvanta')).toBeTruthy();
  });

  function delayStoreRead(ms: number) {
    secureStoreMock.getItemAsync.mockImplementation(
      (key: string) =>
        new Promise((resolve) => setTimeout(() => resolve(storedValue(key) ?? null), ms)),
    );
  }

  test('a 300 ms session read still holds the launch screen for 2000 ms', async () => {
    delayStoreRead(300);
    renderRouter(routes, { initialUrl: '/' });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1999);
    });
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    expect(screen.getByTestId('launch-spinner')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  test('a 2500 ms session read holds the launch screen until it finishes', async () => {
    delayStoreRead(2500);
    renderRouter(routes, { initialUrl: '/' });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2499);
    });
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});

describe('tab bar', () => {
  test.each([
    ['SALES', TAB_TITLES.slice(0, 6)],
    ['SALES_MANAGER', TAB_TITLES.slice(0, 6)],
    ['ADMIN', TAB_TITLES],
  ] as const)('%s sees %j', async (role, titles) => {
    signedIn(role);
    await start();
    await screen.findByText('dashboard');
    expect(tabBarTitles()).toEqual(titles);
  });

  test('the hidden tabs never show, even while one is open', async () => {
    signedIn('ADMIN');
    await start('/news');
    expect(await screen.findByText('news')).toBeTruthy();
    expect(tabBarTitles()).toEqual(TAB_TITLES);
  });
});

describe('tabs', () => {
  function pressTab(title: string) {
    fireEvent.press(
      screen.getAllByRole('tab').find((tab) => tab.props.accessibilityLargeContentTitle === title)!,
    );
  }

  test('pressing the open tab of a section takes its stack back to the first screen', async () => {
    signedIn('SALES');
    await start('/tickets');
    await screen.findByText('tickets');
    act(() => router.push('/tickets/T1'));
    expect(await screen.findByText('ticket')).toBeTruthy();
    pressTab('Tiket');
    await waitFor(() => expect(screen.queryByText('ticket')).toBeNull());
    expect(screen.getByText('tickets')).toBeTruthy();
  });
});

describe('routes', () => {
  test('"/leads/new" opens the new lead screen, not a lead with the id "new"', async () => {
    signedIn('SALES');
    await start('/leads/new');
    expect(await screen.findByText('new lead')).toBeTruthy();
    expect(screen.queryByText('lead new')).toBeNull();
  });

  test('"/leads/{id}" passes the id', async () => {
    signedIn('SALES');
    await start('/leads/abc-123');
    expect(await screen.findByText('lead abc-123')).toBeTruthy();
  });

  test('the shell of these tests has the route files of app/, no more and no fewer', () => {
    const app = path.join(__dirname, '..', 'app');
    const files = (fs.readdirSync(app, { recursive: true }) as string[])
      .filter((file) => file.endsWith('.tsx'))
      .map((file) =>
        file
          .replace(/\.tsx$/, '')
          .split(path.sep)
          .join('/'),
      );
    expect(Object.keys(routes).sort()).toEqual(files.sort());
  });

  // A stack entry without a route file is only the router's warning: this makes it a failure.
  test.each([
    ['/leads', 'lead list'],
    ['/tickets', 'tickets'],
    ['/mail', 'mail'],
    ['/booking', 'booking'],
    ['/store', 'store'],
    ['/news', 'news'],
    ['/proposals', 'proposals'],
  ])('every screen of the stack at %s has its route', async (path, shown) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    signedIn('ADMIN');
    await start(path);
    expect(await screen.findByText(shown)).toBeTruthy();
    const unrouted = warn.mock.calls.filter(([message]) => /No route named/.test(String(message)));
    expect(unrouted).toEqual([]);
  });

  test('an unknown path shows "Oops!"; the link leads home', async () => {
    signedIn('SALES');
    const result = await start('/tidak/ada');
    expect(await screen.findByText('Halaman ini tidak ditemukan.')).toBeTruthy();
    // The native stack draws its header natively: the title is a prop of its config.
    expect(screen.UNSAFE_getByProps({ title: 'Oops!' })).toBeTruthy();
    fireEvent.press(screen.getByText('Kembali ke beranda'));
    expect(await screen.findByText('dashboard')).toBeTruthy();
    expect(result.getPathname()).toBe('/');
  });
});

describe('sign-out', () => {
  test.each([
    ['Keluar', 'login screen'],
    ['Batal', 'lead list'],
  ])('choosing "%s" in the confirmation shows the %s', async (choice, shown) => {
    signedIn('SALES_MANAGER');
    await start('/leads');
    await screen.findByText('lead list');
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByLabelText('Keluar'));
    expect(alert).toHaveBeenCalledWith(
      'Keluar',
      'Yakin ingin keluar dari akun ini?',
      expect.any(Array),
    );
    const buttons = alert.mock.calls[0][2] ?? [];
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Batal', 'cancel'],
      ['Keluar', 'destructive'],
    ]);
    await act(async () => {
      buttons.find((b) => b.text === choice)?.onPress?.();
    });
    await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
    expect(storedValue(TOKEN_KEY) === undefined).toBe(choice === 'Keluar');
  });
});
