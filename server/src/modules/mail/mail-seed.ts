import type { Db } from '../../core/db.ts';
import type { ServerContext } from '../../core/server-module.ts';
import { seededUser, type SeedUser } from '../accounts/accounts-seed.ts';
import { findMailbox } from '../mailbox/mailbox-module.ts';
import { formatAddress } from './mail-addresses.ts';
import { deliverInboundMail } from './mail-delivery.ts';
import { newMessageIdHeader, storeMessage, type NewAttachment } from './mail-records.ts';
import { insertDraft } from './draft-routes.ts';
import { samplePicture, simplePdf } from './demo-documents.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

type SeedLead = { id: string; name: string; email: string; created_at: string };

/** A Demo lead with an e-mail address, preferably in the given status, that has not been used yet. */
function pickLead(db: Db, tenantId: string, status: string, used: Set<string>): SeedLead {
  const rows = db
    .prepare<[string, string], SeedLead>(
      `SELECT id, name, email, created_at FROM leads
       WHERE tenant_id = ? AND email IS NOT NULL
       ORDER BY status = ? DESC, created_at`,
    )
    .all(tenantId, status);
  const lead = rows.find((row) => !used.has(row.id));
  if (!lead) throw new Error('not enough demo leads with an e-mail address');
  used.add(lead.id);
  return lead;
}

/** A moment `fraction` of the way from the lead's arrival to now, so that mail never predates its lead. */
function sinceLead(lead: SeedLead, now: Date, fraction: number): Date {
  const start = Date.parse(lead.created_at);
  return new Date(start + Math.max(now.getTime() - start, HOUR) * fraction);
}

const pdf = (filename: string, title: string, lines: readonly string[]): NewAttachment => ({
  filename,
  mimeType: 'application/pdf',
  bytes: simplePdf(title, lines),
});

export async function seedMail({ db, files, now }: ServerContext): Promise<void> {
  const at = now();
  const admin = seededUser(db, 'admin');
  const manager = seededUser(db, 'manager');
  const sales = seededUser(db, 'sales');
  const tenantId = admin.tenantId;
  const mailbox = findMailbox(db, tenantId);
  if (!mailbox) throw new Error('the Demo tenant has no mailbox');
  const own = formatAddress(mailbox.display_name, mailbox.from_email);
  const ago = (days: number, hours = 0) => new Date(at.getTime() - days * DAY - hours * HOUR);
  const used = new Set<string>();

  const sent = async (
    user: SeedUser,
    to: string,
    subject: string,
    text: string,
    occurredAt: Date,
    leadIds: string[],
    attachments: NewAttachment[] = [],
    inReplyTo: string | null = null,
  ) => {
    const messageId = newMessageIdHeader(mailbox.from_email);
    await storeMessage(
      db,
      files,
      {
        tenantId,
        folder: 'SENT',
        from: own,
        to,
        cc: null,
        subject,
        text,
        messageId,
        inReplyTo,
        isRead: true,
        sentById: user.id,
        leadIds,
        occurredAt,
      },
      attachments,
    );
    return messageId;
  };
  const inbound = (mail: Omit<Parameters<typeof deliverInboundMail>[1], 'tenantId'>) =>
    deliverInboundMail({ db, files }, { tenantId, ...mail });

  // A quotation thread with a lead who is interested: offer, the customer's answer with a floor plan, unread.
  const apartemen = pickLead(db, tenantId, 'INTERESTED', used);
  const offerAt = sinceLead(apartemen, at, 0.55);
  const offerId = await sent(
    manager,
    formatAddress(apartemen.name, apartemen.email),
    'Penawaran desain interior apartemen',
    `Yth. Bapak/Ibu ${apartemen.name},\n\nTerima kasih atas waktunya untuk konsultasi kemarin. Terlampir penawaran desain dan pengerjaan interior apartemen 2 kamar tidur sesuai kebutuhan yang dibahas.\n\nPenawaran berlaku 14 hari. Jika ada yang ingin disesuaikan, silakan balas email ini.\n\nSalam,\nRina Kusuma\nDemo Interior`,
    offerAt,
    [apartemen.id],
    [
      pdf('penawaran-interior-apartemen.pdf', 'Penawaran Interior Apartemen 2BR', [
        'Desain 3D ruang tamu, dapur dan 2 kamar tidur: Rp 7.500.000',
        'Kitchen set HPL 3 meter: Rp 18.900.000',
        'Lemari built-in 2 unit: Rp 14.400.000',
        'Backdrop TV dan rak dinding: Rp 6.250.000',
        'Total: Rp 47.050.000 (belum termasuk PPN)',
        'Pembayaran: DP 50%, pelunasan setelah serah terima.',
      ]),
    ],
  );
  await inbound({
    from: formatAddress(apartemen.name, apartemen.email),
    subject: 'Re: Penawaran desain interior apartemen',
    text: `Selamat siang Bu Rina,\n\nTerima kasih penawarannya. Saya lampirkan denah apartemen dengan ukuran terbaru. Apakah lemari di kamar utama bisa dibuat sampai plafon?\n\nSalam,\n${apartemen.name}`,
    inReplyTo: offerId,
    attachments: [
      {
        filename: 'denah-apartemen.png',
        mimeType: 'image/png',
        bytes: samplePicture('DENAH', [224, 231, 255], [147, 197, 253], [30, 64, 175]),
      },
    ],
    occurredAt: new Date(Math.min(offerAt.getTime() + 20 * HOUR, at.getTime() - 2 * HOUR)),
  });

  const kitchen = pickLead(db, tenantId, 'NEW', used);
  await inbound({
    from: formatAddress(kitchen.name, kitchen.email),
    subject: 'Pertanyaan harga kitchen set',
    text: 'Halo Demo Interior,\n\nSaya mau tanya harga kitchen set bentuk L ukuran 2,4 x 1,8 meter dengan finishing HPL. Apakah sudah termasuk kompor tanam dan sink?\n\nTerima kasih.',
    occurredAt: sinceLead(kitchen, at, 0.9),
  });

  const survei = pickLead(db, tenantId, 'CONTACTED', used);
  const surveyAt = sinceLead(survei, at, 0.5);
  const surveyId = await sent(
    sales,
    formatAddress(survei.name, survei.email),
    'Konfirmasi jadwal survei lokasi',
    `Halo ${survei.name},\n\nKami konfirmasi jadwal survei lokasi hari Sabtu pukul 10.00. Tim kami (2 orang) akan mengukur ruangan dan mendiskusikan konsep.\n\nMohon kabari jika ada perubahan.\n\nSalam,\nBudi Santoso`,
    surveyAt,
    [survei.id],
  );
  await inbound({
    from: formatAddress(survei.name, survei.email),
    subject: 'Re: Konfirmasi jadwal survei lokasi',
    text: 'Siap, Sabtu jam 10 bisa. Alamatnya sesuai yang saya kirim via WhatsApp ya. Parkir mobil di depan rumah saja.',
    inReplyTo: surveyId,
    isRead: true,
    occurredAt: new Date(Math.min(surveyAt.getTime() + 3 * HOUR, at.getTime() - HOUR)),
  });

  const katalog = pickLead(db, tenantId, 'CONTACTED', used);
  await sent(
    sales,
    formatAddress(katalog.name, katalog.email),
    'Katalog kitchen set dan lemari',
    `Halo ${katalog.name},\n\nSesuai permintaan, terlampir katalog kitchen set dan lemari built-in kami beserta kisaran harganya.\n\nSalam,\nBudi Santoso`,
    sinceLead(katalog, at, 0.6),
    [katalog.id],
    [
      pdf('katalog-kitchen-set.pdf', 'Katalog Kitchen Set & Lemari', [
        'Kitchen set minimalis HPL: mulai Rp 3.500.000 / meter',
        'Kitchen set duco: mulai Rp 5.200.000 / meter',
        'Lemari pakaian built-in: mulai Rp 2.900.000 / meter',
        'Gratis desain 3D untuk pemesanan di atas Rp 20.000.000',
      ]),
    ],
  );

  const deal = pickLead(db, tenantId, 'DEAL', used);
  await inbound({
    from: formatAddress(deal.name, deal.email),
    subject: 'Bukti transfer DP proyek interior',
    text: 'Selamat pagi,\n\nBerikut bukti transfer DP 50% untuk proyek interior rumah kami. Mohon dikonfirmasi dan dikabari jadwal mulai pengerjaan.\n\nTerima kasih.',
    attachments: [
      {
        filename: 'bukti-transfer-dp.png',
        mimeType: 'image/png',
        bytes: samplePicture('DP 50%', [236, 253, 245], [110, 231, 183], [4, 120, 87]),
      },
    ],
    isRead: true,
    occurredAt: sinceLead(deal, at, 0.7),
  });
  await sent(
    manager,
    formatAddress(deal.name, deal.email),
    'Terima kasih, DP sudah kami terima',
    `Yth. ${deal.name},\n\nDP sudah kami terima dengan baik. Pengerjaan dimulai Senin depan; rincian biaya terlampir untuk arsip Anda.\n\nSalam,\nRina Kusuma`,
    sinceLead(deal, at, 0.75),
    [deal.id],
    [
      {
        filename: 'rincian-biaya.csv',
        mimeType: 'text/csv',
        bytes: Buffer.from(
          'Item;Jumlah;Harga\nKitchen set HPL;3 m;Rp 10.500.000\nLemari built-in;2 unit;Rp 14.400.000\nDP 50%;;Rp 12.450.000\n',
          'utf8',
        ),
      },
    ],
  );

  await sent(
    sales,
    formatAddress(deal.name, deal.email),
    'Jadwal pemasangan kitchen set',
    `Halo ${deal.name},\n\nKitchen set Anda sudah selesai diproduksi. Pemasangan kami jadwalkan Kamis pukul 09.00, kurang lebih 1 hari kerja.\n\nSalam,\nBudi Santoso`,
    sinceLead(deal, at, 0.9),
    [deal.id],
  );

  const keluarga = pickLead(db, tenantId, 'INTERESTED', used);
  const family = keluarga.name.split(' ').pop() ?? 'Kami';
  const revisionAt = sinceLead(keluarga, at, 0.8);
  const revision = await inbound({
    from: formatAddress(keluarga.name, keluarga.email),
    to: own,
    cc: `${formatAddress(manager.name, 'manager@demo.korvanta.test')}, "${family}, Keluarga" <keluarga.${family.toLowerCase()}@contoh.test>`,
    subject: 'Revisi desain ruang keluarga',
    text: 'Halo tim Demo Interior,\n\nKami sudah lihat desain 3D ruang keluarga. Mohon revisi: warna dinding lebih terang dan rak TV tanpa pintu kaca.\n\nTerima kasih.',
    isRead: true,
    occurredAt: revisionAt,
  });
  await sent(
    manager,
    formatAddress(keluarga.name, keluarga.email),
    'Re: Revisi desain ruang keluarga',
    'Halo,\n\nTerlampir desain ruang keluarga yang sudah direvisi: dinding warna krem muda dan rak TV terbuka.\n\nSalam,\nRina Kusuma',
    new Date(Math.min(revisionAt.getTime() + 26 * HOUR, at.getTime() - HOUR)),
    [keluarga.id],
    [
      {
        filename: 'revisi-ruang-keluarga.png',
        mimeType: 'image/png',
        bytes: samplePicture('REVISI', [254, 243, 199], [253, 186, 116], [154, 52, 18]),
      },
    ],
    revision.messageId,
  );

  const studio = pickLead(db, tenantId, 'NEW', used);
  await inbound({
    from: formatAddress(studio.name, studio.email),
    subject: 'Tanya promo paket apartemen studio',
    text: 'Halo, saya lihat di website ada promo paket interior apartemen studio. Apakah masih berlaku bulan ini dan sudah termasuk sofa bed?',
    occurredAt: sinceLead(studio, at, 0.95),
  });

  // Mail that is not about a lead: suppliers, the operator, a newsletter.
  const hpl = await inbound({
    from: 'PT Kayu Jati Makmur <sales@kayujatimakmur.test>',
    subject: 'Daftar harga HPL dan plywood terbaru',
    text: 'Kepada Yth. Demo Interior,\n\nBersama ini kami kirimkan daftar harga HPL dan plywood yang berlaku mulai bulan ini. Pemesanan di atas 50 lembar mendapat potongan 5%.\n\nHormat kami,\nDivisi Penjualan',
    attachments: [
      pdf('pricelist-hpl-plywood.pdf', 'Daftar Harga HPL & Plywood', [
        'HPL motif kayu 0,8 mm: Rp 265.000 / lembar',
        'HPL solid colour 0,7 mm: Rp 215.000 / lembar',
        'Plywood 18 mm: Rp 298.000 / lembar',
        'Blockboard 18 mm: Rp 245.000 / lembar',
      ]),
    ],
    occurredAt: ago(6, 4),
  });
  await inbound({
    from: 'Tim Korvanta <info@korvanta.test>',
    subject: 'Laporan bulanan website Anda',
    text: 'Halo Demo,\n\nLaporan traffic website bulan lalu sudah tersedia di tab Admin > Traffic. Kunjungan naik dibanding bulan sebelumnya, dengan halaman kitchen set sebagai yang paling banyak dilihat.\n\nSalam,\nTim Korvanta',
    isRead: true,
    occurredAt: ago(12, 2),
  });
  await inbound({
    from: 'CV Lampu Terang <order@lamputerang.test>',
    subject: 'Invoice INV-2291 pengadaan lampu downlight',
    text: 'Terlampir invoice pengadaan 40 unit lampu downlight LED 9W untuk proyek Anda. Jatuh tempo 14 hari.',
    attachments: [
      pdf('invoice-INV-2291.pdf', 'Invoice INV-2291', [
        '40 x Downlight LED 9W @ Rp 68.000',
        'Total: Rp 2.720.000',
        'Jatuh tempo: 14 hari',
      ]),
    ],
    occurredAt: ago(3, 7),
  });
  await inbound({
    from: 'Bapak Hartono <hartono.properti@contoh.test>',
    subject: 'Pengingat pembayaran sewa workshop',
    text: 'Selamat sore,\n\nMengingatkan sewa workshop di Bekasi untuk periode berikutnya jatuh tempo tanggal 5. Transfer ke rekening yang biasa.\n\nTerima kasih.',
    occurredAt: ago(1, 6),
  });
  await inbound({
    from: '"Majalah Rumah & Interior" <redaksi@rumahinterior.test>',
    subject: 'Tren warna interior tahun ini',
    text: 'Warna hangat seperti terracotta, sage green dan krem kembali populer. Simak tips memadukannya di ruang tamu kecil.',
    isRead: true,
    occurredAt: ago(20, 5),
  });
  await sent(
    admin,
    'PT Kayu Jati Makmur <sales@kayujatimakmur.test>',
    'Pemesanan HPL motif kayu',
    'Selamat siang,\n\nKami pesan HPL motif kayu 0,8 mm sebanyak 60 lembar, dikirim ke workshop kami di Bekasi. Mohon kirimkan proforma invoice.\n\nTerima kasih,\nAndi Wijaya',
    ago(5, 3),
    [],
  );

  // Drafts: each belongs to the staff member who started it.
  insertDraft(
    db,
    admin,
    {
      toAddress: 'sales@kayujatimakmur.test',
      subject: 'Re: Daftar harga HPL dan plywood terbaru',
      body: '\n\nApakah potongan 5% juga berlaku untuk plywood?\n\n> Bersama ini kami kirimkan daftar harga HPL dan plywood yang berlaku mulai bulan ini.',
      inReplyTo: hpl.messageId,
    },
    ago(1, 2),
  );
  const renovasi = pickLead(db, tenantId, 'INTERESTED', used);
  insertDraft(
    db,
    manager,
    {
      toAddress: renovasi.email,
      subject: 'Penawaran renovasi dapur',
      body: `Yth. ${renovasi.name},\n\nBerikut perkiraan biaya renovasi dapur sesuai survei:\n- Bongkar kitchen set lama\n- `,
    },
    ago(0, 5),
  );
  insertDraft(
    db,
    manager,
    {
      toAddress: null,
      subject: null,
      body: 'Catatan: tanyakan ke supplier soal stok HPL warna putih doff.',
    },
    ago(2),
  );
  insertDraft(
    db,
    sales,
    {
      toAddress: '',
      subject: 'Follow up setelah survei',
      body: 'Halo, terima kasih sudah menerima tim kami untuk survei.',
    },
    ago(0, 20),
  );

  const clinic = seededUser(db, 'otherAdmin');
  insertDraft(
    db,
    clinic,
    {
      toAddress: 'pasien@contoh.test',
      subject: 'Jadwal kontrol gigi',
      body: 'Halo, jadwal kontrol Anda hari Kamis pukul 16.00.',
    },
    ago(1),
  );
}
