import type { FastifyRequest } from 'fastify';
import { forbidden, unauthorized } from './http-error.ts';

export const ROLES = ['ADMIN', 'SALES_MANAGER', 'SALES'] as const;
export type Role = (typeof ROLES)[number];

/** The signed-in staff member making a request. */
export type Caller = { id: string; tenantId: string; role: Role; name: string; tokenId: string };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a bearer token. */
    public?: boolean;
  }
}

const callers = new WeakMap<FastifyRequest, Caller>();

export function setCaller(request: FastifyRequest, caller: Caller): void {
  callers.set(request, caller);
}

/** The caller of an authenticated route. */
export function callerOf(request: FastifyRequest): Caller {
  const caller = callers.get(request);
  if (!caller) throw unauthorized('Silakan masuk terlebih dahulu');
  return caller;
}

export const MANAGER_ROLES = ['ADMIN', 'SALES_MANAGER'] as const satisfies readonly Role[];

/** The caller, when their role is one of `roles`; otherwise a 403 with `message`. */
export function requireRole(
  request: FastifyRequest,
  roles: readonly Role[],
  message: string,
): Caller {
  const caller = callerOf(request);
  if (!roles.includes(caller.role)) throw forbidden(message);
  return caller;
}

export const ADMIN_ONLY_MESSAGE = 'Hanya admin yang bisa melakukan ini';
