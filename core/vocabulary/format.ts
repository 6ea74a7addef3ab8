const LOCALE = 'id-ID';

const rupiah = new Intl.NumberFormat(LOCALE, {
  style: 'currency',
  currency: 'IDR',
  minimumFractionDigits: 0,
  maximumFractionDigits: 0,
});
const integer = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 0 });

const dateFormat = new Intl.DateTimeFormat(LOCALE, {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});
const dateTimeFormat = new Intl.DateTimeFormat(LOCALE, {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
const timeFormat = new Intl.DateTimeFormat(LOCALE, { hour: '2-digit', minute: '2-digit' });
const dayLabelFormat = new Intl.DateTimeFormat(LOCALE, {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});

type DateInput = string | number | Date;

const toDate = (value: DateInput): Date => (value instanceof Date ? value : new Date(value));

/** "Rp 1.250.000": currency IDR, no fraction digits. */
export function formatRupiah(amount: number): string {
  return rupiah.format(amount);
}

/** A discount: "-" directly followed by the formatted amount. */
export function formatDiscount(amount: number): string {
  return `-${formatRupiah(amount)}`;
}

/** A count with "." between groups of three digits. */
export function formatNumber(value: number): string {
  return integer.format(value);
}

/** "5 Des 2026" */
export function formatDate(value: DateInput): string {
  return dateFormat.format(toDate(value));
}

/** "5 Des 2026, 14.30" */
export function formatDateTime(value: DateInput): string {
  return dateTimeFormat.format(toDate(value));
}

/** "14.30" */
export function formatTime(value: DateInput): string {
  return timeFormat.format(toDate(value));
}

/** "Selasa, 22 Desember" */
export function formatDayLabel(value: DateInput): string {
  return dayLabelFormat.format(toDate(value));
}

/** Duration of a product option: "Sekali Bayar" for a one-time purchase, else "{n} bulan". */
export function durationLabel(months: number): string {
  return months === 0 ? 'Sekali Bayar' : `${months} bulan`;
}
