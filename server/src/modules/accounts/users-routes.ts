/*
 * Registers the HTTP routes for staff accounts: managers list their tenant's staff, administrators
 * add and change them, and signed-in users edit their own name, phone and photo. The option
 * constants settle who may call a route and which body and response shapes apply; the handlers
 * then judge the body, write to the users table and answer from a freshly read row. Changes of
 * several fields run in one transaction, and switching an account off ends its sessions in that
 * same transaction.
 */
import { IdParams } from '../../../../contract/common.ts';
import {
  AvatarForm,
  NewStaffBody,
  ProfileChangeBody,
  StaffChangeBody,
  StaffMember,
  User,
} from '../../../../contract/accounts.ts';
import { Type } from '@sinclair/typebox';
import {
  ADMIN_ONLY_MESSAGE,
  callerOf,
  forRoles,
  MANAGER_ROLES,
  signedIn,
  withBody,
  withForm,
} from '../../core/caller.ts';
import { sniffImage } from '../../core/file-store.ts';
import { badRequest, conflict, notFound } from '../../core/http-error.ts';
import { newId } from '../../core/ids.ts';
import { readMultipartForm } from '../../core/multipart-form.ts';
import { hashPassword } from '../../core/passwords.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import { judgeBody } from '../../core/judge-body.ts';
import {
  findTenantUser,
  findUserByEmail,
  findUserById,
  insertUser,
  toStaffMember,
  toUserRecord,
  type UserRow,
} from './account-records.ts';
import { revokeUserTokens } from './sessions.ts';

/**
 * 5,242,880 bytes. The upload route's refusal message states the limit as fixed text, so the two
 * have to be changed together.
 */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
const USER_NOT_FOUND = 'Staff tidak ditemukan';
export const LAST_ADMIN_MESSAGE =
  'Akun ini admin aktif terakhir. Minimal satu admin harus tetap aktif.';

const STAFF_LIST = forRoles(
  MANAGER_ROLES,
  'Hanya admin atau sales manager yang bisa melihat daftar staff',
  { response: { 200: Type.Array(StaffMember) } },
);
const NEW_STAFF = withBody(
  forRoles(['ADMIN'], 'Hanya admin yang bisa menambah staff', { response: { 201: StaffMember } }),
  NewStaffBody,
);
const STAFF_CHANGE = withBody(
  forRoles(['ADMIN'], ADMIN_ONLY_MESSAGE, { params: IdParams, response: { 200: StaffMember } }),
  StaffChangeBody,
);
/** The signed-in user's own record, changed. */
const OWN_RECORD = signedIn({ response: { 200: User } });
const PROFILE_CHANGE = withBody(OWN_RECORD, ProfileChangeBody);
const NEW_AVATAR = withForm(OWN_RECORD, AvatarForm);

export function usersRoutes(app: ApiServer, { db, now, files }: ServerContext): void {
  // Reads a user by id alone, without a tenant check. Pass only ids already settled: the caller's
  // own, one just inserted, or a target found through `findTenantUser`.
  const ownRow = (id: string): UserRow => {
    const row = findUserById(db, id);
    if (!row) throw notFound(USER_NOT_FOUND);
    return row;
  };

  app.get('/api/users', STAFF_LIST, async (request) => {
    const caller = callerOf(request);
    // Switched-off accounts are listed too, as there is no filter on is_active. NOCASE ignores
    // case for ASCII letters only, and equal names fall back to the order of creation.
    const rows = db
      .prepare<[string], UserRow>(
        'SELECT * FROM users WHERE tenant_id = ? ORDER BY name COLLATE NOCASE, created_at',
      )
      .all(caller.tenantId);
    return rows.map((row) => toStaffMember(request, row));
  });

  app.post('/api/users', NEW_STAFF, async (request, reply) => {
    const caller = callerOf(request);
    const { name, password, role, ...body } = judgeBody(NewStaffBody, request.body);
    const email = body.email.toLowerCase();
    if (findUserByEmail(db, email)) throw conflict('Email sudah terdaftar', 'EMAIL_TAKEN');
    const id = newId('us');
    const at = now();
    // The account starts active with its email already marked as verified at the time of creation,
    // and without a phone. Only the password's hash is handed on to be stored.
    insertUser(
      db,
      id,
      {
        tenantId: caller.tenantId,
        name,
        email,
        phone: null,
        role,
        passwordHash: await hashPassword(password),
        isActive: true,
        emailVerifiedAt: at.toISOString(),
      },
      at,
    );
    return reply.status(201).send(toStaffMember(request, ownRow(id)));
  });

  app.patch('/api/users/me', PROFILE_CHANGE, async (request) => {
    const caller = callerOf(request);
    // Every field is judged before anything is written: a refused phone leaves the name as it was.
    const { name, phone } = judgeBody(ProfileChangeBody, request.body);
    const at = now().toISOString();
    // An undefined field was not sent and keeps its value; with neither field present nothing is
    // written, not even updated_at. Both updates share one timestamp and succeed or fail together.
    db.transaction(() => {
      if (name !== undefined)
        db.prepare('UPDATE users SET name = ?, updated_at = ? WHERE id = ?').run(
          name,
          at,
          caller.id,
        );
      if (phone !== undefined)
        db.prepare('UPDATE users SET phone = ?, updated_at = ? WHERE id = ?').run(
          phone,
          at,
          caller.id,
        );
    })();
    return toUserRecord(request, db, ownRow(caller.id));
  });

  app.post('/api/users/me/avatar', NEW_AVATAR, async (request) => {
    const caller = callerOf(request);
    const form = await readMultipartForm(request, {
      fileField: 'avatar',
      maxBytes: AVATAR_MAX_BYTES,
      tooLargeMessage: 'Ukuran foto maksimal 5 MB',
    });
    if (!form.file) throw badRequest('Pilih foto yang akan diunggah');
    // The type is judged from the file's bytes, and the extension it is stored under comes from
    // that result, not from the uploaded file's name.
    const image = sniffImage(form.file.bytes);
    if (!image) throw badRequest('File harus berupa gambar JPEG, PNG, atau WebP', 'INVALID_IMAGE');
    // The new file is saved before the row points to it, and the old one is removed only after
    // that. A failure along the way can leave a spare file behind, but not a row pointing to a
    // removed photo.
    const stored = await files.save('public', 'avatars', form.file.bytes, image.extension);
    // Must be read before the update: afterwards the row holds the new key, and the removal below
    // would delete the photo just uploaded.
    const previous = ownRow(caller.id).avatar_key;
    db.prepare('UPDATE users SET avatar_key = ?, updated_at = ? WHERE id = ?').run(
      stored.key,
      now().toISOString(),
      caller.id,
    );
    if (previous) await files.remove('public', previous);
    return toUserRecord(request, db, ownRow(caller.id));
  });

  app.delete('/api/users/me/avatar', OWN_RECORD, async (request) => {
    const caller = callerOf(request);
    // Read before the column is cleared, as the key is needed to remove the file. Without a photo
    // the update still runs and only the file removal is skipped.
    const previous = ownRow(caller.id).avatar_key;
    db.prepare('UPDATE users SET avatar_key = NULL, updated_at = ? WHERE id = ?').run(
      now().toISOString(),
      caller.id,
    );
    if (previous) await files.remove('public', previous);
    return toUserRecord(request, db, ownRow(caller.id));
  });

  app.patch('/api/users/:id', STAFF_CHANGE, async (request) => {
    const caller = callerOf(request);
    // The lookup is bound to the caller's tenant, which is what makes it acceptable to use
    // target.id alone in the updates below.
    const target = findTenantUser(db, caller.tenantId, request.params.id);
    if (!target) throw notFound(USER_NOT_FOUND);
    const { isActive, name, role } = judgeBody(StaffChangeBody, request.body);
    if (isActive === undefined && name === undefined && role === undefined)
      throw badRequest('Tidak ada perubahan yang dikirim');
    if (target.id === caller.id && isActive === false)
      throw badRequest('Anda tidak bisa menonaktifkan akun Anda sendiri');
    // Sending one's current role along is accepted, so a form that submits all its fields still
    // works for one's own account.
    if (target.id === caller.id && role !== undefined && role !== target.role)
      throw badRequest('Anda tidak bisa mengubah role akun Anda sendiri');

    const at = now();
    db.transaction(() => {
      // Two administrators who switch each other off at the same moment have both passed the
      // sign-in check already: the tenant keeps one active administrator all the same.
      if (isActive === false && target.role === 'ADMIN' && target.is_active === 1) {
        // Counts the active administrators besides the target. With only A and B, once A has
        // switched B off, B's pending request against A finds 0 others and gets a conflict. The
        // throw rolls back the transaction.
        const others = db
          .prepare<[string, string], { n: number }>(
            `SELECT COUNT(*) AS n FROM users
             WHERE tenant_id = ? AND id != ? AND role = 'ADMIN' AND is_active = 1`,
          )
          .get(caller.tenantId, target.id);
        if (!others || others.n === 0) throw conflict(LAST_ADMIN_MESSAGE, 'LAST_ACTIVE_ADMIN');
      }
      if (isActive !== undefined) {
        db.prepare('UPDATE users SET is_active = ?, updated_at = ? WHERE id = ?').run(
          isActive ? 1 : 0,
          at.toISOString(),
          target.id,
        );
        // `findCallerByToken` already refuses inactive accounts, but without this the old tokens
        // would work again once the account is switched back on. Taking part in the outer
        // transaction, it is undone if a later update fails.
        if (!isActive) revokeUserTokens(db, target.id, at);
      }
      if (name !== undefined)
        db.prepare('UPDATE users SET name = ?, updated_at = ? WHERE id = ?').run(
          name,
          at.toISOString(),
          target.id,
        );
      // Sessions are kept on a role change: `findCallerByToken` reads the role from the users row
      // for each lookup, so the new role applies from the next request.
      if (role !== undefined)
        db.prepare('UPDATE users SET role = ?, updated_at = ? WHERE id = ?').run(
          role,
          at.toISOString(),
          target.id,
        );
    })();
    return toStaffMember(request, ownRow(target.id));
  });
}
