import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { basicCredentials, rc } from './http';
import { formRoute, rule } from './schemas';
import { BUSY, HashQueue } from './hashQueue';
import { INVISIBLE, emailKey, nameKey } from './names';
import { AttemptGate, type Pass, type Refusal } from './ratelimit';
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

/** The longest text each registration field takes (in characters). */
export const FIELD_MAX = {
  username: 64,
  password: 256,
  email: 254,
  namaLengkap: 100,
  alamat: 1000,
  telp: 32,
  referensi: 32,
  referral: 64,
} as const;

export const PASSWORD_MIN = 8;

const longer = (label: string, max: number) => `${label} paling panjang ${max} karakter`;

export const MSG = {
  badLogin: 'Username atau password salah',
  noAuth: 'Username dan password harus dikirim',
  tooMany: 'Terlalu banyak percobaan login yang gagal. Silakan coba lagi nanti.',
  busy: 'Layanan sedang sibuk. Silakan coba lagi sebentar lagi.',
  loginOk: 'Login berhasil',
  saldoOk: 'Saldo berhasil diambil',
  noUsername: 'Username harus diisi',
  badUsername: 'Username tidak boleh mengandung titik dua (:) dan paling panjang 64 karakter',
  usernameBlank: 'Username tidak boleh diawali atau diakhiri spasi',
  usernameControl: 'Username tidak boleh mengandung karakter kontrol',
  usernameInvisible: 'Username tidak boleh mengandung karakter yang tidak terlihat',
  taken: 'Username sudah terdaftar',
  noPassword: 'Password harus diisi',
  shortPassword: `Password minimal ${PASSWORD_MIN} karakter`,
  longPassword: longer('Password', FIELD_MAX.password),
  mismatch: 'Konfirmasi password tidak sama',
  badEmail: 'Alamat email tidak valid',
  longEmail: longer('Alamat email', FIELD_MAX.email),
  emailTaken: 'Email sudah terdaftar',
  longNama: longer('Nama lengkap', FIELD_MAX.namaLengkap),
  longAlamat: longer('Alamat', FIELD_MAX.alamat),
  longTelp: longer('Telp', FIELD_MAX.telp),
  longReferensi: longer('Referensi', FIELD_MAX.referensi),
  longReferral: longer('Referral', FIELD_MAX.referral),
  tooManyRegistrations: 'Terlalu banyak pendaftaran dari alamat ini. Silakan coba lagi nanti.',
} as const;

/** Characters no address may hold: control and format characters, line separators. */
const CONTROL = '\\p{Cc}\\p{Cf}\\p{Zl}\\p{Zp}';
const NOT_IN_ADDRESS = `\\s@"(),:;<>[\\]\\\\${CONTROL}`;

/** A plausible e-mail address: one "@", a dotted domain, no blanks, quotes or control characters. */
export const EMAIL_PATTERN = `^[^${NOT_IN_ADDRESS}]{1,64}@(?:[^${NOT_IN_ADDRESS}.]+\\.)+[^${NOT_IN_ADDRESS}.]{2,}$`;

/** The rules of an e-mail field, shared by registration and recovery. */
export const emailRules = (empty: string) => [
  rule({ minLength: 1 }, empty),
  rule({ maxLength: FIELD_MAX.email }, MSG.longEmail),
  rule({ pattern: EMAIL_PATTERN }, MSG.badEmail),
];

/** The rules of a new password: present, not too short, not absurdly long. */
export const passwordRules = (empty: string, short: string, long: string) => [
  rule({ minLength: 1 }, empty),
  rule({ minLength: PASSWORD_MIN }, short),
  rule({ maxLength: FIELD_MAX.password }, long),
];

const REGISTRATION = formRoute({
  username: [
    rule({ minLength: 1 }, MSG.noUsername),
    rule({ maxLength: FIELD_MAX.username }, MSG.badUsername),
    rule({ pattern: '^[^:]*$' }, MSG.badUsername),
    rule({ pattern: `^[^${CONTROL}]*$` }, MSG.usernameControl),
    rule({ pattern: `^[^${INVISIBLE}]*$` }, MSG.usernameInvisible),
    rule({ pattern: '^\\S(?:[\\s\\S]*\\S)?$' }, MSG.usernameBlank),
  ],
  password: passwordRules(MSG.noPassword, MSG.shortPassword, MSG.longPassword),
  passwordConfirm: [rule({ maxLength: FIELD_MAX.password }, MSG.mismatch)],
  email: emailRules(MSG.badEmail),
  namaLengkap: [rule({ maxLength: FIELD_MAX.namaLengkap }, MSG.longNama)],
  alamat: [rule({ maxLength: FIELD_MAX.alamat }, MSG.longAlamat)],
  telp: [rule({ maxLength: FIELD_MAX.telp }, MSG.longTelp)],
  referensi: [rule({ maxLength: FIELD_MAX.referensi }, MSG.longReferensi)],
  referral: [rule({ maxLength: FIELD_MAX.referral }, MSG.longReferral)],
});

/** Accepted registrations are counted per address within this window. */
const REGISTRATION_WINDOW_MS = 60 * 60 * 1000;

export type AuthResult = { ok: true; account: AccountRow } | { ok: false; message: string };

/**
 * Checks user names and passwords. A failed check counts against the user name from that
 * address, against the user name from any address (a higher ceiling), and against the address
 * for any user name; a check that succeeded counts against none, and takes back the failures
 * of its user name from its address (the customer's own slips) unless other attempts of that
 * pair are under way. Checks that are running hold their place in every count, so guesses sent
 * at once get no more checks than the limits allow, while right passwords sent at once wait for
 * each other instead of being refused.
 */
export class Authenticator {
  private readonly logins: AttemptGate;
  private readonly registrations: AttemptGate;
  /** The one queue of every password and code hashing of these services. */
  readonly hashing: HashQueue;

  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
  ) {
    this.logins = new AttemptGate(settings.loginWindowMs);
    this.registrations = new AttemptGate(REGISTRATION_WINDOW_MS);
    this.hashing = new HashQueue(settings.hashQueueMax, settings.hashQueuePerSender);
  }

  private static pairKey(name: string, address: string): string {
    return `pair:${name.length}:${name}:${address}`;
  }

  async check(user: string, pass: string, address: string): Promise<AuthResult> {
    const name = nameKey(user);
    const s = this.settings;
    const pairKey = Authenticator.pairKey(name, address);
    const userKey = `user:${name}`;
    const addressKey = `address:${address}`;
    const admitted = await this.logins.enter([
      { key: pairKey, limit: s.loginMaxFailsPerUserAddress },
      { key: userKey, limit: s.loginMaxFailsPerUser },
      { key: addressKey, limit: s.loginMaxFailsPerAddress },
    ]);
    if (admitted === 'busy') return { ok: false, message: MSG.busy };
    if (admitted === 'limited') return { ok: false, message: MSG.tooMany };
    let account: AccountRow | undefined;
    let good: boolean | typeof BUSY = false;
    try {
      account = this.db
        .prepare(
          'SELECT id, username, pass_hash, email, nama, nomor_akun FROM account WHERE username = ?',
        )
        .get(user) as AccountRow | undefined;
      const hash = account?.pass_hash;
      good = await this.hashing.run(address, async () =>
        hash === undefined ? (await burnVerify(pass), false) : verifySecret(pass, hash),
      );
    } finally {
      // A check that never ran counts as nothing.
      admitted.leave(good === false);
    }
    if (good === BUSY) return { ok: false, message: MSG.busy };
    if (!good || !account) return { ok: false, message: MSG.badLogin };
    // The user's own slips from this address count no more, here or in the wider counts.
    this.logins.forgive(pairKey, [userKey, addressKey]);
    return { ok: true, account };
  }

  /** Forgets the failures of a user name from every address (after a password reset). */
  forgive(user: string): void {
    const name = nameKey(user);
    const pairs = `pair:${name.length}:${name}:`;
    this.logins.clear((key) => key === `user:${name}` || key.startsWith(pairs));
  }

  /** Admits one registration from an address; an accepted one counts. */
  enterRegistration(address: string): Promise<Pass | Refusal> {
    return this.registrations.enter([{ key: address, limit: this.settings.registerMaxPerAddress }]);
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

type Created = { ok: true; nomorAkun: string } | { ok: false; message: string };

/** Which refusal a failed unique constraint stands for; null when it is none of ours. */
function takenBy(err: unknown): string | null {
  const e = err as { code?: string; message?: string };
  if (e?.code !== 'SQLITE_CONSTRAINT_UNIQUE' && e?.code !== 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return null;
  }
  if (/account\.email_key/.test(e.message ?? '')) return MSG.emailTaken;
  if (/account\.(username|name_key)/.test(e.message ?? '')) return MSG.taken;
  return null;
}

/**
 * Stores a new account; yields its account number or the refusal text. The fields are taken as
 * valid (the route checks them). The database decides whether the user name and the e-mail
 * address are free: it holds both in their compared forms under UNIQUE constraints.
 */
export async function createAccount(
  db: Db,
  a: NewAccount,
  passwordConfirm: string,
  hash: (password: string) => Promise<string | typeof BUSY> = hashSecret,
): Promise<Created> {
  if (a.password !== passwordConfirm) return { ok: false, message: MSG.mismatch };
  const name = nameKey(a.username);
  const email = emailKey(a.email);
  // A quick look first spares the hash for a name or address that is plainly taken.
  const taken = (sql: string, v: string) => db.prepare(sql).get(v) !== undefined;
  if (taken('SELECT 1 FROM account WHERE name_key = ?', name)) {
    return { ok: false, message: MSG.taken };
  }
  if (taken('SELECT 1 FROM account WHERE email_key = ?', email)) {
    return { ok: false, message: MSG.emailTaken };
  }
  const passHash = await hash(a.password);
  if (passHash === BUSY) return { ok: false, message: MSG.busy };
  const insert = db.transaction(() => {
    const next = (
      db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM account').get() as { n: number }
    ).n;
    const nomorAkun = `8808${String(next).padStart(8, '0')}`;
    db.prepare(
      `INSERT INTO account (id, username, name_key, pass_hash, email, email_key, nama, alamat, telp,
         referensi, referral, nomor_akun, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      next,
      a.username,
      name,
      passHash,
      a.email,
      email,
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
  try {
    return { ok: true, nomorAkun: insert() };
  } catch (err) {
    const message = takenBy(err);
    if (message === null) throw err;
    return { ok: false, message };
  }
}

function address(request: FastifyRequest): string {
  return request.ip;
}

/** The Basic authorization header: its shape is checked here, its content by `basicCredentials`. */
const BASIC_HEADERS = {
  type: 'object',
  properties: {
    authorization: {
      type: 'string',
      maxLength: 4096,
      pattern: '^Basic\\s+[A-Za-z0-9+/]+={0,2}\\s*$',
    },
  },
  required: ['authorization'],
};

export function accountRoutes(app: FastifyInstance, db: Db, auth: Authenticator): void {
  const basicLogin = async (request: FastifyRequest): Promise<AuthResult> => {
    const cred = request.validationError ? null : basicCredentials(request.headers.authorization);
    if (!cred) return { ok: false, message: MSG.noAuth };
    return auth.check(cred.user, cred.pass, address(request));
  };
  const basicRoute = { schema: { headers: BASIC_HEADERS }, attachValidation: true };

  app.get('/pos/login', basicRoute, async (request, reply) => {
    const result = await basicLogin(request);
    if (!result.ok) return rc(reply, '01', result.message);
    return rc(reply, '00', MSG.loginOk, { nomorAkun: result.account.nomor_akun });
  });

  app.get('/apimobile/ceksaldo', basicRoute, async (request, reply) => {
    const result = await basicLogin(request);
    if (!result.ok) return rc(reply, '01', result.message);
    return rc(reply, '00', MSG.saldoOk, {
      nomorAkun: result.account.nomor_akun,
      nama: result.account.nama,
      saldo: 0,
    });
  });

  app.post('/apimobile/daftar', REGISTRATION.options, async (request, reply) => {
    const refusal = REGISTRATION.refusal(request);
    if (refusal !== null) return rc(reply, '01', refusal);
    const f = REGISTRATION.fields(request);
    if (f.password !== f.passwordConfirm) return rc(reply, '01', MSG.mismatch);
    const sender = address(request);
    const admitted = await auth.enterRegistration(sender);
    if (admitted === 'busy') return rc(reply, '01', MSG.busy);
    if (admitted === 'limited') return rc(reply, '01', MSG.tooManyRegistrations);
    let result: Created = { ok: false, message: MSG.tooManyRegistrations };
    try {
      result = await createAccount(db, f, f.passwordConfirm, (password) =>
        auth.hashing.run(sender, () => hashSecret(password)),
      );
    } finally {
      admitted.leave(result.ok);
    }
    if (!result.ok) return rc(reply, '01', result.message);
    return rc(reply, '00', result.nomorAkun);
  });
}
