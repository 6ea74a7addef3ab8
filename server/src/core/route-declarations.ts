import type { RouteInfo } from '../app.ts';

/**
 * Routes whose handlers still read their JSON body field by field; each one leaves this list
 * when its body is declared as a schema of the contract.
 */
export const BODIES_READ_BY_HAND: readonly string[] = [
  'POST /api/auth/login',
  'POST /api/auth/register',
  'POST /api/auth/device-tokens',
  'POST /api/users',
  'PATCH /api/users/me',
  'PATCH /api/users/:id',
  'PATCH /api/websites/:id',
  'POST /api/leads',
  'PATCH /api/leads/:id',
  'POST /api/leads/:id/activities',
  'POST /api/support-tickets',
  'POST /api/support-tickets/:id/messages',
  'POST /api/mail/drafts',
  'PATCH /api/mail/drafts/:id',
  'POST /api/bookings',
  'PATCH /api/bookings/:id',
  'PUT /api/bookings/settings',
  'POST /api/bookings/services',
  'PATCH /api/bookings/services/:id',
  'POST /api/cart',
  'POST /api/cart/voucher/preview',
  'POST /api/cart/checkout',
  'POST /api/proposals/:id/approve',
  'POST /gateway/:token/pay',
];

/**
 * Every way in which the routes fall short of the contract: a route without a declared answer, a
 * route that reads a body without declaring it, and a listed route that has been declared since.
 */
export function routeDeclarationProblems(routes: readonly RouteInfo[]): string[] {
  const problems: string[] = [];
  for (const route of routes) {
    const name = `${route.method} ${route.url}`;
    const answers =
      typeof route.answers === 'object' && route.answers !== null ? route.answers : {};
    if (!Object.keys(answers).some((status) => /^2\d\d$/.test(status)))
      problems.push(`${name}: no answer declared (schema.response)`);
    const declared = route.body !== undefined || route.form !== undefined;
    const byHand = BODIES_READ_BY_HAND.includes(name);
    if (route.readsBody && !declared && !byHand)
      problems.push(`${name}: reads a body that it does not declare (schema.body or withForm)`);
    if (declared && byHand) problems.push(`${name}: declared now, take it off BODIES_READ_BY_HAND`);
  }
  return problems;
}
