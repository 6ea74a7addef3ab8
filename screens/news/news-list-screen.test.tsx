/*
 * Drives the list screen through its filter chips against a fake server and checks the requests
 * sent, the rows shown, late answers, empty and failed loads and the way to an article. Most tests
 * start with openList, which returns once the first load has ended. Tests about the order of
 * answers hold one back with a deferred and release it at a chosen moment.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/core/vocabulary';
import { NewsLayout } from '@/shell/section-layouts';
import { apiError, deferred, fakeServer, json } from '@/test/fake-server';
import type { FakeAnswer, FakeRequest } from '@/test/fake-server';
import { makeNewsItem, makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { waitUntilGone } from '@/test/waiting';
import type { NewsItem } from './news-api';
import { NewsListScreen } from './news-list-screen';

// The first render of the router takes seconds on a busy machine.
jest.setTimeout(15_000);

/**
 * Prints the id it was opened with, so the navigation test can read the route parameter without
 * loading a real article.
 */
function NewsDetailStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`article ${id}`}</Text>;
}

const routes = {
  '(tabs)/news/_layout': NewsLayout,
  '(tabs)/news/index': NewsListScreen,
  '(tabs)/news/[id]': NewsDetailStub,
};

/**
 * Wraps the articles in the data envelope that the API's list call unwraps.
 */
const page = (data: NewsItem[]) => json({ data });

/**
 * The one article here with a picture and a date of its own; the row test reads both.
 */
const general = makeNewsItem({
  id: 'N1',
  title: 'Jadwal libur akhir tahun',
  category: 'UMUM',
  imageUrl: 'https://api.test/files/news/n1.png',
  createdAt: '2026-12-05T12:00:00',
});
const important = makeNewsItem({
  id: 'N2',
  title: 'Pemeliharaan server',
  category: 'INFORMASI_PENTING',
});
const promo = makeNewsItem({ id: 'N3', title: 'Diskon SEO 20%', category: 'PROMO' });
/**
 * The order matters: the rows are expected as N1, N2, N3, just as the server lists them.
 */
const ALL = [general, important, promo];

/** Answers each category with its own articles, "Semua" with all of them. */
const byCategory = (request: FakeRequest) =>
  page(ALL.filter((item) => !request.query.category || item.category === request.query.category));

/**
 * The fake server must be set up before this call, since the first load starts with the render.
 */
async function openList() {
  const result = await renderWithSession(routes, { user: makeUser('SALES'), initialUrl: '/news' });
  // The screen is there (its first render shows the spinner), and its load has ended.
  await waitFor(() => expect(screen.UNSAFE_queryByType(NewsListScreen)).not.toBeNull());
  await waitUntilGone(() => screen.queryByTestId('loading-indicator'));
  return result;
}

/**
 * The query of each list request in the order sent, so one comparison covers the number of loads,
 * their order and their filters.
 */
const newsLoads = (server: ReturnType<typeof fakeServer>) =>
  server.sent('GET /api/news').map((request) => request.query);

/**
 * The test ids of the rows in screen order; the pattern leaves out the list and the chips.
 */
const shownRows = () =>
  screen.queryAllByTestId(/^news-row-N/).map((row) => row.props.testID as string);

describe('NewsListScreen', () => {
  test('"Semua" asks without a category, "Promo" with PROMO, and shows only that answer', async () => {
    const server = fakeServer({ 'GET /api/news': byCategory });
    await openList();
    expect(shownRows()).toEqual(['news-row-N1', 'news-row-N2', 'news-row-N3']);
    fireEvent.press(screen.getByTestId('news-filter-PROMO'));
    // Looked for right after the press, without waiting: the new load must replace the old rows
    // with the spinner at once.
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await waitFor(() => expect(shownRows()).toEqual(['news-row-N3']));
    fireEvent.press(screen.getByTestId('news-filter-INFORMASI_PENTING'));
    await waitFor(() => expect(shownRows()).toEqual(['news-row-N2']));
    fireEvent.press(screen.getByTestId('news-filter-ALL'));
    await waitFor(() => expect(shownRows()).toHaveLength(3));
    // One load on opening and one for each of the three presses. Returning to "Semua" asks again
    // instead of reusing the first answer.
    expect(newsLoads(server)).toEqual([
      {},
      { category: 'PROMO' },
      { category: 'INFORMASI_PENTING' },
      {},
    ]);
    // The address ends at the path, so "Semua" leaves the parameter out instead of sending it
    // empty.
    expect(server.sent('GET /api/news')[0].url).toMatch(/\/api\/news$/);
  });

  test('tapping the chosen chip again changes nothing', async () => {
    const server = fakeServer({ 'GET /api/news': byCategory });
    await openList();
    fireEvent.press(screen.getByTestId('news-filter-ALL'));
    // Still the single load from opening the screen: the chosen category is already null, so the
    // press returns early.
    expect(newsLoads(server)).toHaveLength(1);
    expect(screen.getByTestId('news-filter-ALL').props.accessibilityState.selected).toBe(true);
  });

  test('a slow "Semua" answer arriving after "Promo" never fills the list', async () => {
    const slowAll = deferred<FakeAnswer>();
    // Only the request without a category is held back; "Promo" is answered straight away and so
    // overtakes it.
    const server = fakeServer({
      'GET /api/news': (request: FakeRequest) =>
        request.query.category ? byCategory(request) : slowAll.promise,
    });
    // Rendered directly because openList would wait for a spinner that stays until the held answer
    // is released.
    await renderWithSession(routes, { user: makeUser('SALES'), initialUrl: '/news' });
    // The "Semua" request has to be under way before the press, or there would be no late answer
    // to drop.
    await waitFor(() => expect(newsLoads(server)).toHaveLength(1));
    fireEvent.press(screen.getByTestId('news-filter-PROMO'));
    await waitFor(() => expect(shownRows()).toEqual(['news-row-N3']));
    // Three rows arrive for a chip no longer chosen; the list must keep the single row N3.
    await act(async () => slowAll.release(page(ALL)));
    expect(shownRows()).toEqual(['news-row-N3']);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  test('the spinner stays until the chosen chip has its answer, whatever arrives before', async () => {
    const slowPromo = deferred<FakeAnswer>();
    fakeServer({
      'GET /api/news': (request: FakeRequest) =>
        request.query.category === 'PROMO' ? slowPromo.promise : byCategory(request),
    });
    await openList();
    // Two presses in a row leave two loads open, of which only the second belongs to the chosen
    // chip.
    fireEvent.press(screen.getByTestId('news-filter-UMUM'));
    fireEvent.press(screen.getByTestId('news-filter-PROMO'));
    // The answer for "Umum" comes first and is dropped.
    // (renderRouter runs the test on fake timers.)
    await act(async () => {
      // Moves the fake clock on by 20 ms, time enough for the "Umum" answer to arrive while
      // "Promo" is still held.
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await act(async () => slowPromo.release(page([promo])));
    expect(shownRows()).toEqual(['news-row-N3']);
  });

  test('a row shows its picture or the placeholder, the badge in its colours and the date', async () => {
    fakeServer({ 'GET /api/news': page(ALL) });
    await openList();
    // Searches inside one row, because the thumbnail and badge ids repeat from row to row.
    const first = within(screen.getByTestId('news-row-N1'));
    expect(first.getByTestId('news-thumbnail').props.source).toEqual({
      uri: 'https://api.test/files/news/n1.png',
    });
    expect(first.getByText('Jadwal libur akhir tahun')).toBeTruthy();
    expect(first.getByText('5 Des 2026')).toBeTruthy();
    const badges: [string, string, string, string][] = [
      ['N1', 'Umum', colors.neutralLight, colors.textMuted],
      ['N2', 'Informasi Penting', colors.warningLight, colors.warning],
      ['N3', 'Promo', colors.successLight, colors.success],
    ];
    // Flattening merges the style arrays, so the colours can be compared however the styles are
    // composed.
    for (const [id, label, background, text] of badges) {
      const row = within(screen.getByTestId(`news-row-${id}`));
      const badge = row.getByTestId('news-category-badge');
      expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(background);
      expect(StyleSheet.flatten(row.getByText(label).props.style).color).toBe(text);
    }
    expect(
      within(screen.getByTestId('news-row-N2')).getByTestId('news-thumbnail-placeholder'),
    ).toBeTruthy();
  });

  test('an empty category says so, without a list to pull', async () => {
    fakeServer({ 'GET /api/news': page([]) });
    await openList();
    expect(screen.getByText('Belum ada berita')).toBeTruthy();
    // With no items the list itself is absent, not merely empty.
    expect(screen.queryByTestId('news-list')).toBeNull();
  });

  // A 500 with a message shows that message. A 200 whose text is not JSON also counts as a failed
  // load and gets the fallback.
  test.each([
    [
      'the server message',
      apiError(500, 'Berita sedang tidak tersedia'),
      'Berita sedang tidak tersedia',
    ],
    ['the fallback for anything else', { status: 200, text: 'bukan json' }, 'Gagal memuat berita'],
  ])('a failed load shows %s; another chip tries again', async (_name, answer, message) => {
    const server = fakeServer({ 'GET /api/news': answer });
    await openList();
    expect(screen.getByText(message)).toBeTruthy();
    // Replaces the failing answer, so the load started by the next chip can succeed and clear the
    // message.
    server.on('GET /api/news', byCategory);
    fireEvent.press(screen.getByTestId('news-filter-PROMO'));
    await waitFor(() => expect(shownRows()).toEqual(['news-row-N3']));
    expect(screen.queryByText(message)).toBeNull();
  });

  test('a row opens its article', async () => {
    fakeServer({ 'GET /api/news': page(ALL) });
    const result = await openList();
    fireEvent.press(screen.getByTestId('news-row-N2'));
    expect(await screen.findByText('article N2')).toBeTruthy();
    // The stub's text proves the parameter, and this proves the address that was pushed.
    expect(result.getPathname()).toBe('/news/N2');
  });
});
