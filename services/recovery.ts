import fs from 'node:fs';
import path from 'node:path';
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AccountRow, Authenticator } from './account';
import type { Db } from './db';
import { TEXT_TYPE, field, formOf, rc } from './http';
import { hashSecret, verifySecret } from './secrets';
import type { Settings } from './settings';

export const MSG = {
  noEmail: 'Email harus diisi',
  sent: 'Kode keamanan telah dikirim ke email Anda. Kode berlaku 15 menit.',
  tooManyRequests: 'Terlalu banyak permintaan kode. Silakan coba lagi nanti.',
  noCode: 'Kode keamanan harus diisi',
  noRequest: 'Tidak ada permintaan reset password untuk email ini',
  wrongCode: 'Kode keamanan salah',
  expired: 'Kode keamanan sudah kedaluwarsa. Silakan minta kode baru.',
  tooManyTries: 'Kode keamanan salah terlalu banyak. Silakan minta kode baru.',
  codeOk: 'Kode keamanan benar. Silakan isi password baru.',
  noPassword: 'Password baru harus diisi',
  changed: 'Silakan login dengan password baru Anda.',
} as const;

const MAX_REQUESTS_PER_HOUR = 10;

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
  fs.mkdirSync(outboxDir, { recursive: true });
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
  account_id: number;
  code_hash: string;
  expires_at: number;
  tries: number;
}

export function recoveryRoutes(
  app: FastifyInstance,
  db: Db,
  settings: Settings,
  auth: Authenticator,
): void {
  const findAccount = (email: string) =>
    db
      .prepare(
        'SELECT id, username, email FROM account WHERE lower(email) = lower(?) ORDER BY id LIMIT 1',
      )
      .get(email) as Pick<AccountRow, 'id' | 'username' | 'email'> | undefined;

  /** Checks a code against the pending request of an address; each wrong guess counts. */
  const checkCode = async (email: string, pin: string): Promise<string | RecoveryRow> => {
    const row = db
      .prepare(
        'SELECT account_id, code_hash, expires_at, tries FROM recovery WHERE email = lower(?)',
      )
      .get(email) as RecoveryRow | undefined;
    if (!row) return MSG.noRequest;
    if (row.tries >= settings.recoveryMaxTries) return MSG.tooManyTries;
    if (Date.now() > row.expires_at) return MSG.expired;
    // The try is taken before the slow check, so guesses sent at once cannot all pass the limit;
    // the right code gives it back.
    const taken = db
      .prepare(
        'UPDATE recovery SET tries = tries + 1 WHERE email = lower(?) AND tries < ? RETURNING tries',
      )
      .get(email, settings.recoveryMaxTries) as { tries: number } | undefined;
    if (!taken) return MSG.tooManyTries;
    if (/^[0-9]{6}$/.test(pin) && (await verifySecret(pin, row.code_hash))) {
      db.prepare('UPDATE recovery SET tries = tries - 1 WHERE email = lower(?) AND tries > 0').run(
        email,
      );
      return row;
    }
    return taken.tries >= settings.recoveryMaxTries ? MSG.tooManyTries : MSG.wrongCode;
  };

  app.post('/lupa-password-email', async (request, reply) => {
    const email = field(formOf(request), 'email') ?? '';
    if (email === '') return rc(reply, '01', MSG.noEmail);
    const hourAgo = Date.now() - 60 * 60 * 1000;
    const recent = db
      .prepare('SELECT COUNT(*) AS n FROM recovery_request WHERE email = lower(?) AND at > ?')
      .get(email, hourAgo) as { n: number };
    if (recent.n >= MAX_REQUESTS_PER_HOUR) return rc(reply, '01', MSG.tooManyRequests);
    db.prepare('INSERT INTO recovery_request (email, at) VALUES (lower(?), ?)').run(
      email,
      Date.now(),
    );

    // The answer is the same whether or not the address belongs to an account.
    const account = findAccount(email);
    if (account) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const now = Date.now();
      db.prepare(
        `INSERT INTO recovery (email, account_id, code_hash, expires_at, tries, created_at)
         VALUES (lower(?), ?, ?, ?, 0, ?)
         ON CONFLICT (email) DO UPDATE SET account_id = excluded.account_id,
           code_hash = excluded.code_hash, expires_at = excluded.expires_at, tries = 0,
           created_at = excluded.created_at`,
      ).run(email, account.id, await hashSecret(code), now + settings.recoveryCodeTtlMs, now);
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

  app.post('/lupa-password-security', async (request, reply) => {
    const form = formOf(request);
    const email = field(form, 'email') ?? '';
    const pin = field(form, 'pin') ?? '';
    if (email === '') return rc(reply, '01', MSG.noEmail);
    if (pin === '') return rc(reply, '01', MSG.noCode);
    const result = await checkCode(email, pin);
    if (typeof result === 'string') return rc(reply, '01', result);
    return rc(reply, '00', MSG.codeOk);
  });

  app.post('/lupa-password-baru', async (request, reply) => {
    const form = formOf(request);
    const email = field(form, 'email') ?? '';
    const pin = field(form, 'pin') ?? '';
    const password = field(form, 'passwordBaru') ?? '';
    if (email === '') return rc(reply, '01', MSG.noEmail);
    if (pin === '') return rc(reply, '01', MSG.noCode);
    if (password === '') return rc(reply, '01', MSG.noPassword);
    const result = await checkCode(email, pin);
    if (typeof result === 'string') return rc(reply, '01', result);
    const hash = await hashSecret(password);
    const account = db
      .prepare('SELECT username FROM account WHERE id = ?')
      .get(result.account_id) as { username: string } | undefined;
    db.transaction(() => {
      db.prepare('UPDATE account SET pass_hash = ? WHERE id = ?').run(hash, result.account_id);
      db.prepare('DELETE FROM recovery WHERE email = lower(?)').run(email);
    })();
    if (account) auth.forgive(account.username);
    return rc(reply, '00', MSG.changed);
  });

  app.get('/syarat', async (_request, reply) => reply.type(TEXT_TYPE).send(SYARAT));
}
