/*
 * Exercises the news feature end to end against one test server: reading over HTTP, and publishing
 * through the operator's command. The tests share that server, its database and the two tenants'
 * tokens, so articles published in one test stay visible to those after it. That makes their order
 * matter: the equal counts in the first test hold for the seeded articles, and the publishing
 * test, which gives one tenant an extra article, comes last.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sniffImage } from '../../core/file-store.ts';
import { operatorContext } from '../../../test/operator-context.ts';
import { errorOf, pngBytes, startTestServer } from '../../../test/test-server.ts';
import { newsCommands } from './news-commands.ts';

/**
 * The JSON shape of one article as the tests read it. The answers are cast to it, not validated,
 * so a renamed field shows up in the assertions and not in the types.
 */
type News = {
  id: string;
  title: string;
  body: string;
  category: string;
  imageUrl: string | null;
  createdAt: string;
};

const server = await startTestServer();
after(() => server.close());
const demo = await server.loginAs('sales');
const clinic = await server.loginAs('otherSales');
/**
 * Runs the command directly with an operator context, not through a command line. If the command
 * were missing from the map the result would be an empty list, and the match on its first output
 * line would then fail.
 */
const publish = (...args: string[]) =>
  newsCommands['publish-news']?.run(operatorContext(server), args) ?? [];

/**
 * Checks the status before the cast, so a refused request fails here with the server's own text as
 * the message.
 */
const list = async (query = '', token = demo): Promise<News[]> => {
  const answer = await server.call(`/api/news${query}`, { token });
  assert.equal(answer.status, 200, answer.text);
  return (answer.body as { data: News[] }).data;
};

test('each tenant reads the news for every tenant and its own, newest first', async () => {
  const demoNews = await list();
  const clinicNews = await list('', clinic);
  const titles = (items: News[]) => items.map((n) => n.title);
  assert.ok(titles(demoNews).includes('Website Demo Interior Promo sudah tayang'));
  assert.ok(!titles(demoNews).includes('Formulir janji temu klinik siap dipakai'));
  assert.ok(titles(clinicNews).includes('Formulir janji temu klinik siap dipakai'));
  assert.ok(!titles(clinicNews).includes('Website Demo Interior Promo sudah tayang'));
  // The seed holds nine articles for everyone and one for each of these two tenants, so both lists
  // have ten entries.
  assert.equal(demoNews.length, clinicNews.length, 'one article of its own each');
  const times = demoNews.map((n) => n.createdAt);
  // ISO timestamps of one format sort as text in time order, so sorting up and then reversing
  // gives newest first.
  assert.deepEqual(times, [...times].sort().reverse());

  // The inclusion check above already proved that this article exists. Without it, a failed find
  // would request the id "undefined" and get a 404 for the wrong reason.
  const foreign = clinicNews.find((n) => n.title === 'Formulir janji temu klinik siap dipakai');
  const refused = await server.call(`/api/news/${foreign?.id}`, { token: demo });
  assert.deepEqual([refused.status, errorOf(refused)?.message], [404, 'Berita tidak ditemukan']);
  assert.equal((await server.call('/api/news/nw_tidak-ada', { token: demo })).status, 404);
  const one = await server.call(`/api/news/${demoNews[0]?.id}`, { token: demo });
  // The single article must equal its list entry field for field, since both routes build it with
  // the same function.
  assert.deepEqual(one.body, demoNews[0]);
});

test('the category filter gives only that category; a blank one none', async () => {
  const all = await list();
  for (const category of ['UMUM', 'INFORMASI_PENTING', 'PROMO']) {
    const items = await list(`?category=${category}`);
    // The seed gives this tenant four UMUM articles and three of each other category. The lower
    // bound also keeps the check below from passing on an empty list.
    assert.ok(items.length >= 3, category);
    assert.ok(
      items.every((n) => n.category === category),
      category,
    );
  }
  assert.equal((await list('?category=')).length, all.length);
  // The route matches categories by exact case, whereas the command further down accepts "promo".
  // The limits 0 and 101 lie just outside the range 1 to 100.
  for (const query of ['?category=promo', '?category=BERITA', '?limit=0', '?limit=101']) {
    const answer = await server.call(`/api/news${query}`, { token: demo });
    assert.equal(answer.status, 400, query);
    assert.match(
      errorOf(answer)?.message ?? '',
      /^(Kategori berita harus UMUM, INFORMASI_PENTING, atau PROMO|Parameter limit harus bilangan bulat 1–100)$/,
    );
  }
  assert.equal((await list('?limit=2')).length, 2);
});

test('pictures are served by this server itself, and an article may have none', async () => {
  const answer = await server.call('/api/news', {
    token: demo,
    headers: { host: '10.0.2.2:8080' },
  });
  const items = (answer.body as { data: News[] }).data;
  assert.ok(items.some((n) => n.imageUrl === null));
  const pictured = items.filter((n) => n.imageUrl !== null);
  assert.ok(pictured.length >= 8);
  for (const item of pictured) {
    // The picture address must follow the Host header sent above, or a client that reaches the
    // server under another name could not load it.
    const url = new URL(item.imageUrl ?? '');
    assert.equal(
      url.origin,
      'http://10.0.2.2:8080',
      'the address is the one the app reached the server at',
    );
    // No token is sent, so this also shows that the pictures can be fetched without signing in.
    const image = await server.app.inject({ method: 'GET', url: url.pathname });
    assert.equal(image.statusCode, 200, url.pathname);
    assert.equal(sniffImage(image.rawPayload)?.mime, 'image/png');
  }
});

test('publish-news puts an article in front of every tenant or of one, with a checked picture', async () => {
  const picture = join(server.dir, 'banner.png');
  await writeFile(picture, pngBytes());
  // The doubled backslash passes a backslash and an "n" as two characters, as a shell would. The
  // body check below expects the command to have turned them into a line break.
  const [line] = await publish(
    'promo',
    'Voucher ulang tahun Korvanta',
    'Diskon 10%\\nuntuk semua paket.',
    '--image',
    picture,
  );
  assert.match(
    line ?? '',
    /^Published "Voucher ulang tahun Korvanta" \(PROMO\) for every tenant with its picture: nw_/,
  );
  for (const token of [demo, clinic]) {
    const [first] = await list('', token);
    assert.equal(first?.title, 'Voucher ulang tahun Korvanta');
    assert.equal(first?.body, 'Diskon 10%\nuntuk semua paket.');
    assert.match(first?.imageUrl ?? '', /\/files\/news\/[0-9a-f]{32}\.png$/);
  }

  // No body and no picture are given here, and both may be left out. Should this article share its
  // millisecond with the previous one, the list's second sort key still puts it first.
  await publish('INFORMASI_PENTING', 'Jam praktik libur nasional', '--tenant', 'klinik sentosa');
  assert.equal((await list('', clinic))[0]?.title, 'Jam praktik libur nasional');
  assert.equal((await list('', clinic))[0]?.imageUrl, null);
  assert.notEqual((await list())[0]?.title, 'Jam praktik libur nasional');

  const notImage = join(server.dir, 'banner.png.txt');
  await writeFile(notImage, 'bukan gambar');
  const huge = join(server.dir, 'besar.png');
  await writeFile(huge, pngBytes());
  // Extends the valid PNG to 5,242,881 bytes, one more than the limit. Its start stays intact, so
  // the size is the reason for the refusal.
  await truncate(huge, 5 * 1024 * 1024 + 1);
  const refusals: [string[], RegExp][] = [
    [['BERITA', 'Judul'], /The category is one of UMUM, INFORMASI_PENTING, PROMO/],
    [['UMUM'], /Usage: publish-news/],
    [['UMUM', 'Judul', '--tenant', 'Toko Tidak Ada'], /No tenant is named Toko Tidak Ada/],
    [['UMUM', 'Judul', '--image', notImage], /is not a JPEG, PNG or WebP image/],
    [['UMUM', 'Judul', '--image', huge], /is larger than 5 MiB/],
    [['UMUM', 'Judul', '--image'], /--image needs a value/],
  ];
  // Asks for the largest page, because a count cut off by the default page size could hide an
  // added article.
  const before = (await list('?limit=100')).length;
  // The async wrapper turns an error thrown directly by the command into a rejection, so both ways
  // of failing are caught.
  for (const [args, message] of refusals)
    await assert.rejects(async () => publish(...args), message, args.join(' '));
  assert.equal((await list('?limit=100')).length, before, 'nothing was published');
});
