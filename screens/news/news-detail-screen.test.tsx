/*
 * Renders the article screen in the news layout against a fake server and checks the shown
 * article, the missing picture and the failure messages. Each test hands its one answer to
 * openArticle, which returns only when the load has ended, so the assertions look at a settled
 * screen.
 */
import { screen, waitFor } from 'expo-router/testing-library';

import { NewsLayout } from '@/shell/section-layouts';
import { apiError, fakeServer, json } from '@/test/fake-server';
import type { FakeAnswer } from '@/test/fake-server';
import { makeNewsItem, makeUser } from '@/test/fixtures';
import { renderWithSession } from '@/test/render-with-session';
import { waitUntilGone } from '@/test/waiting';
import { NewsDetailScreen } from './news-detail-screen';

// The first render of the router takes seconds on a busy machine.
jest.setTimeout(15_000);

/**
 * The list route renders nothing, since these tests start at an article's address and never visit
 * the list.
 */
const routes = {
  '(tabs)/news/_layout': NewsLayout,
  '(tabs)/news/index': () => null,
  '(tabs)/news/[id]': NewsDetailScreen,
};

/**
 * The fake server is set up before the render because the screen asks for its article as soon as
 * it is shown.
 */
async function openArticle(answer: FakeAnswer, id = 'N1') {
  const server = fakeServer({ 'GET /api/news/:id': answer });
  await renderWithSession(routes, { user: makeUser('SALES'), initialUrl: `/news/${id}` });
  // The screen is there (its first render shows the spinner), and its load has ended.
  await waitFor(() => expect(screen.UNSAFE_queryByType(NewsDetailScreen)).not.toBeNull());
  // Checked only after the screen is known to be there: on a tree still empty, the missing spinner
  // would pass at once.
  await waitUntilGone(() => screen.queryByTestId('loading-indicator'));
  return server;
}

describe('NewsDetailScreen', () => {
  test('shows the picture, badge, title, time and the text with its line breaks', async () => {
    const server = await openArticle(
      json(
        makeNewsItem({
          id: 'N1',
          title: 'Diskon SEO 20%',
          category: 'PROMO',
          body: 'Berlaku sampai akhir bulan.\nKode: SEOHEMAT',
          imageUrl: 'https://api.test/files/news/promo.png',
          createdAt: '2026-12-05T14:30:00',
        }),
      ),
    );
    // The id comes from the address /news/N1, so this proves that the route parameter reaches the
    // request.
    expect(server.requests[0].path).toBe('/api/news/N1');
    expect(screen.getByTestId('news-picture').props.source).toEqual({
      uri: 'https://api.test/files/news/promo.png',
    });
    expect(screen.getByText('Promo')).toBeTruthy();
    expect(screen.getByText('Diskon SEO 20%')).toBeTruthy();
    // The time carries no offset and keeps its clock time on screen: 14:30 is shown as 14.30.
    expect(screen.getByText('5 Des 2026, 14.30')).toBeTruthy();
    expect(screen.getByText('Berlaku sampai akhir bulan.\nKode: SEOHEMAT')).toBeTruthy();
  });

  test('an article without a picture has no picture area', async () => {
    await openArticle(json(makeNewsItem({ imageUrl: null, title: 'Tanpa gambar' })));
    expect(screen.getByText('Tanpa gambar')).toBeTruthy();
    expect(screen.queryByTestId('news-picture')).toBeNull();
  });

  // Each row holds a name, the server's answer and the text expected. A 404 with a message shows
  // that message, while a 502 with HTML carries none to show, so the screen's own text appears.
  test.each([
    [
      'an unknown id: the server message',
      apiError(404, 'Berita tidak ditemukan'),
      'Berita tidak ditemukan',
    ],
    ['any other failure: the fallback', { status: 502, text: '<html>' }, 'Gagal memuat berita'],
  ] as [string, FakeAnswer, string][])('%s', async (_name, answer, message) => {
    // The fake route matches every id, so the answer decides the outcome here and not this id.
    await openArticle(answer, 'nw zz');
    expect(screen.getByText(message)).toBeTruthy();
  });
});
