import { config } from '#/config';
import { pathSegment } from '#/lib/formEncoding';
import { logOrderFailure } from '#/lib/log';
import { getPref } from '#/storage/prefs';
import { expectArray, expectObject, integerOf, member } from './decode';
import { ServiceError } from './errors';
import { idempotencyHeader } from './idempotency';
import { requestJson, requestText } from './http';

const account = (path: string) => `${config.accountHost}${path}`;
const recovery = (path: string) => `${config.recoveryHost}${path}`;
const job = (path: string) => `${config.jobHost}${path}`;

export type Registration = {
  username: string;
  password: string;
  passwordConfirm: string;
  email: string;
  namaLengkap: string;
  alamat: string;
  telp: string;
  referral: string;
};

export function register(r: Registration): Promise<unknown> {
  return requestJson({
    operation: 'register',
    method: 'POST',
    url: account('/apimobile/daftar'),
    body: {
      kind: 'form',
      fields: [
        ['username', r.username],
        ['password', r.password],
        ['passwordConfirm', r.passwordConfirm],
        ['email', r.email],
        ['namaLengkap', r.namaLengkap],
        ['alamat', r.alamat],
        ['telp', r.telp],
        ['referensi', 'ZRQ'],
        ['referral', r.referral],
      ],
    },
  });
}

export function lupaPasswordEmail(email: string): Promise<unknown> {
  return requestJson({
    operation: 'lupaPasswordEmail',
    method: 'POST',
    url: recovery('/lupa-password-email'),
    body: { kind: 'form', fields: [['email', email]] },
  });
}

export function lupaPasswordSecurity(email: string, pin: string): Promise<unknown> {
  return requestJson({
    operation: 'lupaPasswordSecurity',
    method: 'POST',
    url: recovery('/lupa-password-security'),
    body: {
      kind: 'form',
      fields: [
        ['email', email],
        ['pin', pin],
      ],
    },
  });
}

export function lupaPasswordBaru(email: string, pin: string, passwordBaru: string) {
  return requestJson({
    operation: 'lupaPasswordBaru',
    method: 'POST',
    url: recovery('/lupa-password-baru'),
    body: {
      kind: 'form',
      fields: [
        ['email', email],
        ['pin', pin],
        ['passwordBaru', passwordBaru],
      ],
    },
  });
}

/** The terms text, not decoded; any body that can be read is the result. */
export async function syarat(): Promise<string> {
  const { text } = await requestText({
    operation: 'syarat',
    method: 'GET',
    url: recovery('/syarat'),
    defaultCharset: 'iso-8859-1',
  });
  return text;
}

/** The electrical menu's image list; it must be an array. */
export async function imageList(): Promise<unknown[]> {
  const value = await requestJson({
    operation: 'imageList',
    method: 'GET',
    url: `${config.contentHost}/asset/images-mobile/vorlik-service.json`,
    headers: { Accept: 'application/json' },
  });
  return expectArray('imageList', value);
}

/** A job order: text keys to text values, in the order they are sent. */
export type JobOrder = Iterable<readonly [string, string]>;

export type JobSending = {
  /** The order record's id, sent as the Idempotency-Key header where that cannot cost the order. */
  idempotencyKey?: string;
};

/**
 * Posts the order with the stored credential as "creds" (the last field; the caller's order is
 * only read) and gives the decoded answer. Fails with 'credential' before sending when no
 * credential is stored, and like every operation otherwise; each failure writes one diagnostic
 * line. The order's fields never reach the log.
 */
export async function createJob(order: JobOrder, sending: JobSending = {}): Promise<unknown> {
  try {
    let creds: string | null;
    try {
      creds = await getPref('userpass');
    } catch {
      creds = null;
    }
    if (creds === null) throw new ServiceError('createJob', 'credential', 'none stored');
    const fields: (readonly [string, string])[] = [];
    for (const pair of order) if (pair[0] !== 'creds') fields.push(pair);
    fields.push(['creds', creds]);
    let headers: Record<string, string>;
    try {
      headers = idempotencyHeader(sending.idempotencyKey);
    } catch {
      // A key that cannot be written as a header: nothing goes out.
      throw new ServiceError('createJob', 'input', 'idempotency key');
    }
    return await requestJson({
      operation: 'createJob',
      method: 'POST',
      url: job('/zrq/job-create'),
      ...(Object.keys(headers).length > 0 ? { headers } : {}),
      body: { kind: 'form', fields },
    });
  } catch (e) {
    const failure = e instanceof ServiceError ? e : new ServiceError('createJob', 'network');
    logOrderFailure(failure.message);
    throw failure;
  }
}

export function ambilSetting(): Promise<unknown> {
  return requestJson({
    operation: 'ambilSetting',
    method: 'POST',
    url: job('/zrq/ambil-setting'),
    body: { kind: 'json', value: ['biaya-survey', 'biaya-slo'] },
  });
}

/**
 * The lossless reader of the fee and price answers, fetched beside the first of their requests
 * rather than with the login's code. A reader that cannot be fetched (no connection on the web)
 * fails the call as the request would.
 */
async function losslessReader(operation: string): Promise<typeof import('./lossless')> {
  try {
    return await import('./lossless');
  } catch {
    throw new ServiceError(operation, 'network', 'reader');
  }
}

// Bench figure: region lists at CPU 4× (package form) — the reader is fetched and run while the
// customer chooses a package, not in the middle of the form's first lists.
/** Fetches the lossless reader ahead of the first price list; a failure is left to that request. */
export function fetchPriceReader(): void {
  import('./lossless').catch(() => undefined);
}

/** The repair fee settings, always for power 450: every value must be written as an integer. */
export async function settingBiaya(): Promise<Map<string, number>> {
  const [{ text }, { parseJsonLossless }] = await Promise.all([
    requestText({
      operation: 'settingBiaya',
      method: 'GET',
      url: job('/zrq/biaya-vorlik?daya=450'),
      defaultCharset: 'utf-8',
    }),
    losslessReader('settingBiaya'),
  ]);
  const obj = expectObject('settingBiaya', parseJsonLossless('settingBiaya', text));
  const out = new Map<string, number>();
  for (const key of Object.keys(obj)) {
    const n = integerOf(member(obj, key));
    if (n === null) throw new ServiceError('settingBiaya', 'shape', 'integer expected');
    out.set(key, n);
  }
  return out;
}

/**
 * A price list, as a new array. Numbers keep their literal text (lossless numbers), so the
 * reader can insist on integers written as integers and keep 64-bit ids exactly.
 */
export async function hargaProduk(kind: 'paket' | 'non-paket', daya: string): Promise<unknown[]> {
  const [{ text }, { parseJsonLossless }] = await Promise.all([
    requestText({
      operation: 'hargaProduk',
      method: 'GET',
      url: job(`/mitra/harga-produk/${pathSegment(kind)}/${pathSegment(daya)}`),
      defaultCharset: 'utf-8',
    }),
    losslessReader('hargaProduk'),
  ]);
  return [...expectArray('hargaProduk', parseJsonLossless('hargaProduk', text))];
}

const getJson = (operation: string, path: string) =>
  requestJson({ operation, method: 'GET', url: job(path) });

export const getLit = () => getJson('getLit', '/zrq/lit');
export const getKotas = () => getJson('getKotas', '/zrq/kota');
export const getPropinsi = () => getJson('getPropinsi', '/wilayah/prov');
export const getKabupaten = (code: string) =>
  getJson('getKabupaten', `/wilayah/kab/${pathSegment(code)}`);
export const getKecamatan = (code: string) =>
  getJson('getKecamatan', `/wilayah/kec/${pathSegment(code)}`);
export const getDesa = (code: string) => getJson('getDesa', `/wilayah/desa/${pathSegment(code)}`);
export const getBadanUsaha = (code: string) =>
  getJson('getBadanUsaha', `/wilayah/badan-usaha/${pathSegment(code)}`);

/** The address of a payment-instruction picture on the job host. */
export const staticImageUrl = (name: string) => job(`/static/images/${pathSegment(name)}`);
