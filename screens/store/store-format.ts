import type { ProductPrice } from './store-records';

/** "Order #" and the id's last 8 characters (all of a shorter id) in capitals. */
export function orderNumber(id: string): string {
  return `Order #${id.slice(-8).toUpperCase()}`;
}

/** The period of an automatic renewal: "tahun" for 12 months, else "{n} bulan". */
export function renewalPeriodLabel(months: number): string {
  return months === 12 ? 'tahun' : `${months} bulan`;
}

/** The smallest price among all of a product's options; null without options. */
export function startingPrice(prices: readonly ProductPrice[]): number | null {
  return prices.reduce<number | null>(
    (lowest, option) => (lowest === null || option.price < lowest ? option.price : lowest),
    null,
  );
}
