import type { OrderKind, OrderStatus } from '../../../../contract/store.ts';
import type { Db } from '../../core/db.ts';
import { newId } from '../../core/ids.ts';
import { illustrationPng, type Rgb } from '../../core/illustration-png.ts';
import type { ServerContext } from '../../core/server-module.ts';
import { seededUser, type DemoAccountName } from '../accounts/accounts-seed.ts';
import {
  cancelOrder,
  createOrder,
  expireOverdueOrders,
  payOrder,
  type NewOrder,
} from './order-records.ts';
import { insertProduct, productPrices } from './product-records.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export type Palette = { from: Rgb; to: Rgb; accent: Rgb };

type SeedProduct = {
  name: string;
  description: string;
  palette: Palette;
  /** Label of the main picture; none: the product has no image. */
  label?: string;
  /** Labels of further gallery pictures; when there are any, the main picture opens the gallery. */
  gallery: readonly string[];
  prices: readonly { durationMonths: number; price: number }[];
  renewal?: { price: number; durationMonths: number };
};

const BLUE: Palette = { from: [37, 99, 235], to: [14, 165, 233], accent: [30, 64, 175] };
const GREEN: Palette = { from: [22, 163, 74], to: [132, 204, 22], accent: [21, 128, 61] };
const ORANGE: Palette = { from: [234, 88, 12], to: [250, 204, 21], accent: [194, 65, 12] };
const PURPLE: Palette = { from: [124, 58, 237], to: [236, 72, 153], accent: [91, 33, 182] };
const TEAL: Palette = { from: [13, 148, 136], to: [56, 189, 248], accent: [15, 118, 110] };
const SLATE: Palette = { from: [71, 85, 105], to: [148, 163, 184], accent: [30, 41, 59] };

/** Korvanta's catalogue, in display order. */
export const SEED_PRODUCTS = [
  {
    name: 'Website Toko Online',
    description:
      'Website toko online siap jualan: katalog produk, keranjang belanja, pembayaran otomatis, dan hitung ongkos kirim. Sudah termasuk domain .com dan hosting tahun pertama.',
    palette: BLUE,
    label: 'WEB',
    gallery: ['KATALOG', 'CHECKOUT'],
    prices: [{ durationMonths: 0, price: 7_500_000 }],
    renewal: { price: 1_200_000, durationMonths: 12 },
  },
  {
    name: 'Paket SEO Bulanan',
    description:
      'Optimasi mesin pencari untuk website Anda: riset kata kunci, perbaikan teknis, 4 artikel per bulan, dan laporan peringkat setiap akhir bulan.',
    palette: GREEN,
    label: 'SEO',
    gallery: ['RISET', 'LAPORAN'],
    prices: [
      { durationMonths: 1, price: 1_500_000 },
      { durationMonths: 3, price: 4_050_000 },
      { durationMonths: 6, price: 7_650_000 },
    ],
  },
  {
    name: 'Integrasi WhatsApp Business API',
    description:
      'Nomor WhatsApp resmi untuk usaha Anda, balasan otomatis untuk lead baru, dan tombol chat di setiap halaman website. Pilih bayar sekali dengan langganan bulanan, atau paket 3 dan 12 bulan.',
    palette: TEAL,
    label: 'WA API',
    gallery: ['AUTO'],
    prices: [
      { durationMonths: 0, price: 2_000_000 },
      { durationMonths: 3, price: 300_000 },
      { durationMonths: 12, price: 1_000_000 },
    ],
    renewal: { price: 100_000, durationMonths: 1 },
  },
  {
    name: 'Kelola Iklan Google Ads',
    description:
      'Pembuatan dan pengelolaan kampanye Google Ads oleh tim bersertifikat, dengan laporan mingguan. Belum termasuk saldo iklan.',
    palette: ORANGE,
    label: 'ADS',
    gallery: [],
    prices: [
      { durationMonths: 1, price: 2_000_000 },
      { durationMonths: 3, price: 5_400_000 },
    ],
  },
  {
    name: 'Desain Logo & Identitas Brand',
    description:
      'Tiga konsep logo, revisi hingga 3 kali, panduan warna dan huruf, serta file siap cetak dan siap pakai di media sosial.',
    palette: PURPLE,
    label: 'LOGO',
    gallery: [],
    prices: [{ durationMonths: 0, price: 1_750_000 }],
  },
  {
    name: 'Konten Media Sosial',
    description:
      '12 desain feed dan 8 story per bulan untuk Instagram dan Facebook, lengkap dengan caption dan jadwal posting.',
    palette: PURPLE,
    label: 'KONTEN',
    gallery: ['FEED', 'STORY'],
    prices: [
      { durationMonths: 1, price: 2_250_000 },
      { durationMonths: 3, price: 6_300_000 },
    ],
  },
  {
    name: 'Email Bisnis (5 Akun)',
    description:
      'Lima alamat email dengan domain usaha Anda, kapasitas 10 GB per akun, filter spam, dan akses dari HP.',
    palette: TEAL,
    label: 'EMAIL',
    gallery: [],
    prices: [{ durationMonths: 0, price: 450_000 }],
    renewal: { price: 450_000, durationMonths: 12 },
  },
  {
    name: 'Upgrade Hosting Premium',
    description:
      'Server lebih cepat dengan SSD NVMe, backup harian, dan SSL. Cocok untuk website dengan lebih dari 10.000 pengunjung per bulan.',
    palette: SLATE,
    label: 'HOSTING',
    gallery: ['BACKUP'],
    prices: [
      { durationMonths: 12, price: 850_000 },
      { durationMonths: 24, price: 1_550_000 },
    ],
  },
  {
    name: 'Audit Keamanan Website',
    description:
      'Pemeriksaan celah keamanan dan kecepatan website. Jadwal dan harga menyusul: tanyakan ke tim Korvanta lewat tiket.',
    palette: SLATE,
    gallery: [],
    prices: [],
  },
] as const satisfies readonly SeedProduct[];

export type SeedProductName = (typeof SEED_PRODUCTS)[number]['name'];

/** The id and option ids (by duration) of a seeded product. */
export function seededProduct(
  db: Db,
  name: SeedProductName,
): { id: string; name: string; priceIds: Map<number, string>; prices: Map<number, number> } {
  const row = db
    .prepare<[string], { id: string; name: string }>('SELECT id, name FROM products WHERE name = ?')
    .get(name);
  if (!row) throw new Error(`seeded product ${name} is missing`);
  const options = productPrices(db, row.id);
  return {
    ...row,
    priceIds: new Map(options.map((o) => [o.duration_months, o.id])),
    prices: new Map(options.map((o) => [o.duration_months, o.price])),
  };
}

type SeedVoucher = {
  code: string;
  type: 'PERCENTAGE' | 'FIXED';
  value: number;
  tenant?: DemoAccountName;
  /** Days from now; negative is in the past. */
  startsIn?: number;
  expiresIn?: number;
  products?: readonly SeedProductName[];
};

/** The vouchers in play: for everybody, limited to products, expired, not yet valid, and one of the second tenant. */
export const SEED_VOUCHERS = [
  { code: 'HEMAT10', type: 'PERCENTAGE', value: 10, startsIn: -30, expiresIn: 60 },
  { code: 'DISKON250K', type: 'FIXED', value: 250_000, expiresIn: 30 },
  {
    code: 'SEOHEMAT',
    type: 'PERCENTAGE',
    value: 20,
    expiresIn: 45,
    products: ['Paket SEO Bulanan', 'Konten Media Sosial'],
  },
  {
    code: 'LOGO500K',
    type: 'FIXED',
    value: 500_000,
    expiresIn: 20,
    products: ['Desain Logo & Identitas Brand'],
  },
  { code: 'LEBARAN25', type: 'PERCENTAGE', value: 25, startsIn: -60, expiresIn: -10 },
  { code: 'TAHUNBARU', type: 'FIXED', value: 300_000, startsIn: 20, expiresIn: 50 },
  { code: 'SENTOSA50K', type: 'FIXED', value: 50_000, tenant: 'otherAdmin', expiresIn: 90 },
] as const satisfies readonly SeedVoucher[];

type SeedOrder = {
  tenant: DemoAccountName;
  kind: OrderKind;
  lines: readonly { product: SeedProductName; durationMonths: number }[];
  voucher?: { code: string; discountAmount: number };
  daysAgo: number;
  status: OrderStatus;
  paymentType?: string;
};

const ORDERS: readonly SeedOrder[] = [
  {
    tenant: 'admin',
    kind: 'PURCHASE',
    lines: [{ product: 'Website Toko Online', durationMonths: 0 }],
    daysAgo: 150,
    status: 'COMPLETED',
    paymentType: 'BCA Virtual Account',
  },
  {
    tenant: 'admin',
    kind: 'RENEWAL',
    lines: [{ product: 'Email Bisnis (5 Akun)', durationMonths: 12 }],
    daysAgo: 100,
    status: 'PAID',
    paymentType: 'BCA Virtual Account',
  },
  {
    tenant: 'manager',
    kind: 'RENEWAL',
    lines: [{ product: 'Paket SEO Bulanan', durationMonths: 1 }],
    daysAgo: 62,
    status: 'PAID',
    paymentType: 'GoPay',
  },
  {
    tenant: 'manager',
    kind: 'PURCHASE',
    lines: [{ product: 'Integrasi WhatsApp Business API', durationMonths: 3 }],
    daysAgo: 50,
    status: 'FAILED',
    paymentType: 'Kartu Kredit',
  },
  {
    tenant: 'manager',
    kind: 'PURCHASE',
    lines: [
      { product: 'Upgrade Hosting Premium', durationMonths: 12 },
      { product: 'Email Bisnis (5 Akun)', durationMonths: 0 },
    ],
    daysAgo: 40,
    status: 'CANCELLED',
  },
  {
    tenant: 'manager',
    kind: 'RENEWAL',
    lines: [{ product: 'Paket SEO Bulanan', durationMonths: 1 }],
    daysAgo: 31,
    status: 'PAID',
    paymentType: 'QRIS',
  },
  {
    tenant: 'admin',
    kind: 'PURCHASE',
    lines: [{ product: 'Kelola Iklan Google Ads', durationMonths: 3 }],
    daysAgo: 25,
    status: 'EXPIRED',
  },
  {
    tenant: 'manager',
    kind: 'PURCHASE',
    lines: [{ product: 'Konten Media Sosial', durationMonths: 3 }],
    voucher: { code: 'HEMAT10', discountAmount: 630_000 },
    daysAgo: 20,
    status: 'ON_PROCESS',
    paymentType: 'QRIS',
  },
  {
    tenant: 'manager',
    kind: 'PURCHASE',
    lines: [{ product: 'Desain Logo & Identitas Brand', durationMonths: 0 }],
    daysAgo: 9,
    status: 'PAID',
    paymentType: 'Mandiri Virtual Account',
  },
  {
    tenant: 'admin',
    kind: 'RENEWAL',
    lines: [{ product: 'Paket SEO Bulanan', durationMonths: 1 }],
    daysAgo: 0.12,
    status: 'PENDING_PAYMENT',
  },
  {
    tenant: 'sales',
    kind: 'PURCHASE',
    lines: [{ product: 'Konten Media Sosial', durationMonths: 1 }],
    voucher: { code: 'DISKON250K', discountAmount: 250_000 },
    daysAgo: 0.05,
    status: 'PENDING_PAYMENT',
  },
  {
    tenant: 'otherAdmin',
    kind: 'PURCHASE',
    lines: [{ product: 'Website Toko Online', durationMonths: 0 }],
    daysAgo: 70,
    status: 'COMPLETED',
    paymentType: 'QRIS',
  },
  {
    tenant: 'otherAdmin',
    kind: 'PURCHASE',
    lines: [{ product: 'Paket SEO Bulanan', durationMonths: 3 }],
    daysAgo: 0.2,
    status: 'PENDING_PAYMENT',
  },
];

/** What is in whose cart on a fresh database. */
const CARTS: readonly {
  user: DemoAccountName;
  product: SeedProductName;
  durationMonths: number;
}[] = [
  { user: 'manager', product: 'Paket SEO Bulanan', durationMonths: 3 },
  { user: 'manager', product: 'Desain Logo & Identitas Brand', durationMonths: 0 },
  { user: 'otherSales', product: 'Konten Media Sosial', durationMonths: 1 },
];

export type HistoricOrder = NewOrder & {
  status: OrderStatus;
  /** How a paid (or failed) order was paid. */
  paymentType?: string;
};

/**
 * Inserts an order of the demo history: created `at`, then taken through the gateway (paid or
 * cancelled) half an hour later and, for orders further along, set to their later status as the
 * operator does. An online order left pending expires by itself once its gateway page closes.
 */
export function insertHistoricOrder(db: Db, order: HistoricOrder, at: Date): string {
  const { id } = createOrder(db, order, at);
  const settledAt = new Date(at.getTime() + 0.5 * HOUR);
  const setStatus = db.prepare(
    'UPDATE orders SET status = ?, payment_type = COALESCE(?, payment_type), updated_at = ? WHERE id = ?',
  );
  if (order.status === 'CANCELLED') cancelOrder(db, id, settledAt);
  else if (order.status === 'FAILED')
    setStatus.run('FAILED', order.paymentType ?? null, settledAt.toISOString(), id);
  else if (
    order.status === 'PAID' ||
    order.status === 'ON_PROCESS' ||
    order.status === 'COMPLETED'
  ) {
    payOrder(db, id, order.paymentType ?? 'QRIS', settledAt);
    if (order.status !== 'PAID')
      setStatus.run(order.status, null, new Date(settledAt.getTime() + DAY).toISOString(), id);
  }
  return id;
}

const drawn = new Map<string, Buffer>();

/** Pictures are drawn once per process: every fresh database (each test server) gets the same ones. */
export function seedPicture(
  palette: Palette,
  label: string | undefined,
  width: number,
  height: number,
): Buffer {
  const key = JSON.stringify([palette, label, width, height]);
  let png = drawn.get(key);
  if (!png) {
    png = illustrationPng({ width, height, ...palette, label });
    drawn.set(key, png);
  }
  return png;
}

export async function seedStore({ db, now, files }: ServerContext): Promise<void> {
  const at = now();
  for (const [position, product] of (SEED_PRODUCTS as readonly SeedProduct[]).entries()) {
    const main =
      product.label === undefined
        ? null
        : (
            await files.save(
              'public',
              'products',
              seedPicture(product.palette, product.label, 480, 480),
              'png',
            )
          ).key;
    const gallery: string[] = [];
    if (main !== null && product.gallery.length > 0) {
      gallery.push(main);
      for (const label of product.gallery)
        gallery.push(
          (
            await files.save(
              'public',
              'products',
              seedPicture(product.palette, label, 640, 480),
              'png',
            )
          ).key,
        );
    }
    insertProduct(
      db,
      {
        name: product.name,
        description: product.description,
        imageKey: main,
        galleryKeys: gallery,
        prices: product.prices,
        renewal: product.renewal ?? null,
        position,
      },
      new Date(at.getTime() - 200 * DAY),
    );
  }

  const productIds = new Map(
    (SEED_PRODUCTS as readonly SeedProduct[]).map((p) => [
      p.name,
      seededProduct(db, p.name as SeedProductName).id,
    ]),
  );
  for (const voucher of SEED_VOUCHERS as readonly SeedVoucher[]) {
    const id = newId('vc');
    const day = (days: number | undefined) =>
      days === undefined ? null : new Date(at.getTime() + days * DAY).toISOString();
    db.prepare(
      'INSERT INTO vouchers (id, code, discount_type, discount_value, tenant_id, starts_at, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      id,
      voucher.code,
      voucher.type,
      voucher.value,
      voucher.tenant ? seededUser(db, voucher.tenant).tenantId : null,
      day(voucher.startsIn),
      day(voucher.expiresIn),
      new Date(at.getTime() - 90 * DAY).toISOString(),
    );
    for (const product of voucher.products ?? []) {
      db.prepare('INSERT INTO voucher_products (voucher_id, product_id) VALUES (?, ?)').run(
        id,
        productIds.get(product),
      );
    }
  }

  for (const order of ORDERS) {
    const user = seededUser(db, order.tenant);
    const lines = order.lines.map((line) => {
      const product = seededProduct(db, line.product);
      // A renewal bills the product's renewal period at its renewal price.
      const renewal = (SEED_PRODUCTS as readonly SeedProduct[]).find(
        (p) => p.name === line.product,
      )?.renewal;
      const price =
        order.kind === 'RENEWAL' && renewal
          ? renewal.price
          : product.prices.get(line.durationMonths);
      if (price === undefined)
        throw new Error(`${line.product} has no ${line.durationMonths}-month option`);
      return {
        productId: product.id,
        productName: product.name,
        durationMonths: line.durationMonths,
        price,
      };
    });
    insertHistoricOrder(
      db,
      {
        tenantId: user.tenantId,
        createdById: user.id,
        kind: order.kind,
        paymentMethod: 'ONLINE',
        lines,
        discountAmount: order.voucher?.discountAmount ?? 0,
        voucherCode: order.voucher?.code ?? null,
        status: order.status,
        paymentType: order.paymentType,
      },
      new Date(at.getTime() - order.daysAgo * DAY),
    );
  }
  expireOverdueOrders(db, at);

  for (const [index, line] of CARTS.entries()) {
    const user = seededUser(db, line.user);
    const product = seededProduct(db, line.product);
    db.prepare(
      'INSERT INTO cart_items (id, tenant_id, user_id, product_id, product_price_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      newId('ct'),
      user.tenantId,
      user.id,
      product.id,
      product.priceIds.get(line.durationMonths),
      new Date(at.getTime() - (CARTS.length - index) * HOUR).toISOString(),
    );
  }
}
