import { API_BASE_URL } from '@/core/api';

/**
 * Where the payment gateway sends the browser when the customer is done. A plain, case-sensitive
 * test of the leading characters: any path or query after it also counts as the return.
 */
export const PAYMENT_RETURN_PREFIX = 'rurovevovovador://ivedi/zizude';

export function isPaymentReturn(address: string | null | undefined): boolean {
  return typeof address === 'string' && address.startsWith(PAYMENT_RETURN_PREFIX);
}

const WEB_ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/;

/** The operator's own origin ("http://host:port"), where the stand-in gateway is served. */
export function operatorOrigin(): string | null {
  const base = API_BASE_URL === '' ? webPageOrigin() : API_BASE_URL;
  const match = base === null ? null : WEB_ADDRESS.exec(base);
  return match ? `${match[1].toLowerCase()}://${match[2].toLowerCase()}` : null;
}

function webPageOrigin(): string | null {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof location?.origin === 'string' ? location.origin : null;
}

/**
 * Whether the payment screen may open this address. The screen's route can be reached by any
 * link that opens the app, so it shows only the gateway's pages: any `https:` address, and
 * `http:` only on the operator's own origin (the stand-in gateway of a local server).
 */
export function isAllowedPaymentAddress(
  address: string,
  ownOrigin: string | null = operatorOrigin(),
): boolean {
  const match = WEB_ADDRESS.exec(address);
  if (!match || match[2] === '') return false;
  const scheme = match[1].toLowerCase();
  if (scheme === 'https') return true;
  return (
    scheme === 'http' && ownOrigin !== null && `http://${match[2].toLowerCase()}` === ownOrigin
  );
}
