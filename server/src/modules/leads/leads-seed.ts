import type { LeadSource, LeadStatus } from '../../../../contract/leads.ts';
import type { Db } from '../../core/db.ts';
import { seededRandom, type Random } from '../../core/random.ts';
import type { ServerContext } from '../../core/server-module.ts';
import { startOfLocalMonth } from '../../core/time-zone.ts';
import { tenantTimeZone } from '../accounts/account-records.ts';
import { seededUser, type SeedUser } from '../accounts/accounts-seed.ts';
import { recordLeadActivity } from './lead-activities.ts';
import { insertLead, LEAD_STATUS_LABELS } from './lead-records.ts';

const FIRST_NAMES = [
  'Agus',
  'Ahmad',
  'Ayu',
  'Bambang',
  'Citra',
  'Dedi',
  'Dian',
  'Eka',
  'Fajar',
  'Fitri',
  'Gilang',
  'Hana',
  'Indah',
  'Irfan',
  'Joko',
  'Kartika',
  'Lina',
  'Maya',
  'Nanda',
  'Nur',
  'Putri',
  'Rizky',
  'Sinta',
  'Teguh',
  'Utami',
  'Wahyu',
  'Yusuf',
  'Zahra',
];
const LAST_NAMES = [
  'Pratama',
  'Saputra',
  'Wibowo',
  'Hidayat',
  'Nugroho',
  'Siregar',
  'Lubis',
  'Harahap',
  'Susanto',
  'Permata',
  'Kurniawan',
  'Setiawan',
  'Rahmawati',
  'Handayani',
  'Simanjuntak',
  'Tanjung',
  'Purnomo',
  'Halim',
  'Gunadi',
  'Wijayanti',
];
const CITIES = [
  { city: 'Jakarta Selatan', postalCode: '12190' },
  { city: 'Bandung', postalCode: '40115' },
  { city: 'Surabaya', postalCode: '60271' },
  { city: 'Tangerang Selatan', postalCode: '15310' },
  { city: 'Bekasi', postalCode: '17141' },
  { city: 'Depok', postalCode: '16424' },
  { city: 'Bogor', postalCode: '16128' },
  { city: 'Semarang', postalCode: '50241' },
  { city: 'Yogyakarta', postalCode: '55223' },
  { city: 'Denpasar', postalCode: '80234' },
];
const STREETS = [
  'Jl. Kemang Raya',
  'Jl. Dago',
  'Jl. Diponegoro',
  'Jl. Sudirman',
  'Jl. Gatot Subroto',
  'Jl. Margonda Raya',
  'Jl. Pajajaran',
];
const INDUSTRIES = [
  'Kuliner',
  'Properti',
  'Retail',
  'Kesehatan',
  'Pendidikan',
  'Perhotelan',
  'Fashion',
  'Otomotif',
];

const INTERIOR_MESSAGES = [
  'Halo, saya mau tanya harga kitchen set untuk rumah tipe 45.',
  'Minta penawaran desain interior kantor kurang lebih 120 m2.',
  'Apakah bisa survei lokasi minggu depan? Rumah di cluster baru.',
  'Butuh lemari built-in untuk 3 kamar tidur, kira-kira berapa biayanya?',
  'Saya tertarik paket interior apartemen studio, ada promo?',
  'Mau renovasi ruang tamu dan dapur, bisa konsultasi dulu?',
  'Cafe saya mau ganti konsep, butuh desain dan pengerjaan.',
  'Tolong kirim katalog backdrop TV dan rak dinding.',
  'Berapa lama pengerjaan interior ruko 2 lantai?',
];
const CLINIC_MESSAGES = [
  'Mau tanya jadwal dokter gigi hari Sabtu.',
  'Apakah ada paket medical check-up untuk karyawan?',
  'Berapa biaya scaling dan tambal gigi?',
  'Bisa daftar vaksin influenza untuk keluarga?',
  'Klinik buka sampai jam berapa hari Minggu?',
];
const CALL_NOTES = [
  'Sudah ditelepon, minta dikirimi katalog.',
  'Pelanggan minta ditelepon lagi sore hari.',
  'Diskusi kebutuhan dan budget via telepon.',
];
const WHATSAPP_NOTES = [
  'Pricelist dikirim via WhatsApp.',
  'Kirim foto portofolio proyek lewat WA.',
  'Konfirmasi jadwal survei lewat WhatsApp.',
];
const NOTES = [
  'Pelanggan membandingkan dengan 2 vendor lain.',
  'Budget sekitar 25 juta.',
  'Minta desain 3D sebelum deal.',
  'Follow up awal bulan depan.',
];
const CANCEL_NOTES = [
  'Budget belum cukup, mungkin tahun depan.',
  'Sudah pakai vendor lain.',
  'Tidak bisa dihubungi lagi.',
];

const PIPELINE: readonly LeadStatus[] = ['NEW', 'CONTACTED', 'INTERESTED', 'DEAL'];
// Leads of this month are mostly still early in the pipeline; older ones have mostly been decided.
const RECENT_STATUSES: Weighted<LeadStatus> = [
  { item: 'NEW', weight: 35 },
  { item: 'CONTACTED', weight: 25 },
  { item: 'INTERESTED', weight: 15 },
  { item: 'DEAL', weight: 10 },
  { item: 'CANCELLED', weight: 15 },
];
const OLDER_STATUSES: Weighted<LeadStatus> = [
  { item: 'NEW', weight: 8 },
  { item: 'CONTACTED', weight: 17 },
  { item: 'INTERESTED', weight: 20 },
  { item: 'DEAL', weight: 30 },
  { item: 'CANCELLED', weight: 25 },
];
const SOURCE_LABELS = {
  CONTACT_FORM: 'Form Kontak',
  WHATSAPP_BUTTON: 'Tombol WhatsApp',
  MANUAL: 'Manual',
} as const satisfies Record<LeadSource, string>;
const HOUR = 3600_000;
const DAY = 24 * HOUR;

type TenantPlan = {
  tenantId: string;
  count: number;
  thisMonth: number;
  websites: { id: string; name: string }[];
  messages: readonly string[];
  /** Who works the leads: the first is the one who assigns them. */
  assigner: SeedUser;
  workers: Weighted<SeedUser>;
};

function websitesOf(db: Db, tenantId: string): { id: string; name: string }[] {
  return db
    .prepare<[string], { id: string; name: string }>(
      'SELECT id, name FROM websites WHERE tenant_id = ? ORDER BY created_at',
    )
    .all(tenantId);
}

type Weighted<T> = readonly { item: T; weight: number }[];

function weighted<T>(random: Random, items: Weighted<T>): T {
  const total = items.reduce((sum, item) => sum + item.weight, 0);
  let roll = random.next() * total;
  for (const item of items) {
    roll -= item.weight;
    if (roll < 0) return item.item;
  }
  const last = items[items.length - 1];
  if (!last) throw new Error('nothing to pick from');
  return last.item;
}

function phoneNumber(random: Random): string {
  const prefix = random.pick(['0812', '0813', '0821', '0852', '0857', '0878', '0896']);
  return `${prefix}${String(random.int(10_000_000, 99_999_999))}`;
}

function seedTenantLeads(db: Db, plan: TenantPlan, now: Date, random: Random): void {
  const monthStart = startOfLocalMonth(now, tenantTimeZone(db, plan.tenantId)).getTime();
  for (let i = 0; i < plan.count; i += 1) {
    const status = weighted(random, i < plan.thisMonth ? RECENT_STATUSES : OLDER_STATUSES);
    const source: LeadSource = random.chance(0.15)
      ? 'MANUAL'
      : random.chance(0.5)
        ? 'CONTACT_FORM'
        : 'WHATSAPP_BUTTON';
    const createdAt =
      i < plan.thisMonth
        ? monthStart + random.next() * Math.max(now.getTime() - monthStart - HOUR, 0)
        : monthStart - random.int(1, 150) * DAY - random.int(0, 23) * HOUR;
    const name = `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)}`;
    const place = random.pick(CITIES);
    const detailed = random.chance(0.5);
    const website = random.pick(plan.websites);
    const assignee = status === 'NEW' && random.chance(0.6) ? null : weighted(random, plan.workers);
    const hasEmail = random.chance(0.7);

    // Every step of the history lies between the lead's arrival and now.
    const span = Math.max(now.getTime() - createdAt, 10 * 60_000);
    let at = createdAt;
    const step = () => {
      at = Math.min(at + span * (0.05 + random.next() * 0.15), now.getTime() - 60_000);
      return new Date(Math.max(at, createdAt + 1000));
    };

    const leadId = insertLead(
      db,
      {
        tenantId: plan.tenantId,
        websiteId: website.id,
        name,
        phone: phoneNumber(random),
        email: hasEmail
          ? `${name.toLowerCase().replace(/[^a-z]+/g, '.')}${random.int(1, 99)}@contoh.test`
          : null,
        status,
        source,
        message: random.chance(0.85) ? random.pick(plan.messages) : null,
        assignedToId: assignee?.id ?? null,
        address: detailed ? `${random.pick(STREETS)} No. ${random.int(1, 200)}` : null,
        city: detailed || random.chance(0.5) ? place.city : null,
        country: detailed ? 'Indonesia' : null,
        postalCode: detailed ? place.postalCode : null,
        industry: detailed ? random.pick(INDUSTRIES) : null,
      },
      new Date(createdAt),
    );

    if (source !== 'MANUAL') {
      recordLeadActivity(
        db,
        {
          leadId,
          userId: null,
          type: 'NOTE',
          note: `Lead masuk lewat ${SOURCE_LABELS[source]} di ${website.name}.`,
          metadata: null,
        },
        new Date(createdAt),
      );
    }
    if (assignee) {
      recordLeadActivity(
        db,
        {
          leadId,
          userId: plan.assigner.id,
          type: 'ASSIGNMENT',
          note: `Di-assign ke ${assignee.name}`,
          metadata: { fromUserId: null, toUserId: assignee.id },
        },
        step(),
      );
    }
    const worker = assignee ?? plan.assigner;
    const path: LeadStatus[] =
      status === 'CANCELLED'
        ? [...PIPELINE.slice(0, random.int(1, 3)), 'CANCELLED']
        : PIPELINE.slice(0, PIPELINE.indexOf(status) + 1);
    for (let s = 1; s < path.length; s += 1) {
      const from = path[s - 1] ?? 'NEW';
      const to = path[s] ?? 'NEW';
      if (to === 'CONTACTED') {
        const call = random.chance(0.5);
        recordLeadActivity(
          db,
          {
            leadId,
            userId: worker.id,
            type: call ? 'CALL' : 'WHATSAPP',
            note: random.pick(call ? CALL_NOTES : WHATSAPP_NOTES),
            metadata: null,
          },
          step(),
        );
      }
      const change = `${LEAD_STATUS_LABELS[from]} → ${LEAD_STATUS_LABELS[to]}`;
      const note = to === 'CANCELLED' ? `${change}: ${random.pick(CANCEL_NOTES)}` : change;
      recordLeadActivity(
        db,
        { leadId, userId: worker.id, type: 'STATUS_CHANGE', note, metadata: { from, to } },
        step(),
      );
      if (to === 'INTERESTED' && random.chance(0.6)) {
        recordLeadActivity(
          db,
          { leadId, userId: worker.id, type: 'NOTE', note: random.pick(NOTES), metadata: null },
          step(),
        );
      }
    }
    db.prepare('UPDATE leads SET updated_at = ? WHERE id = ?').run(
      new Date(Math.max(at, createdAt)).toISOString(),
      leadId,
    );
  }
}

export function seedLeads({ db, now }: ServerContext): void {
  const at = now();
  const random = seededRandom(20240611);
  const manager = seededUser(db, 'manager');
  seedTenantLeads(
    db,
    {
      tenantId: manager.tenantId,
      count: 80,
      thisMonth: 15,
      websites: websitesOf(db, manager.tenantId),
      messages: INTERIOR_MESSAGES,
      assigner: manager,
      workers: [
        { item: seededUser(db, 'sales'), weight: 55 },
        { item: seededUser(db, 'inactiveSales'), weight: 20 },
        { item: manager, weight: 25 },
      ],
    },
    at,
    random,
  );
  const otherAdmin = seededUser(db, 'otherAdmin');
  seedTenantLeads(
    db,
    {
      tenantId: otherAdmin.tenantId,
      count: 12,
      thisMonth: 3,
      websites: websitesOf(db, otherAdmin.tenantId),
      messages: CLINIC_MESSAGES,
      assigner: otherAdmin,
      workers: [{ item: seededUser(db, 'otherSales'), weight: 1 }],
    },
    at,
    random,
  );
}
