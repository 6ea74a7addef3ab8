import { HtmlPage, NoContent } from '../../../../contract/common.ts';
import {
  DeviceTokenBody,
  LoginAnswer,
  LoginBody,
  LoginHeaders,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  PASSWORD_TOO_LONG,
  PASSWORD_TOO_SHORT,
  RegistrationAnswer,
  RegistrationBody,
} from '../../../../contract/accounts.ts';
import { Type } from '@sinclair/typebox';
import { callerOf, publicRoute, signedIn, withBody } from '../../core/caller.ts';
import type { FastifyRequest } from 'fastify';
import {
  badRequest,
  forbidden,
  HttpError,
  tooManyRequests,
  unauthorized,
} from '../../core/http-error.ts';
import { escapeHtml, htmlPage } from '../../core/html-page.ts';
import { newId, newSecret } from '../../core/ids.ts';
import { hashPassword, spendVerificationTime, verifyPassword } from '../../core/passwords.ts';
import { DEFAULT_LIMITS } from '../../core/limits.ts';
import { networkOf } from '../../core/networks.ts';
import type { ApiServer, ServerContext } from '../../core/server-module.ts';
import { absoluteUrl } from '../../core/urls.ts';
import { judgeBody } from '../../core/judge-body.ts';
import { queueMail } from '../outbox/outbox-module.ts';
import {
  findUserByEmail,
  insertTenant,
  insertUser,
  toUserRecord,
  type UserRow,
} from './account-records.ts';
import { AttemptRefused, SignInThrottle, WindowLimit, waitText } from './attempt-throttle.ts';
import {
  KNOWN_DEVICE_HEADER,
  knownDeviceKey,
  knownDeviceOf,
  knownDeviceToken,
} from './known-devices.ts';
import { registerDeviceToken } from './device-tokens.ts';
import { issueToken, revokeToken, sha256 } from './sessions.ts';

const VERIFICATION_HOURS = 24;

/** A new password's length, judged after the registration has compared its two passwords. */
function checkNewPassword(password: string): string {
  if (password.length < PASSWORD_MIN_LENGTH) throw badRequest(PASSWORD_TOO_SHORT);
  if (password.length > PASSWORD_MAX_LENGTH) throw badRequest(PASSWORD_TOO_LONG);
  return password;
}

const TOO_MANY_SIGN_INS = (wait: string) =>
  `Terlalu banyak percobaan masuk yang gagal. Silakan coba lagi dalam ${wait}.`;
const TOO_MANY_REGISTRATIONS = (wait: string) =>
  `Terlalu banyak pendaftaran dari jaringan ini. Silakan coba lagi dalam ${wait}.`;
const HOUR_MS = 3600_000;

const SIGN_IN = withBody(
  publicRoute({ headers: LoginHeaders, response: { 200: LoginAnswer } }),
  LoginBody,
);
const REGISTRATION = withBody(
  publicRoute({ response: { 201: RegistrationAnswer } }),
  RegistrationBody,
);
const SIGNED_IN_NO_CONTENT = signedIn({ response: { 204: NoContent } });
const DEVICE_REGISTRATION = withBody(SIGNED_IN_NO_CONTENT, DeviceTokenBody);

/** The link of the verification mail. */
const VERIFY_LINK = publicRoute({
  querystring: Type.Object({ token: Type.Optional(Type.String()) }),
  response: { 200: HtmlPage, 400: HtmlPage },
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export function authRoutes(
  app: ApiServer,
  { db, now, limits = DEFAULT_LIMITS, knownDeviceSetting = null }: ServerContext,
): void {
  const signIns = new SignInThrottle(limits, () => now().getTime());
  const deviceKey = knownDeviceKey(db, knownDeviceSetting, now());
  const registrations = new WindowLimit(limits.registrationsPerAddress, HOUR_MS);
  const attemptNotices = new WindowLimit(1, HOUR_MS);

  /** A refusal for waiting `waitMs`, answered only after a short hold. */
  async function tooMany(message: (wait: string) => string, waitMs: number) {
    await sleep(Math.min(waitMs, limits.refusalDelayMs));
    return tooManyRequests(message(waitText(waitMs)), Math.ceil(waitMs / 1000));
  }

  app.post('/api/auth/login', SIGN_IN, async (request, reply) => {
    const { email, password } = judgeBody(LoginBody, request.body);
    // Guesses are limited per account and network or known device (whether the account exists
    // or not); a locked pair is refused before any password work is spent on it (see SignInThrottle).
    const found = findUserByEmail(db, email);
    const device = found
      ? knownDeviceOf(deviceKey, request.headers[KNOWN_DEVICE_HEADER], found.id, now())
      : null;
    let verified: boolean;
    try {
      const attempt = signIns.begin({
        account: email.toLowerCase(),
        exists: found !== undefined,
        network: networkOf(request.ip),
        device,
      });
      try {
        await attempt.ready;
        if (found) verified = await verifyPassword(password, found.password_hash, attempt.turn);
        else {
          await spendVerificationTime(password, attempt.turn);
          verified = false;
        }
      } catch (error) {
        attempt.end('abandoned');
        throw error;
      }
      attempt.end(verified ? 'succeeded' : 'failed');
    } catch (error) {
      if (error instanceof AttemptRefused) throw await tooMany(TOO_MANY_SIGN_INS, error.waitMs);
      // A full hashing queue is told after the same hold, so that a flood cannot spin on it.
      if (error instanceof HttpError && error.status === 503) await sleep(limits.refusalDelayMs);
      throw error;
    }
    if (!verified) throw unauthorized('Email atau password salah', 'INVALID_CREDENTIALS');

    // Read again: the account may have changed while the password was checked.
    const user = findUserByEmail(db, email);
    if (!user) throw unauthorized('Email atau password salah', 'INVALID_CREDENTIALS');
    if (user.email_verified_at === null) {
      throw forbidden(
        'Email Anda belum diverifikasi. Buka link verifikasi yang kami kirim ke email Anda.',
        'EMAIL_NOT_VERIFIED',
      );
    }
    if (user.is_active !== 1) {
      throw forbidden(
        'Akun Anda belum aktif atau sedang dinonaktifkan. Hubungi admin atau tim Korvanta.',
        'ACCOUNT_INACTIVE',
      );
    }
    const token = issueToken(db, user.id, now(), limits.sessionsPerUser);
    reply.header(KNOWN_DEVICE_HEADER, knownDeviceToken(deviceKey, user.id, device, now()));
    return { token, user: toUserRecord(request, db, user) };
  });

  // Ends the session of the token it is called with; the app calls it when the user signs out.
  app.post('/api/auth/logout', SIGNED_IN_NO_CONTENT, async (request, reply) => {
    revokeToken(db, callerOf(request).tokenId, now());
    return reply.status(204).send();
  });

  app.post('/api/auth/register', REGISTRATION, async (request, reply) => {
    const { name, phone, password, confirmPassword, ...body } = judgeBody(
      RegistrationBody,
      request.body,
    );
    const email = body.email.toLowerCase();
    if (password !== confirmPassword) throw badRequest('Konfirmasi password tidak sama');
    checkNewPassword(password);
    const wait = registrations.take(request.ip, now().getTime());
    if (wait > 0) throw await tooMany(TOO_MANY_REGISTRATIONS, wait);
    // A taken address is answered as a free one (same status, same body, the password hashed all
    // the same), so registration does not tell who has an account; its owner is told by mail.
    const passwordHash = await hashPassword(password, {
      priority: 'first',
      account: email,
      network: networkOf(request.ip),
    });
    const at = now();
    const answer = { email, message: 'Link verifikasi sudah dikirim ke email Anda' };
    const owner = findUserByEmail(db, email);
    let outboxId: string | null;
    try {
      outboxId = owner
        ? noticeOfAttempt(owner, at)
        : createAccount(request, { name, email, phone, passwordHash }, at);
    } catch (error) {
      const registeredMeanwhile = error instanceof HttpError && error.code === 'EMAIL_TAKEN';
      const taken = registeredMeanwhile ? findUserByEmail(db, email) : undefined;
      if (!taken) throw error;
      outboxId = noticeOfAttempt(taken, at);
    }
    if (outboxId) request.log.info({ outboxId }, 'registration mail written to the outbox');
    return reply.status(201).send(answer);
  });

  /** A new tenant with its unverified admin, and the verification mail; the mail's outbox id. */
  function createAccount(
    request: FastifyRequest,
    account: { name: string; email: string; phone: string; passwordHash: string },
    at: Date,
  ): string {
    const { name, email } = account;
    const tenantId = newId('tn');
    const userId = newId('us');
    const link = newSecret();
    return db.transaction(() => {
      insertTenant(db, tenantId, name, at);
      insertUser(
        db,
        userId,
        { tenantId, ...account, role: 'ADMIN', isActive: false, emailVerifiedAt: null },
        at,
      );
      db.prepare(
        'INSERT INTO email_verifications (id, user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(
        newId('ev'),
        userId,
        sha256(link),
        at.toISOString(),
        new Date(at.getTime() + VERIFICATION_HOURS * 3600_000).toISOString(),
      );
      const url = absoluteUrl(request, `/verify-email?token=${link}`);
      return queueMail(
        db,
        {
          tenantId,
          kind: 'EMAIL_VERIFICATION',
          to: email,
          subject: 'Verifikasi email akun Korvanta Anda',
          body: `Halo ${name},\n\nKlik link berikut untuk memverifikasi email Anda (berlaku ${VERIFICATION_HOURS} jam):\n${url}\n\nSetelah email terverifikasi, tim Korvanta akan meninjau dan mengaktifkan akun Anda.`,
        },
        at,
      );
    })();
  }

  /**
   * Tells the owner of a taken address that someone tried to register with it: at most one such
   * mail per address an hour, so nobody can fill a mailbox through the registration form.
   */
  function noticeOfAttempt(owner: UserRow, at: Date): string | null {
    if (attemptNotices.take(owner.email, at.getTime()) > 0) return null;
    return queueMail(
      db,
      {
        tenantId: owner.tenant_id,
        kind: 'REGISTRATION_ATTEMPT',
        to: owner.email,
        subject: 'Percobaan pendaftaran dengan email Anda',
        body: `Halo ${owner.name},\n\nSeseorang baru saja mencoba mendaftarkan akun Korvanta baru dengan alamat email ini. Alamat ini sudah dipakai akun Anda, jadi tidak ada akun baru yang dibuat dan akun Anda tidak berubah.\n\nJika itu Anda, masuk saja dengan akun yang sudah ada. Jika bukan, abaikan email ini.`,
      },
      at,
    );
  }

  app.get('/verify-email', VERIFY_LINK, async (request, reply) => {
    const token = request.query.token ?? '';
    const row = db
      .prepare<
        [string],
        { id: string; user_id: string; expires_at: string; used_at: string | null }
      >('SELECT id, user_id, expires_at, used_at FROM email_verifications WHERE token_hash = ?')
      .get(sha256(token));
    reply.type('text/html; charset=utf-8');
    const at = now();
    if (!row || row.used_at !== null || row.expires_at <= at.toISOString()) {
      return reply
        .status(400)
        .send(
          htmlPage(
            'Link tidak berlaku',
            `<p>${escapeHtml('Link verifikasi tidak valid atau sudah kedaluwarsa.')}</p>`,
          ),
        );
    }
    db.transaction(() => {
      db.prepare('UPDATE email_verifications SET used_at = ? WHERE id = ?').run(
        at.toISOString(),
        row.id,
      );
      db.prepare(
        'UPDATE users SET email_verified_at = ?, updated_at = ? WHERE id = ? AND email_verified_at IS NULL',
      ).run(at.toISOString(), at.toISOString(), row.user_id);
    })();
    return htmlPage(
      'Email terverifikasi',
      `<p>${escapeHtml('Terima kasih, email Anda sudah terverifikasi. Tim Korvanta akan meninjau dan mengaktifkan akun Anda — Anda akan menerima email begitu akun siap dipakai.')}</p>`,
    );
  });

  app.post('/api/auth/device-tokens', DEVICE_REGISTRATION, async (request, reply) => {
    const caller = callerOf(request);
    const { token, platform } = judgeBody(DeviceTokenBody, request.body);
    registerDeviceToken(
      db,
      { userId: caller.id, sessionId: caller.tokenId, token, platform },
      now(),
    );
    return reply.status(204).send();
  });
}
