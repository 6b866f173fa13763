import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { basicCredentials, field, formOf, rc } from './http';
import { FailureCounter } from './ratelimit';
import { burnVerify, hashSecret, verifySecret } from './secrets';
import type { Settings } from './settings';

export interface AccountRow {
  id: number;
  username: string;
  pass_hash: string;
  email: string;
  nama: string;
  nomor_akun: string;
}

export const MSG = {
  badLogin: 'Username atau password salah',
  noAuth: 'Username dan password harus dikirim',
  tooMany: 'Terlalu banyak percobaan login yang gagal. Silakan coba lagi nanti.',
  loginOk: 'Login berhasil',
  saldoOk: 'Saldo berhasil diambil',
  noUsername: 'Username harus diisi',
  badUsername: 'Username tidak boleh mengandung titik dua (:) dan paling panjang 64 karakter',
  taken: 'Username sudah terdaftar',
  noPassword: 'Password harus diisi',
  mismatch: 'Konfirmasi password tidak sama',
  badEmail: 'Alamat email tidak valid',
  emailTaken: 'Email sudah terdaftar',
} as const;

export type AuthResult = { ok: true; account: AccountRow } | { ok: false; message: string };

/** Checks a user name and password, counting failures per user name and per address. */
export class Authenticator {
  private readonly perUser: FailureCounter;
  private readonly perAddress: FailureCounter;

  constructor(
    private readonly db: Db,
    settings: Settings,
  ) {
    this.perUser = new FailureCounter(settings.loginMaxFailsPerUser, settings.loginWindowMs);
    this.perAddress = new FailureCounter(settings.loginMaxFailsPerAddress, settings.loginWindowMs);
  }

  async check(user: string, pass: string, address: string): Promise<AuthResult> {
    const userKey = user.normalize('NFC').toLowerCase();
    if (this.perUser.blocked(userKey) || this.perAddress.blocked(address)) {
      return { ok: false, message: MSG.tooMany };
    }
    // Counted before the slow check, so guesses sent at once cannot all pass the limit; the
    // right password takes its count back.
    this.perUser.fail(userKey);
    this.perAddress.fail(address);
    const account = this.db
      .prepare(
        'SELECT id, username, pass_hash, email, nama, nomor_akun FROM account WHERE username = ?',
      )
      .get(user) as AccountRow | undefined;
    const good = account
      ? await verifySecret(pass, account.pass_hash)
      : (await burnVerify(pass), false);
    if (!good || !account) return { ok: false, message: MSG.badLogin };
    this.perUser.clear(userKey);
    this.perAddress.forgetOne(address);
    return { ok: true, account };
  }

  /** Forgets the failures of a user name (after a password reset). */
  forgive(user: string): void {
    this.perUser.clear(user.normalize('NFC').toLowerCase());
  }
}

export interface NewAccount {
  username: string;
  password: string;
  email: string;
  namaLengkap: string;
  alamat: string;
  telp: string;
  referensi: string;
  referral: string;
}

/** Validates and stores a new account; yields its account number or the refusal text. */
export async function createAccount(
  db: Db,
  a: NewAccount,
  passwordConfirm: string,
): Promise<{ ok: true; nomorAkun: string } | { ok: false; message: string }> {
  if (a.username === '') return { ok: false, message: MSG.noUsername };
  if (a.username.includes(':') || [...a.username].length > 64) {
    return { ok: false, message: MSG.badUsername };
  }
  if (a.password === '') return { ok: false, message: MSG.noPassword };
  if (a.password !== passwordConfirm) return { ok: false, message: MSG.mismatch };
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(a.email) || a.email.length > 254) {
    return { ok: false, message: MSG.badEmail };
  }
  const taken = (sql: string, v: string) => db.prepare(sql).get(v) !== undefined;
  if (taken('SELECT 1 FROM account WHERE username = ?', a.username)) {
    return { ok: false, message: MSG.taken };
  }
  if (taken('SELECT 1 FROM account WHERE lower(email) = lower(?)', a.email)) {
    return { ok: false, message: MSG.emailTaken };
  }
  const hash = await hashSecret(a.password);
  // The check above ran before the hash was computed; the insert settles a race for the name.
  const insert = db.transaction(() => {
    if (taken('SELECT 1 FROM account WHERE username = ?', a.username)) return null;
    const next = (
      db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM account').get() as { n: number }
    ).n;
    const nomorAkun = `8808${String(next).padStart(8, '0')}`;
    db.prepare(
      `INSERT INTO account (id, username, pass_hash, email, nama, alamat, telp, referensi, referral, nomor_akun, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      next,
      a.username,
      hash,
      a.email,
      a.namaLengkap,
      a.alamat,
      a.telp,
      a.referensi,
      a.referral,
      nomorAkun,
      new Date().toISOString(),
    );
    return nomorAkun;
  });
  const nomorAkun = insert();
  return nomorAkun === null ? { ok: false, message: MSG.taken } : { ok: true, nomorAkun };
}

function address(request: FastifyRequest): string {
  return request.ip;
}

export function accountRoutes(app: FastifyInstance, db: Db, auth: Authenticator): void {
  const basicLogin = async (request: FastifyRequest) => {
    const cred = basicCredentials(request.headers.authorization);
    if (!cred) return { ok: false as const, message: MSG.noAuth };
    return auth.check(cred.user, cred.pass, address(request));
  };

  app.get('/pos/login', async (request, reply) => {
    const result = await basicLogin(request);
    if (!result.ok) return rc(reply, '01', result.message);
    return rc(reply, '00', MSG.loginOk, { nomorAkun: result.account.nomor_akun });
  });

  app.get('/apimobile/ceksaldo', async (request, reply) => {
    const result = await basicLogin(request);
    if (!result.ok) return rc(reply, '01', result.message);
    return rc(reply, '00', MSG.saldoOk, {
      nomorAkun: result.account.nomor_akun,
      nama: result.account.nama,
      saldo: 0,
    });
  });

  app.post('/apimobile/daftar', async (request, reply) => {
    const form = formOf(request);
    const get = (name: string) => field(form, name) ?? '';
    const result = await createAccount(
      db,
      {
        username: get('username'),
        password: get('password'),
        email: get('email'),
        namaLengkap: get('namaLengkap'),
        alamat: get('alamat'),
        telp: get('telp'),
        referensi: get('referensi'),
        referral: get('referral'),
      },
      get('passwordConfirm'),
    );
    if (!result.ok) return rc(reply, '01', result.message);
    return rc(reply, '00', result.nomorAkun);
  });
}
