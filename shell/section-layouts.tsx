import { SectionStack } from './section-stack';

export function LeadsLayout() {
  return (
    <SectionStack
      screens={[
        { name: 'index', title: 'Pilih Pelanggan' },
        { name: 'new', title: 'Tambah Pelanggan' },
        { name: '[id]/index', title: 'Detail Pelanggan' },
        { name: '[id]/history', title: 'Riwayat' },
      ]}
    />
  );
}

export function TicketsLayout() {
  return (
    <SectionStack
      screens={[
        { name: 'index', title: 'Tiket Support' },
        { name: 'new', title: 'Tiket Baru' },
        { name: '[id]', title: 'Detail Tiket' },
      ]}
    />
  );
}

export function MailLayout() {
  return (
    <SectionStack
      screens={[
        { name: 'index', title: 'Email' },
        { name: '[id]', title: 'Email' },
        { name: 'draft/new', title: 'Draft Baru' },
        { name: 'draft/[id]', title: 'Draft' },
      ]}
    />
  );
}

/**
 * The day list always lies beneath the other booking screens, also when one is opened from
 * another tab (a lead's booking button) or by its address: going back from there shows the
 * day list, never another tab.
 */
export const BOOKING_STACK_SETTINGS = { initialRouteName: 'index' };

export function BookingLayout() {
  return (
    <SectionStack
      screens={[
        { name: 'index', title: 'Booking' },
        { name: 'new', title: 'Buat Booking' },
        { name: 'settings', title: 'Pengaturan Booking' },
      ]}
    />
  );
}

/**
 * The catalogue always lies beneath the other store screens, also when the payment page or the
 * order list is opened from another tab (a proposal) or by its address: there is a way back into
 * the store from them.
 */
export const STORE_STACK_SETTINGS = { initialRouteName: 'index' };

export function StoreLayout() {
  return (
    <SectionStack
      screens={[
        { name: 'index', title: 'Produk/Jasa' },
        { name: '[id]', title: 'Detail Produk' },
        { name: 'cart', title: 'Keranjang' },
        { name: 'payment', title: 'Pembayaran' },
        { name: 'orders/index', title: 'Pesanan Saya' },
        { name: 'orders/[id]', title: 'Detail Pesanan' },
      ]}
    />
  );
}

export function NewsLayout() {
  return (
    <SectionStack
      screens={[
        { name: 'index', title: 'News' },
        { name: '[id]', title: 'Detail Berita' },
      ]}
    />
  );
}

export function ProposalsLayout() {
  return (
    <SectionStack
      screens={[
        { name: 'index', title: 'Proposal' },
        { name: '[id]', title: 'Detail Proposal' },
      ]}
    />
  );
}
