/*
 * Fills the news table with sample articles for all tenants, the demo tenant and the clinic
 * tenant. For each entry it draws and stores a picture if there is a label, then inserts the row
 * with a date counted back from the current time. It calls insertNews directly, so seeding
 * notifies nobody.
 */
import type { NewsCategory } from '../../../../contract/news.ts';
import { illustrationPng, type Rgb } from '../../core/illustration-png.ts';
import type { ServerContext } from '../../core/server-module.ts';
import { seededUser } from '../accounts/accounts-seed.ts';
import { insertNews } from './news-records.ts';

type SeedNews = {
  /**
   * Key into the tenants map of seedNews, which turns it into a tenant id, or into null for "all".
   */
  for: 'all' | 'demo' | 'clinic';
  category: NewsCategory;
  title: string;
  body: string;
  /** The word drawn on the picture; none: an article without picture. */
  label?: string;
  /**
   * Whole days before seeding; seedNews takes off three more hours.
   */
  daysAgo: number;
};

/** Picture colours per category: gradient start, gradient end, accent. */
const PALETTES = {
  UMUM: [
    [219, 234, 254],
    [96, 165, 250],
    [30, 64, 175],
  ],
  INFORMASI_PENTING: [
    [254, 243, 199],
    [251, 191, 36],
    [146, 64, 14],
  ],
  PROMO: [
    [220, 252, 231],
    [74, 222, 128],
    [22, 101, 52],
  ],
} as const satisfies Record<NewsCategory, readonly [Rgb, Rgb, Rgb]>;

/**
 * The order here does not decide the order in the app, since the list sorts by created_at. The
 * clinic article stands last but, at 9 days, appears to the clinic between the articles of 7 and
 * 15 days ago.
 */
const NEWS: readonly SeedNews[] = [
  {
    for: 'all',
    category: 'PROMO',
    title: 'Diskon 20% paket SEO 3 bulan',
    body: 'Naikkan posisi website Anda di Google. Selama promo berlaku, Paket SEO Bulanan (juga untuk 3 bulan) mendapat potongan 20%.\n\nMasukkan kode voucher SEOHEMAT di keranjang tab Add-On sebelum checkout.',
    label: 'SEO 20%',
    daysAgo: 2,
  },
  {
    for: 'all',
    category: 'INFORMASI_PENTING',
    title: 'Jadwal pemeliharaan server Minggu dini hari',
    body: 'Pada hari Minggu pukul 01.00–03.00 WIB kami melakukan pemeliharaan server. Website dan aplikasi mungkin tidak bisa diakses selama kurang lebih 15 menit di rentang waktu tersebut.\n\nLead yang masuk selama pemeliharaan tetap tersimpan.',
    label: 'SERVER',
    daysAgo: 4,
  },
  {
    for: 'all',
    category: 'UMUM',
    title: 'Fitur baru: kanban board untuk lead',
    body: 'Kini lead bisa dilihat per status dalam tampilan kanban. Tekan lama kartu lead untuk memindahkannya ke status lain.\n\nBuka tab Pelanggan lalu pilih "Kanban".',
    label: 'KANBAN',
    daysAgo: 7,
  },
  {
    for: 'demo',
    category: 'UMUM',
    title: 'Website Demo Interior Promo sudah tayang',
    body: 'Website promo Anda (promo.demo.korvanta.test) sudah aktif. Lead dari form kontak dan tombol WhatsApp di website ini otomatis masuk ke aplikasi.',
    label: 'TAYANG',
    daysAgo: 10,
  },
  {
    for: 'all',
    category: 'UMUM',
    title: 'Tips: balas lead dalam 5 menit pertama',
    body: 'Lead yang dihubungi dalam 5 menit pertama jauh lebih mungkin menjadi pelanggan. Aktifkan notifikasi aplikasi agar tidak ada lead yang terlewat.',
    daysAgo: 15,
  },
  {
    for: 'all',
    category: 'PROMO',
    title: 'Gratis setup Google Business Profile',
    body: 'Setiap pembelian paket website tahunan bulan ini mendapat setup Google Business Profile gratis, termasuk foto dan jam buka usaha Anda.',
    label: 'GRATIS',
    daysAgo: 21,
  },
  {
    for: 'all',
    category: 'INFORMASI_PENTING',
    title: 'Pembaruan kebijakan privasi data pelanggan',
    body: 'Mulai bulan depan kebijakan privasi kami disesuaikan dengan UU Pelindungan Data Pribadi. Data lead Anda tetap hanya bisa dilihat oleh staf tenant Anda sendiri.\n\nDokumen lengkap bisa diminta melalui tiket support.',
    label: 'PRIVASI',
    daysAgo: 28,
  },
  {
    for: 'all',
    category: 'UMUM',
    title: 'Webinar: mengelola lead dari WhatsApp',
    body: 'Ikuti webinar gratis Kamis pukul 19.00 WIB tentang cara mencatat dan menindaklanjuti lead dari WhatsApp. Link Zoom dikirim lewat email sehari sebelumnya.',
    label: 'WEBINAR',
    daysAgo: 35,
  },
  {
    for: 'all',
    category: 'PROMO',
    title: 'Bundling landing page dan iklan Instagram',
    body: 'Paket bundling landing page + pengelolaan iklan Instagram 1 bulan kini lebih hemat Rp 500.000. Cocok untuk promo musiman.',
    label: 'PROMO',
    daysAgo: 44,
  },
  {
    for: 'all',
    category: 'INFORMASI_PENTING',
    title: 'Perpanjangan domain .id wajib verifikasi dokumen',
    body: 'PANDI mewajibkan verifikasi dokumen untuk perpanjangan domain .id. Tim kami akan menghubungi Anda bila domain Anda perlu dokumen tambahan.',
    label: 'DOMAIN',
    daysAgo: 52,
  },
  {
    for: 'clinic',
    category: 'UMUM',
    title: 'Formulir janji temu klinik siap dipakai',
    body: 'Formulir janji temu di website Klinik Sentosa sudah aktif. Setiap janji temu masuk sebagai lead baru.',
    label: 'KLINIK',
    daysAgo: 9,
  },
];

/**
 * The entries are handled one after another, and each row is inserted only after its picture has
 * been saved, so no row holds the key of a picture that was not stored.
 */
export async function seedNews({ db, files, now }: ServerContext): Promise<void> {
  // The clock is read once, so the gaps between the articles stay exact however long the drawing
  // and saving take.
  const at = now().getTime();
  // The two tenants are found through their seeded admin accounts, so those accounts must exist
  // before the news is seeded.
  const tenants = {
    all: null,
    demo: seededUser(db, 'admin').tenantId,
    clinic: seededUser(db, 'otherAdmin').tenantId,
  };
  for (const news of NEWS) {
    // Declared inside the loop so that an article without a label stores null and not the key of
    // the picture before it.
    let imageKey: string | null = null;
    if (news.label) {
      // PALETTES is checked against NewsCategory, so a category without colours fails type
      // checking. Its fixed length of three lets this destructuring yield colours that are never
      // undefined.
      const [from, to, accent] = PALETTES[news.category];
      const image = illustrationPng({
        width: 640,
        height: 360,
        from,
        to,
        accent,
        label: news.label,
      });
      imageKey = (await files.save('public', 'news', image, 'png')).key;
    }
    // With daysAgo 2 the article is dated 2 × 24 + 3 = 51 hours before seeding. The extra three
    // hours keep even an entry with daysAgo 0 in the past.
    insertNews(
      db,
      {
        tenantId: tenants[news.for],
        title: news.title,
        body: news.body,
        category: news.category,
        imageKey,
      },
      new Date(at - news.daysAgo * 86400_000 - 3 * 3600_000),
    );
  }
}
