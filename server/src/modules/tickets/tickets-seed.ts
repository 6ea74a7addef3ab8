import type { TicketUrgency } from '../../../../contract/tickets.ts';
import type { ServerContext } from '../../core/server-module.ts';
import { seededUser, type DemoAccountName } from '../accounts/accounts-seed.ts';
import {
  addTicketMessage,
  insertPlatformAdmin,
  insertTicket,
  resolveTicket,
  type TicketAuthor,
} from './ticket-records.ts';

const HOUR = 3600_000;

/** Korvanta's support desk; the first is the one who answers when the operator names nobody. */
export const SUPPORT_PEOPLE = [
  { key: 'sari', name: 'Sari Pertiwi', email: 'sari@korvanta.test' },
  { key: 'yoga', name: 'Yoga Prasetyo', email: 'yoga@korvanta.test' },
] as const;

/** Who writes a message of a seeded thread: the ticket's creator, a support person, or the support desk as such. */
type Writer = 'creator' | 'desk' | (typeof SUPPORT_PEOPLE)[number]['key'];

type SeedTicket = {
  by: DemoAccountName;
  title: string;
  urgency: TicketUrgency;
  /** Hours before now at which the ticket was opened. */
  hoursAgo: number;
  description: string;
  /** Replies, each the given number of hours after the ticket was opened. */
  thread: readonly { after: number; from: Writer; body: string }[];
  /** Hours after opening at which Korvanta resolved it. */
  resolvedAfter?: number;
};

const RECEIVED =
  'Terima kasih, tiket Anda sudah kami terima. Tim Korvanta akan menindaklanjuti maksimal 1x24 jam kerja.';

const TICKETS: readonly SeedTicket[] = [
  {
    by: 'sales',
    title: 'Notifikasi lead baru tidak muncul di HP',
    urgency: 'HIGH',
    hoursAgo: 50,
    description:
      'Sejak kemarin notifikasi lead baru dari website tidak muncul di HP saya, padahal lead-nya ada di aplikasi. HP Android, aplikasi sudah versi terbaru.',
    thread: [
      {
        after: 2,
        from: 'sari',
        body: 'Halo Pak Budi, boleh dibantu info merek dan tipe HP-nya? Mohon cek juga apakah izin notifikasi untuk aplikasi Korvanta CRM sudah aktif di Pengaturan.',
      },
      {
        after: 5,
        from: 'creator',
        body: 'Samsung A54. Izin notifikasi sudah aktif, tapi mode hemat baterai juga aktif.',
      },
      {
        after: 7,
        from: 'sari',
        body: 'Terima kasih. Mode hemat baterai bisa menahan notifikasi. Coba keluarkan aplikasi Korvanta CRM dari daftar optimasi baterai, lalu kabari kami hasilnya.',
      },
    ],
  },
  {
    by: 'manager',
    title: 'Email balasan ke pelanggan masuk folder spam',
    urgency: 'MEDIUM',
    hoursAgo: 5 * 24 + 3,
    description:
      'Beberapa pelanggan bilang email dari halo@demo.korvanta.test masuk ke folder spam Gmail mereka. Mohon dicek pengaturannya.',
    thread: [
      { after: 0.1, from: 'desk', body: RECEIVED },
      {
        after: 20,
        from: 'yoga',
        body: 'Kami sedang memeriksa catatan SPF dan DKIM domain Anda. Mohon jangan ubah pengaturan DNS dulu sampai kami kabari.',
      },
    ],
  },
  {
    by: 'admin',
    title: 'Pertanyaan tagihan perpanjangan hosting',
    urgency: 'MEDIUM',
    hoursAgo: 20,
    description:
      'Tagihan perpanjangan hosting bulan ini berbeda dengan bulan lalu. Apakah ada perubahan harga paket?',
    thread: [],
  },
  {
    by: 'sales',
    title: 'Ekspor data lead ke Excel',
    urgency: 'LOW',
    hoursAgo: 8 * 24,
    description: 'Apakah bisa ekspor daftar lead ke Excel untuk laporan bulanan ke atasan?',
    thread: [
      {
        after: 26,
        from: 'yoga',
        body: 'Fitur ekspor sedang kami siapkan untuk rilis berikutnya. Sementara ini kami bisa kirimkan datanya lewat email, mau untuk periode kapan?',
      },
    ],
  },
  {
    by: 'admin',
    title: 'Data lead dari form kontak masuk dobel',
    urgency: 'HIGH',
    hoursAgo: 12 * 24,
    description:
      'Setiap pelanggan mengisi form kontak di website Demo Interior, lead-nya masuk dua kali.',
    thread: [
      {
        after: 1,
        from: 'sari',
        body: 'Terima kasih laporannya. Kami temukan form terkirim dua kali karena tombol kirim bisa ditekan berulang. Perbaikan sedang kami pasang.',
      },
      {
        after: 9,
        from: 'sari',
        body: 'Perbaikan sudah terpasang. Lead dobel yang kemarin sudah kami hapus.',
      },
      { after: 10, from: 'creator', body: 'Sudah dicek, sekarang aman. Terima kasih!' },
    ],
    resolvedAfter: 11,
  },
  {
    by: 'admin',
    title: 'Cara menambah akun staff sales baru',
    urgency: 'LOW',
    hoursAgo: 20 * 24,
    description: 'Kami ada karyawan sales baru. Bagaimana cara membuatkan akunnya?',
    thread: [
      {
        after: 3,
        from: 'yoga',
        body: 'Buka tab Admin > Staff, tekan "+ Tambah Staff", isi nama, email, password awal dan pilih role "Sales". Karyawan bisa langsung masuk dengan email tersebut.',
      },
      { after: 4, from: 'creator', body: 'Sudah berhasil, terima kasih.' },
    ],
    resolvedAfter: 6,
  },
  {
    by: 'manager',
    title: 'Minta tambahan website untuk promo akhir tahun',
    urgency: 'MEDIUM',
    hoursAgo: 40 * 24,
    description:
      'Kami ingin halaman promo terpisah untuk kampanye akhir tahun. Apakah bisa dan berapa biayanya?',
    thread: [
      { after: 0.1, from: 'desk', body: RECEIVED },
      {
        after: 22,
        from: 'sari',
        body: 'Bisa. Website "Demo Interior Promo" sudah kami siapkan dan aktif di akun Anda. Penawaran biayanya kami kirim sebagai Proposal (tombol dokumen di kanan atas Dashboard).',
      },
    ],
    resolvedAfter: 30,
  },
  {
    by: 'otherAdmin',
    title: 'Jadwal dokter di website belum diperbarui',
    urgency: 'MEDIUM',
    hoursAgo: 3 * 24,
    description:
      'Mohon perbarui jadwal praktik dokter gigi di website Klinik Sentosa: Sabtu sekarang sampai jam 14.00.',
    thread: [
      {
        after: 4,
        from: 'yoga',
        body: 'Baik, jadwal sudah kami perbarui. Mohon dicek di halaman Jadwal Dokter.',
      },
    ],
  },
  {
    by: 'otherSales',
    title: 'Lupa password akun',
    urgency: 'LOW',
    hoursAgo: 30 * 24,
    description: 'Saya lupa password untuk masuk aplikasi.',
    thread: [
      {
        after: 2,
        from: 'sari',
        body: 'Password Anda sudah kami atur ulang, silakan cek email untuk password sementara.',
      },
    ],
    resolvedAfter: 3,
  },
];

export function seedTickets({ db, now }: ServerContext): void {
  const at = now().getTime();
  const people = new Map<Writer, string | null>([['desk', null]]);
  for (const [index, person] of SUPPORT_PEOPLE.entries()) {
    people.set(
      person.key,
      insertPlatformAdmin(db, person, new Date(at - 400 * 24 * HOUR + index * 1000)),
    );
  }
  for (const seed of TICKETS) {
    const creator = seededUser(db, seed.by);
    const opened = at - seed.hoursAgo * HOUR;
    const ticketId = insertTicket(
      db,
      {
        tenantId: creator.tenantId,
        createdById: creator.id,
        title: seed.title,
        description: seed.description,
        urgency: seed.urgency,
      },
      new Date(opened),
    );
    for (const message of seed.thread) {
      const author: TicketAuthor =
        message.from === 'creator'
          ? { type: 'USER', id: creator.id }
          : { type: 'PLATFORM', id: people.get(message.from) ?? null };
      addTicketMessage(db, ticketId, author, message.body, new Date(opened + message.after * HOUR));
    }
    if (seed.resolvedAfter !== undefined)
      resolveTicket(db, ticketId, new Date(opened + seed.resolvedAfter * HOUR));
  }
}
