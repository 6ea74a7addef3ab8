import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';

import { TOKEN_KEY, USER_KEY } from '@/core/session';
import { fakeServer } from '@/test/fake-server';
import { makeUser } from '@/test/fixtures';
import {
  notificationsMock,
  tapListenerCount,
  tapNotification,
  tapRecord,
} from '@/test/notifications-mock';
import { resetSecureStore } from '@/test/secure-store-mock';
import { shellRoutes } from '@/test/shell-routes';

// The first render of the router takes seconds on a busy machine.
jest.setTimeout(15_000);

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

const stub = (label: string) =>
  function Stub() {
    return <Text>{label}</Text>;
  };

const detailStub = (kind: string) =>
  function DetailStub() {
    const { id } = useLocalSearchParams<{ id: string }>();
    return <Text>{`${kind} ${id}`}</Text>;
  };

// The real shell with stand-ins for the screens themselves.
const routes = shellRoutes(stub, {
  '(tabs)/leads/[id]/index': detailStub('lead'),
  '(tabs)/tickets/[id]': detailStub('ticket'),
  '(tabs)/news/[id]': detailStub('news'),
});

function signedIn() {
  resetSecureStore({ [TOKEN_KEY]: 'tok', [USER_KEY]: JSON.stringify(makeUser('SALES_MANAGER')) });
}

async function passTime(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Renders the shell and lets the launch hold pass. */
async function start() {
  // renderRouter runs the test on fake timers.
  const result = renderRouter(routes, { initialUrl: '/' });
  await passTime(2000);
  return result;
}

beforeEach(() => fakeServer());

describe('the tap that opened the app', () => {
  test('opens the lead once the launch hold is over, with the lead list beneath it', async () => {
    signedIn();
    notificationsMock.getLastNotificationResponse.mockReturnValue(tapRecord({ leadId: 'L 7' }));
    const result = renderRouter(routes, { initialUrl: '/' });
    await passTime(1999);
    expect(screen.queryByText('lead L 7')).toBeNull();
    await passTime(1);
    expect(await screen.findByText('lead L 7')).toBeTruthy();
    expect(result.getPathname()).toBe('/leads/L 7');
    await act(async () => router.back());
    expect(await screen.findByText('lead list')).toBeTruthy();
    expect(result.getPathname()).toBe('/leads');
  });

  test('while signed out leads to the login screen', async () => {
    notificationsMock.getLastNotificationResponse.mockReturnValue(tapRecord({ ticketId: 'T1' }));
    const result = await start();
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(result.getPathname()).toBe('/login');
  });
});

describe('taps while the app runs', () => {
  test.each([
    [{ ticketId: 'T1' }, 'ticket T1', '/tickets/T1', 'tickets', '/tickets'],
    [{ newsId: 'N1' }, 'news N1', '/news/N1', 'news', '/news'],
    [{ newsId: 'N1', leadId: 'L1' }, 'lead L1', '/leads/L1', 'lead list', '/leads'],
  ])('%j opens %s with its list beneath', async (data, detail, path, list, listPath) => {
    signedIn();
    const result = await start();
    await screen.findByText('dashboard');
    await act(async () => tapNotification(data));
    expect(await screen.findByText(detail)).toBeTruthy();
    expect(result.getPathname()).toBe(path);
    await act(async () => router.back());
    expect(await screen.findByText(list)).toBeTruthy();
    expect(result.getPathname()).toBe(listPath);
  });

  test('a tap about nothing the app knows changes nothing', async () => {
    signedIn();
    const result = await start();
    await screen.findByText('dashboard');
    act(() => tapNotification({ leadId: 42, orderId: 'O1' }));
    await passTime(100);
    expect(result.getPathname()).toBe('/');
    expect(screen.getByText('dashboard')).toBeTruthy();
  });

  test('the routing starts once and its subscription ends with the navigator', async () => {
    signedIn();
    const result = renderRouter(routes, { initialUrl: '/' });
    expect(tapListenerCount()).toBe(0);
    await passTime(2000);
    await screen.findByText('dashboard');
    expect(tapListenerCount()).toBe(1);
    expect(notificationsMock.getLastNotificationResponse).toHaveBeenCalledTimes(1);
    result.unmount();
    expect(tapListenerCount()).toBe(0);
  });
});
