import { Type, type Static } from '@sinclair/typebox';
import {
  BodyChangedText,
  BodyChoice,
  BodyFlag,
  BodyOptionalText,
  BodyText,
  Codes,
  EMAIL_RULE,
  NamedRef,
  Nullable,
  PHONE_RULE,
  TEXT_MAX,
} from './common.ts';
import { KNOWN_DEVICE_HEADER } from './known-device.ts';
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

/** The headers a sign-in reads besides its body. */
export const LoginHeaders = Type.Object({
  [KNOWN_DEVICE_HEADER]: Type.Optional(
    Type.String({
      description: 'The token that the last successful sign-in on this device handed out, if any.',
    }),
  ),
});

/** The answer of a sign-in, with a new known-device token for the device in its header. */
export const LoginAnswer = Type.Object(
  { token: Type.String(), user: User },
  {
    headers: {
      [KNOWN_DEVICE_HEADER]: Type.String({
        description:
          'A new known-device token for this device; the app keeps it and sends it with its next sign-ins.',
      }),
    },
  },
);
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

/* Bodies. */

export const ROLE_MESSAGE = 'Role harus SALES, SALES_MANAGER, atau ADMIN';
const NAME_RULE = { max: 100, tooLong: 'Nama maksimal 100 karakter' };
const ALL_REQUIRED = 'Semua field wajib diisi';

export const LoginBody = Type.Object({
  email: BodyText({ refused: 'Email dan password wajib diisi' }),
  password: BodyText({ refused: 'Email dan password wajib diisi', asTyped: true }),
});
export type LoginBody = Static<typeof LoginBody>;

/**
 * A new tenant and its administrator: every field is required before any is judged further; the
 * two passwords are compared, and then the password's length judged, by the server.
 */
export const RegistrationBody = Type.Object(
  {
    name: BodyText({ refused: ALL_REQUIRED, ...NAME_RULE }),
    email: BodyText({
      refused: ALL_REQUIRED,
      max: TEXT_MAX,
      ...EMAIL_RULE,
    }),
    phone: BodyText({
      refused: ALL_REQUIRED,
      max: 30,
      ...PHONE_RULE,
    }),
    password: BodyText({ refused: ALL_REQUIRED, asTyped: true }),
    confirmPassword: BodyText({ refused: ALL_REQUIRED, asTyped: true }),
  },
  { requiredFirst: true },
);
export type RegistrationBody = Static<typeof RegistrationBody>;

export const DEVICE_PLATFORMS = ['ANDROID', 'IOS'] as const;
export const DEVICE_TOKEN_MAX = 512;

/** The push token of the device the app runs on. */
export const DeviceTokenBody = Type.Object({
  token: BodyText({
    refused: 'Token perangkat wajib diisi',
    max: DEVICE_TOKEN_MAX,
    tooLong: `Token perangkat maksimal ${DEVICE_TOKEN_MAX} karakter`,
  }),
  platform: BodyChoice(DEVICE_PLATFORMS, 'Platform perangkat tidak valid'),
});
export type DeviceTokenBody = Static<typeof DeviceTokenBody>;

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 128;
export const PASSWORD_TOO_SHORT = `Password minimal ${PASSWORD_MIN_LENGTH} karakter`;
export const PASSWORD_TOO_LONG = `Password maksimal ${PASSWORD_MAX_LENGTH} karakter`;

/** A new staff account: name and e-mail trimmed, the password as typed. */
export const NewStaffBody = Type.Object({
  name: BodyText({ refused: 'Nama wajib diisi', ...NAME_RULE }),
  email: BodyText({
    refused: 'Email wajib diisi',
    max: TEXT_MAX,
    ...EMAIL_RULE,
  }),
  password: BodyText({
    refused: 'Password wajib diisi',
    asTyped: true,
    min: PASSWORD_MIN_LENGTH,
    tooShort: PASSWORD_TOO_SHORT,
    max: PASSWORD_MAX_LENGTH,
    tooLong: PASSWORD_TOO_LONG,
  }),
  role: BodyChoice(ROLES, ROLE_MESSAGE),
});
export type NewStaffBody = Static<typeof NewStaffBody>;

const NAME_NOT_BLANK = 'Nama tidak boleh kosong';

/** Changes of the signed-in user's own record; a phone of null or "" is removed. */
export const ProfileChangeBody = Type.Object({
  name: BodyChangedText({ refused: NAME_NOT_BLANK, ...NAME_RULE }),
  phone: BodyOptionalText({
    refused: 'Format No. HP tidak valid',
    max: 30,
    ...PHONE_RULE,
  }),
});
export type ProfileChangeBody = Static<typeof ProfileChangeBody>;

const IS_ACTIVE_REFUSED = 'isActive harus bernilai true atau false';

/** An administrator's change of a staff account; at least one field. */
export const StaffChangeBody = Type.Object({
  isActive: Type.Optional(BodyFlag(IS_ACTIVE_REFUSED)),
  name: BodyChangedText({ refused: NAME_NOT_BLANK, ...NAME_RULE }),
  role: Type.Optional(BodyChoice(ROLES, ROLE_MESSAGE)),
});
export type StaffChangeBody = Static<typeof StaffChangeBody>;

/** A website switched on or off. */
export const WebsiteChangeBody = Type.Object({
  isActive: BodyFlag(IS_ACTIVE_REFUSED, 'isActive wajib diisi'),
});
export type WebsiteChangeBody = Static<typeof WebsiteChangeBody>;
