import type { PaymentMethod } from '../../../../contract/store.ts';
import type { DiscountType } from '../../../../contract/proposals.ts';
import type { ServerContext } from '../../core/server-module.ts';
import { seededUser, type DemoAccountName } from '../accounts/accounts-seed.ts';
import {
  MANUAL_TRANSFER_PAYMENT_TYPE,
  payOrder,
  type NewOrderLine,
} from '../store/order-records.ts';
import { seededProduct, seedPicture, type SeedProductName } from '../store/store-seed.ts';
import {
  approveProposal,
  closeProposal,
  findProposal,
  insertProposal,
} from './proposal-records.ts';

const DAY = 24 * 3600_000;

type SeedLine =
  | { product: SeedProductName; durationMonths: number; price?: number }
  /** A service outside the catalogue. */
  | { service: string; durationMonths: number; price: number };

type SeedProposal = {
  tenant: DemoAccountName;
  title: string;
  notes: string | null;
  lines: readonly SeedLine[];
  discount?: { type: DiscountType; value: number };
  sentDaysAgo: number;
  answer?:
    | {
        by: DemoAccountName;
        daysAgo: number;
        approve: PaymentMethod;
        paidDaysAgo?: number;
        proofDaysAgo?: number;
      }
    | { by: DemoAccountName | null; daysAgo: number; close: 'REJECTED' | 'CANCELLED' };
};

/** Proposals in every state: awaiting an answer, approved and paid either way, awaiting a transfer receipt or its confirmation, rejected, withdrawn. */
const PROPOSALS: readonly SeedProposal[] = [
  {
    tenant: 'admin',
    title: 'Paket Pertumbuhan Kuartal Depan: SEO + Konten Media Sosial',
    notes:
      'Halo tim Demo, dari evaluasi trafik 3 bulan terakhir, pengunjung dari pencarian Google naik 18%. Kami sarankan SEO dilanjutkan bersama konten media sosial rutin supaya lead dari website terus bertambah. Penawaran berlaku 14 hari.',
    lines: [
      { product: 'Paket SEO Bulanan', durationMonths: 3 },
      { product: 'Konten Media Sosial', durationMonths: 3 },
    ],
    discount: { type: 'PERCENTAGE', value: 10 },
    sentDaysAgo: 2,
  },
  {
    tenant: 'admin',
    title: 'Upgrade Hosting & Email Bisnis',
    notes:
      'Website Demo Interior sering melambat saat jam ramai. Upgrade hosting menjaga kecepatan, sekaligus email bisnis untuk tim sales baru.',
    lines: [
      { product: 'Upgrade Hosting Premium', durationMonths: 12 },
      { product: 'Email Bisnis (5 Akun)', durationMonths: 0 },
    ],
    discount: { type: 'FIXED', value: 100_000 },
    sentDaysAgo: 6,
  },
  {
    tenant: 'admin',
    title: 'Audit Keamanan Website Demo Interior',
    notes:
      'Pemeriksaan celah keamanan, kecepatan, dan cadangan data, dengan laporan dan rekomendasi perbaikan dalam 7 hari kerja.',
    lines: [{ service: 'Audit Keamanan Website', durationMonths: 0, price: 2_500_000 }],
    sentDaysAgo: 1,
  },
  {
    tenant: 'admin',
    title: 'Integrasi WhatsApp Business API dan Pelatihan Tim',
    notes:
      'Termasuk pendampingan verifikasi nomor WhatsApp resmi dan dua sesi pelatihan untuk tim sales.',
    lines: [
      { product: 'Integrasi WhatsApp Business API', durationMonths: 0 },
      { service: 'Pelatihan Tim Sales (2 sesi)', durationMonths: 0, price: 1_000_000 },
    ],
    sentDaysAgo: 4,
    answer: { by: 'admin', daysAgo: 1, approve: 'MANUAL_TRANSFER' },
  },
  {
    tenant: 'admin',
    title: 'Kampanye Google Ads 3 Bulan',
    notes:
      'Fokus kata kunci "kitchen set" dan "desain interior rumah" di Jabodetabek. Saldo iklan dibayar terpisah langsung ke Google.',
    lines: [{ product: 'Kelola Iklan Google Ads', durationMonths: 3 }],
    discount: { type: 'PERCENTAGE', value: 10 },
    sentDaysAgo: 8,
    answer: { by: 'manager', daysAgo: 3, approve: 'MANUAL_TRANSFER', proofDaysAgo: 2 },
  },
  {
    tenant: 'admin',
    title: 'Redesain Website Demo Interior',
    notes:
      'Tampilan baru yang ramah HP, galeri proyek, dan formulir konsultasi yang langsung masuk sebagai lead.',
    lines: [
      { service: 'Redesain Website (8 halaman)', durationMonths: 0, price: 5_000_000 },
      { product: 'Desain Logo & Identitas Brand', durationMonths: 0 },
    ],
    discount: { type: 'FIXED', value: 750_000 },
    sentDaysAgo: 35,
    answer: { by: 'admin', daysAgo: 30, approve: 'ONLINE', paidDaysAgo: 30 },
  },
  {
    tenant: 'admin',
    title: 'Email Bisnis untuk Tim Baru',
    notes: null,
    lines: [{ product: 'Email Bisnis (5 Akun)', durationMonths: 0 }],
    sentDaysAgo: 50,
    answer: {
      by: 'admin',
      daysAgo: 48,
      approve: 'MANUAL_TRANSFER',
      proofDaysAgo: 47,
      paidDaysAgo: 46,
    },
  },
  {
    tenant: 'admin',
    title: 'Paket Iklan & Konten Bulanan',
    notes: 'Kombinasi iklan Google dan konten media sosial untuk bulan promo.',
    lines: [
      { product: 'Kelola Iklan Google Ads', durationMonths: 1 },
      { product: 'Konten Media Sosial', durationMonths: 1 },
    ],
    discount: { type: 'PERCENTAGE', value: 5 },
    sentDaysAgo: 24,
    answer: { by: 'manager', daysAgo: 20, close: 'REJECTED' },
  },
  {
    tenant: 'admin',
    title: 'Promo Akhir Tahun: Website Toko Online + Hosting',
    notes:
      'Promo ini ditarik karena kuota promo akhir tahun sudah habis. Mohon maaf atas ketidaknyamanannya.',
    lines: [
      { product: 'Website Toko Online', durationMonths: 0 },
      { product: 'Upgrade Hosting Premium', durationMonths: 12 },
    ],
    discount: { type: 'PERCENTAGE', value: 15 },
    sentDaysAgo: 70,
    answer: { by: null, daysAgo: 60, close: 'CANCELLED' },
  },
  {
    tenant: 'otherAdmin',
    title: 'Website Klinik dan SEO Lokal',
    notes: 'Agar pasien di sekitar klinik lebih mudah menemukan jadwal praktik dan membuat janji.',
    lines: [
      { product: 'Website Toko Online', durationMonths: 0 },
      { product: 'Paket SEO Bulanan', durationMonths: 3 },
    ],
    discount: { type: 'FIXED', value: 500_000 },
    sentDaysAgo: 3,
  },
];

const RECEIPT_PALETTE = {
  from: [241, 245, 249],
  to: [226, 232, 240],
  accent: [30, 64, 175],
} as const;

export async function seedProposals({ db, now, files }: ServerContext): Promise<void> {
  const at = now();
  const ago = (days: number) => new Date(at.getTime() - days * DAY);
  for (const seed of PROPOSALS) {
    const tenantId = seededUser(db, seed.tenant).tenantId;
    const lines: NewOrderLine[] = seed.lines.map((line) => {
      if ('service' in line)
        return {
          productId: null,
          productName: line.service,
          durationMonths: line.durationMonths,
          price: line.price,
        };
      const product = seededProduct(db, line.product);
      const price = line.price ?? product.prices.get(line.durationMonths);
      if (price === undefined)
        throw new Error(`${line.product} has no ${line.durationMonths}-month option`);
      return {
        productId: product.id,
        productName: product.name,
        durationMonths: line.durationMonths,
        price,
      };
    });
    const id = insertProposal(
      db,
      { tenantId, title: seed.title, notes: seed.notes, lines, discount: seed.discount ?? null },
      ago(seed.sentDaysAgo),
    );
    const answer = seed.answer;
    if (!answer) continue;
    const by = answer.by === null ? null : seededUser(db, answer.by).id;
    if ('close' in answer) {
      closeProposal(db, id, answer.close, by, ago(answer.daysAgo));
      continue;
    }
    const proposal = findProposal(db, id);
    const order =
      proposal && approveProposal(db, proposal, by, answer.approve, ago(answer.daysAgo));
    if (!order) throw new Error(`seeded proposal ${seed.title} could not be approved`);
    if (answer.proofDaysAgo !== undefined) {
      const receipt = await files.save(
        'public',
        'payment-proofs',
        seedPicture(RECEIPT_PALETTE, 'BUKTI TF', 360, 480),
        'png',
      );
      db.prepare(
        'UPDATE orders SET payment_proof_key = ?, payment_proof_uploaded_at = ? WHERE id = ?',
      ).run(receipt.key, ago(answer.proofDaysAgo).toISOString(), order.id);
    }
    if (answer.paidDaysAgo !== undefined) {
      const paymentType =
        answer.approve === 'ONLINE' ? 'BCA Virtual Account' : MANUAL_TRANSFER_PAYMENT_TYPE;
      payOrder(db, order.id, paymentType, new Date(ago(answer.paidDaysAgo).getTime() + 3600_000));
    }
  }
}
