import type { Role } from '../../../contract/accounts.ts';
import type { TObject, TSchema } from '@sinclair/typebox';
import type { FastifyRequest, FastifySchema } from 'fastify';
import { forbidden, unauthorized } from './http-error.ts';

/** The signed-in staff member making a request. */
export type Caller = { id: string; tenantId: string; role: Role; name: string; tokenId: string };

/**
 * Who may call a route: anyone without a bearer token ("public"), any signed-in staff member
 * ("signed-in"), or only the staff of some roles, the others refused with the route's own message.
 */
export type Access = 'public' | 'signed-in' | { roles: readonly Role[]; refused: string };

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Every API route declares it; one request hook checks it before the route runs. */
    access?: Access;
    /** The fields of a multipart form that the route reads, for its description. */
    form?: TSchema;
    /** The JSON body that the route reads, judged by `judgeBody` in its handler. */
    body?: TObject;
  }
}

/** A route's options: its access and its schemas, which also type its request. */
export type RouteDeclaration<S extends FastifySchema> = {
  config: { access: Access; form?: TSchema; body?: TObject };
  schema: S;
  /** The largest body taken, in bytes, where it is smaller than the server's own limit. */
  bodyLimit?: number;
};

/**
 * What a route without a bearer token takes at most: an e-mail and a password, a registration, a
 * payment form are far below it, and a stranger's connections hold no more than this each.
 */
export const PUBLIC_BODY_LIMIT = 16 * 1024;

/** A route that reads a multipart form of `form`'s fields (its files uploaded as parts). */
export function withForm<S extends FastifySchema>(
  declaration: RouteDeclaration<S>,
  form: TSchema,
): RouteDeclaration<S> {
  return {
    ...declaration,
    config: { ...declaration.config, form },
    schema: { ...declaration.schema, consumes: ['multipart/form-data'] },
  };
}

/**
 * A route that reads a JSON body of `body`'s fields. Fastify's own validator leaves it alone: the
 * handler judges it with `judgeBody`, field by field with the contract's messages, at the point
 * where its refusals come (after the record it changes has been found).
 */
export function withBody<S extends FastifySchema>(
  declaration: RouteDeclaration<S>,
  body: TObject,
): RouteDeclaration<S> {
  return { ...declaration, config: { ...declaration.config, body } };
}

/** A route that answers without a bearer token. */
export function publicRoute(): RouteDeclaration<FastifySchema>;
export function publicRoute<S extends FastifySchema>(schema: S): RouteDeclaration<S>;
export function publicRoute(schema: FastifySchema = {}): RouteDeclaration<FastifySchema> {
  return { config: { access: 'public' }, schema, bodyLimit: PUBLIC_BODY_LIMIT };
}

/** A route for any signed-in staff member. */
export function signedIn(): RouteDeclaration<FastifySchema>;
export function signedIn<S extends FastifySchema>(schema: S): RouteDeclaration<S>;
export function signedIn(schema: FastifySchema = {}): RouteDeclaration<FastifySchema> {
  return { config: { access: 'signed-in' }, schema };
}

/** A route for the staff of `roles` only; the others are refused with `refused`. */
export function forRoles(roles: readonly Role[], refused: string): RouteDeclaration<FastifySchema>;
export function forRoles<S extends FastifySchema>(
  roles: readonly Role[],
  refused: string,
  schema: S,
): RouteDeclaration<S>;
export function forRoles(
  roles: readonly Role[],
  refused: string,
  schema: FastifySchema = {},
): RouteDeclaration<FastifySchema> {
  return { config: { access: { roles, refused } }, schema };
}

/** The refusal of a route that declares no access at all: nobody may call it. */
const UNDECLARED_REFUSED = 'Anda tidak punya akses untuk ini';

/** Throws the 403 for a signed-in caller whom the route's access leaves out. */
export function checkAccess(access: Access | undefined, caller: Caller): void {
  if (access === undefined) throw forbidden(UNDECLARED_REFUSED);
  if (typeof access === 'object' && !access.roles.includes(caller.role))
    throw forbidden(access.refused);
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

export const ADMIN_ONLY_MESSAGE = 'Hanya admin yang bisa melakukan ini';
