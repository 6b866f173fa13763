import fs from 'node:fs';
import path from 'node:path';
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  type AccountRow,
  type Authenticator,
  FIELD_MAX,
  MSG as ACCOUNT_MSG,
  PASSWORD_MIN,
  emailRules,
  passwordRules,
} from './account';
import type { Db } from './db';
import { BUSY } from './hashQueue';
import { TEXT_TYPE, rc } from './http';
import { emailKey } from './names';
import { formRoute, rule } from './schemas';
import { burnVerify, hashSecret, verifySecret } from './secrets';
import type { Settings } from './settings';

export const MSG = {
  noEmail: 'Email harus diisi',
  sent: 'Jika email terdaftar, kode keamanan telah dikirim ke email tersebut.',
  tooManyRequests: 'Terlalu banyak permintaan kode. Silakan coba lagi nanti.',
  noCode: 'Kode keamanan harus diisi',
  wrongCode: 'Kode keamanan salah',
  expired: 'Kode keamanan sudah kedaluwarsa. Silakan minta kode baru.',
  tooManyTries: 'Kode keamanan salah terlalu banyak. Silakan minta kode baru.',
  tooManyChecks: 'Terlalu banyak percobaan kode keamanan. Silakan coba lagi nanti.',
  busy: ACCOUNT_MSG.busy,
  codeOk: 'Kode keamanan benar. Silakan isi password baru.',
  noPassword: 'Password baru harus diisi',
  shortPassword: `Password baru minimal ${PASSWORD_MIN} karakter`,
  longPassword: `Password baru paling panjang ${FIELD_MAX.password} karakter`,
  changed: 'Silakan login dengan password baru Anda.',
} as const;

/** Code requests are counted, and kept, this long. */
export const REQUEST_WINDOW_MS = 60 * 60 * 1000;

/** How long an expired code is kept, so that it is answered as expired rather than unknown. */
const EXPIRED_KEPT_MS = 60 * 60 * 1000;

/** The longest text read as a code; anything longer is a wrong code without a check. */
const PIN_MAX = 32;

/** The two counts behind the request limits; each is a range of an index. */
export const RECENT_BY_EMAIL =
  'SELECT COUNT(*) AS n FROM recovery_request WHERE email = ? AND at > ?';
export const RECENT_BY_SENDER =
  'SELECT COUNT(*) AS n FROM recovery_request WHERE sender = ? AND at > ?';
/** The same two counts of the codes checked (steps 2 and 3). */
export const CHECKS_BY_EMAIL =
  'SELECT COUNT(*) AS n FROM recovery_check WHERE email = ? AND at > ?';
export const CHECKS_BY_SENDER =
  'SELECT COUNT(*) AS n FROM recovery_check WHERE sender = ? AND at > ?';

const pinRules = [rule({ minLength: 1 }, MSG.noCode), rule({ maxLength: PIN_MAX }, MSG.wrongCode)];

const STEP_EMAIL = formRoute({ email: emailRules(MSG.noEmail) });
const STEP_CODE = formRoute({ email: emailRules(MSG.noEmail), pin: pinRules });
const STEP_PASSWORD = formRoute({
  email: emailRules(MSG.noEmail),
  pin: pinRules,
  passwordBaru: passwordRules(MSG.noPassword, MSG.shortPassword, MSG.longPassword),
});

export const SYARAT = `SYARAT DAN KETENTUAN LAYANAN

1. Layanan ini disediakan bagi pelanggan yang telah memiliki akun terdaftar.
2. Data yang Anda kirimkan (nama, nomor telepon, alamat dan lokasi) dipakai untuk menyiapkan dan melaksanakan pekerjaan instalasi listrik yang Anda pesan.
3. Biaya survey, biaya instalasi, biaya NIDI dan biaya SLO mengikuti daftar harga yang berlaku pada saat pesanan dikirim.
4. Pembayaran dilakukan melalui transfer ke virtual account bank yang Anda pilih. Pekerjaan dijadwalkan setelah pembayaran diterima.
5. Jadwal pekerjaan dapat berubah karena cuaca, ketersediaan petugas atau perizinan; kami akan menghubungi Anda melalui nomor telepon yang tercantum.
6. Pelanggan wajib memastikan petugas dapat memasuki lokasi pekerjaan pada waktu yang disepakati.
7. Jaga kerahasiaan username dan password Anda. Kami tidak pernah meminta password melalui telepon, pesan singkat atau email.
`;

/** Writes one e-mail as a file into the outbox folder. */
export function writeMail(outboxDir: string, to: string, subject: string, body: string): string {
  // Codes are in the mails: the folder is the services' user's alone.
  if (!fs.existsSync(outboxDir)) fs.mkdirSync(outboxDir, { recursive: true, mode: 0o700 });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const file = path.join(outboxDir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
  const headers = [
    `Date: ${new Date().toUTCString()}`,
    'From: Layanan Pelanggan <no-reply@localhost>',
    `To: ${to.replace(/[\r\n]/g, ' ')}`,
    `Subject: ${subject}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    'Content-Transfer-Encoding: 8bit',
  ];
  fs.writeFileSync(file, `${headers.join('\r\n')}\r\n\r\n${body.replace(/\n/g, '\r\n')}`, {
    mode: 0o600,
  });
  return file;
}

interface RecoveryRow {
  email: string;
  code_hash: string;
  expires_at: number;
  tries: number;
}

/**
 * The three recovery steps. Every plausible address is handled alike, whether an account has it
 * or not: step 1 makes and stores a code for it (the same hashing and the same writes) and mails
 * the code only when an account has the address; steps 2 and 3 then answer an address without an
 * account, or without a pending code, exactly as a wrong code.
 */
export function recoveryRoutes(
  app: FastifyInstance,
  db: Db,
  settings: Settings,
  auth: Authenticator,
): void {
  const accountOf = (key: string) =>
    db.prepare('SELECT id, username, email FROM account WHERE email_key = ?').get(key) as
      Pick<AccountRow, 'id' | 'username' | 'email'> | undefined;

  const recentByEmail = db.prepare(RECENT_BY_EMAIL);
  const recentBySender = db.prepare(RECENT_BY_SENDER);

  /**
   * Counts a code request of an address from a sender, and forgets requests and codes that are
   * long past; false when either has asked too often within the hour.
   */
  const admitRequest = (key: string, sender: string): boolean => {
    const now = Date.now();
    const since = now - REQUEST_WINDOW_MS;
    return db.transaction(() => {
      db.prepare('DELETE FROM recovery_request WHERE at <= ?').run(since);
      db.prepare('DELETE FROM recovery WHERE expires_at <= ?').run(now - EXPIRED_KEPT_MS);
      const byEmail = (recentByEmail.get(key, since) as { n: number }).n;
      const bySender = (recentBySender.get(sender, since) as { n: number }).n;
      if (byEmail >= settings.recoveryMaxPerEmail || bySender >= settings.recoveryMaxPerAddress) {
        return false;
      }
      db.prepare('INSERT INTO recovery_request (email, sender, at) VALUES (?, ?, ?)').run(
        key,
        sender,
        now,
      );
      return true;
    })();
  };

  const checksByEmail = db.prepare(CHECKS_BY_EMAIL);
  const checksBySender = db.prepare(CHECKS_BY_SENDER);

  /**
   * Counts a code check of an address from a sender, known address or not, and forgets checks
   * that are long past; false when either has checked too often within the hour.
   */
  const admitCheck = (key: string, sender: string): boolean => {
    const now = Date.now();
    const since = now - REQUEST_WINDOW_MS;
    return db.transaction(() => {
      db.prepare('DELETE FROM recovery_check WHERE at <= ?').run(since);
      const byEmail = (checksByEmail.get(key, since) as { n: number }).n;
      const bySender = (checksBySender.get(sender, since) as { n: number }).n;
      if (
        byEmail >= settings.recoveryCheckMaxPerEmail ||
        bySender >= settings.recoveryCheckMaxPerAddress
      ) {
        return false;
      }
      db.prepare('INSERT INTO recovery_check (email, sender, at) VALUES (?, ?, ?)').run(
        key,
        sender,
        now,
      );
      return true;
    })();
  };

  /**
   * Checks a code from a sender against the pending code of an address, within the limits of
   * checks and through the hashing queue; each wrong guess counts against the code.
   */
  const checkCode = async (
    key: string,
    pin: string,
    sender: string,
  ): Promise<string | RecoveryRow> => {
    if (!admitCheck(key, sender)) return MSG.tooManyChecks;
    const result = await auth.hashing.run(sender, () => checkPending(key, pin));
    return result === BUSY ? MSG.busy : result;
  };

  /** Checks a code against the pending code of an address; each wrong guess counts. */
  const checkPending = async (key: string, pin: string): Promise<string | RecoveryRow> => {
    const row = db
      .prepare('SELECT email, code_hash, expires_at, tries FROM recovery WHERE email = ?')
      .get(key) as RecoveryRow | undefined;
    if (!row) {
      // As long as a real check, so that no pending code looks the same as a wrong one.
      await burnVerify(pin);
      return MSG.wrongCode;
    }
    if (row.tries >= settings.recoveryMaxTries) return MSG.tooManyTries;
    if (Date.now() > row.expires_at) return MSG.expired;
    // The try is taken before the slow check, so guesses sent at once cannot all pass the limit;
    // the right code gives it back.
    const taken = db
      .prepare(
        'UPDATE recovery SET tries = tries + 1 WHERE email = ? AND tries < ? RETURNING tries',
      )
      .get(key, settings.recoveryMaxTries) as { tries: number } | undefined;
    if (!taken) return MSG.tooManyTries;
    if (/^[0-9]{6}$/.test(pin) && (await verifySecret(pin, row.code_hash))) {
      db.prepare('UPDATE recovery SET tries = tries - 1 WHERE email = ? AND tries > 0').run(key);
      return row;
    }
    return taken.tries >= settings.recoveryMaxTries ? MSG.tooManyTries : MSG.wrongCode;
  };

  app.post('/lupa-password-email', STEP_EMAIL.options, async (request, reply) => {
    const refusal = STEP_EMAIL.refusal(request);
    if (refusal !== null) return rc(reply, '01', refusal);
    const key = emailKey(STEP_EMAIL.fields(request).email);
    if (!admitRequest(key, request.ip)) return rc(reply, '01', MSG.tooManyRequests);

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const codeHash = await auth.hashing.run(request.ip, () => hashSecret(code));
    if (codeHash === BUSY) return rc(reply, '01', MSG.busy);
    const now = Date.now();
    db.prepare(
      `INSERT INTO recovery (email, code_hash, expires_at, tries, created_at)
       VALUES (?, ?, ?, 0, ?)
       ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash,
         expires_at = excluded.expires_at, tries = 0, created_at = excluded.created_at`,
    ).run(key, codeHash, now + settings.recoveryCodeTtlMs, now);
    const account = accountOf(key);
    if (account) {
      const minutes = Math.round(settings.recoveryCodeTtlMs / 60000);
      writeMail(
        settings.outboxDir,
        account.email,
        'Kode keamanan reset password',
        `Halo ${account.username},\n\nKode keamanan untuk mengganti password Anda: ${code}\n\n` +
          `Kode ini berlaku ${minutes} menit dan hanya dapat dipakai satu kali. ` +
          'Abaikan email ini bila Anda tidak meminta penggantian password.\n',
      );
    }
    return rc(reply, '00', MSG.sent);
  });

  app.post('/lupa-password-security', STEP_CODE.options, async (request, reply) => {
    const refusal = STEP_CODE.refusal(request);
    if (refusal !== null) return rc(reply, '01', refusal);
    const { email, pin } = STEP_CODE.fields(request);
    const result = await checkCode(emailKey(email), pin, request.ip);
    if (typeof result === 'string') return rc(reply, '01', result);
    return rc(reply, '00', MSG.codeOk);
  });

  app.post('/lupa-password-baru', STEP_PASSWORD.options, async (request, reply) => {
    const refusal = STEP_PASSWORD.refusal(request);
    if (refusal !== null) return rc(reply, '01', refusal);
    const { email, pin, passwordBaru } = STEP_PASSWORD.fields(request);
    const key = emailKey(email);
    const result = await checkCode(key, pin, request.ip);
    if (typeof result === 'string') return rc(reply, '01', result);
    const hash = await auth.hashing.run(request.ip, () => hashSecret(passwordBaru));
    if (hash === BUSY) return rc(reply, '01', MSG.busy);
    // The code is spent by the first reset that gets here; one sent twice at once finds it gone.
    const changed = db.transaction(() => {
      const spent = db
        .prepare('DELETE FROM recovery WHERE email = ? AND code_hash = ?')
        .run(key, result.code_hash);
      const account = accountOf(key);
      if (spent.changes === 0 || !account) return null;
      db.prepare('UPDATE account SET pass_hash = ? WHERE id = ?').run(hash, account.id);
      return account;
    })();
    if (!changed) return rc(reply, '01', MSG.wrongCode);
    auth.forgive(changed.username);
    return rc(reply, '00', MSG.changed);
  });

  app.get('/syarat', async (_request, reply) => reply.type(TEXT_TYPE).send(SYARAT));
}
