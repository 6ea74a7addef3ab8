import { Type, type Static } from '@sinclair/typebox';
import { Codes, NamedRef, Nullable } from './common.ts';
import { FilePart } from './mail.ts';

export const ROLES = ['ADMIN', 'SALES_MANAGER', 'SALES'] as const;
export type Role = (typeof ROLES)[number];

/** The signed-in user's own record (login answer, profile changes); the app keeps it whole. */
export const User = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  role: Codes(ROLES),
  phone: Nullable(Type.String()),
  avatarUrl: Nullable(Type.String()),
  tenant: NamedRef,
});
export type User = Static<typeof User>;

/** A staff account as listed to managers. */
export const StaffMember = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  role: Codes(ROLES),
  isActive: Type.Boolean(),
  phone: Nullable(Type.String()),
  avatarUrl: Nullable(Type.String()),
});
export type StaffMember = Static<typeof StaffMember>;

/** The answer of a sign-in. */
export const LoginAnswer = Type.Object({ token: Type.String(), user: User });
export type LoginAnswer = Static<typeof LoginAnswer>;

/** The answer of a registration: the address to verify and what to tell the user. */
export const RegistrationAnswer = Type.Object({ email: Type.String(), message: Type.String() });
export type RegistrationAnswer = Static<typeof RegistrationAnswer>;

/** The tenant's mailbox as the app needs to know it. */
export const MailStatus = Type.Object({
  configured: Type.Boolean(),
  isActive: Type.Boolean(),
  fromEmail: Type.String(),
});
export type MailStatus = Static<typeof MailStatus>;

/** A website of the tenant, as administrators list it. */
export const Website = Type.Object({
  id: Type.String(),
  name: Type.String(),
  domain: Type.String(),
  isActive: Type.Boolean(),
});
export type Website = Static<typeof Website>;

/** A website that a new lead may belong to. */
export const WebsiteOption = NamedRef;
export type WebsiteOption = Static<typeof WebsiteOption>;

/** A new profile photo: a JPEG, PNG or WebP picture of 5 MB at most. */
export const AvatarForm = Type.Object({ avatar: FilePart });
