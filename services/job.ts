/*
 * Registers the HTTP routes of the job service on a Fastify instance: one that takes orders, and
 * read-only ones for settings, fees, prices, regions, business entities and payment pictures. An
 * order passes its shape check, field bounds, idempotency key and sign-in before storeOrder writes
 * it, and a row goes to the post log once a number is given. Schema failures are attached to the
 * request instead of being thrown, so each handler with a schema must look at schemaFault before
 * it relies on its input. The read routes query the database on each request and keep no state
 * between calls.
 */
import type { FastifyInstance } from 'fastify';
import { ORDER_BOUNDS } from '../contract';
import { type Authenticator, MSG as ACCOUNT_MSG } from './account';
import type { Db } from './db';
import { AREA_CODE, type FormPairs, rc, sendJson, splitCredential } from './http';
import {
  BOUND_MSG,
  DETAIL_MAX,
  ORDER_MSG,
  idempotencyKeyOf,
  orderRefusal,
  storeOrder,
} from './jobOrder';
import { PAYMENT_PICTURES, paymentPicture } from './pictures';
import { type SchemaFault, formPairsSchema, onlyContent, schemaFault } from './schemas';
import type { Settings } from './settings';

/** Most fields in one order, and the longest field name. */
const ORDER_FIELDS_MAX = ORDER_BOUNDS.fields;
const ORDER_NAME_MAX = ORDER_BOUNDS.name;

export const MSG = {
  incomplete: 'Data pesanan tidak lengkap: creds dan creator harus dikirim satu kali',
  badCreds: 'Akun tidak dikenal atau password salah',
  wrongCreator: 'Pembuat pesanan tidak sesuai dengan akun pengirim',
  badSettingRequest: 'Permintaan harus berupa daftar nama setting',
  unknownPower: 'Daya tidak dikenal',
  unknownKind: 'Jenis daftar harga tidak dikenal',
  badCode: 'Kode wilayah tidak valid',
  notFound: 'Tidak ditemukan',
  notAForm: 'Pesanan harus dikirim sebagai isian formulir (application/x-www-form-urlencoded)',
  tooManyFields: `Pesanan memuat terlalu banyak isian (paling banyak ${ORDER_FIELDS_MAX})`,
  badForm: 'Isian pesanan tidak valid',
  ...ORDER_MSG,
} as const;

export { CREDS_MASK } from './jobOrder';

/**
 * One to seven digits, kept as text: the value is bound to the queries as the string it came as,
 * so "0900" and "900" are different powers.
 */
const POWER = '^[0-9]{1,7}$';

/** Schemas of the job host's requests. */
const SCHEMA = {
  order: {
    body: onlyContent('form', formPairsSchema(ORDER_FIELDS_MAX, ORDER_NAME_MAX, DETAIL_MAX)),
  },
  settingNames: {
    body: onlyContent('json', {
      type: 'array',
      maxItems: 100,
      items: { type: 'string', maxLength: 100 },
    }),
  },
  fees: {
    querystring: {
      type: 'object',
      properties: { daya: { type: 'string', pattern: POWER } },
      required: ['daya'],
    },
  },
  priceList: {
    params: {
      type: 'object',
      properties: {
        kind: { type: 'string', enum: ['paket', 'non-paket'] },
        daya: { type: 'string', pattern: POWER },
      },
      required: ['kind', 'daya'],
    },
  },
  areaCode: {
    params: {
      type: 'object',
      properties: { code: { type: 'string', pattern: AREA_CODE.source } },
      required: ['code'],
    },
  },
  picture: {
    params: {
      type: 'object',
      properties: { name: { type: 'string', enum: PAYMENT_PICTURES } },
      required: ['name'],
    },
  },
} as const;

/** Why an order body failed its schema, in the words of the job service. */
function shapeRefusal(fault: SchemaFault, body: unknown): string {
  // Ajv reports this keyword when a schema is literally false, which here stands for a body that
  // did not come as a form.
  if (fault.keyword === 'false schema') return MSG.notAForm;
  if (fault.path === '' && fault.keyword === 'maxItems') return MSG.tooManyFields;
  // A fault path such as "/3/1" points at pair 3, element 1, so the value of the fourth field;
  // element 0 is the field name.
  const m = /^\/([0-9]+)\/([01])$/.exec(fault.path);
  if (m && fault.keyword === 'maxLength') {
    // The field name comes from the sender and is cut below before it is quoted, so a message
    // stays short whatever was sent.
    const name = (body as FormPairs)[Number(m[1])][0];
    return m[2] === '0'
      ? BOUND_MSG.tooLong('nama isian', ORDER_NAME_MAX)
      : BOUND_MSG.tooLong(name.slice(0, ORDER_NAME_MAX), DETAIL_MAX);
  }
  return MSG.badForm;
}

/** Answered orders are kept in the post log this long, and at most this many. */
export const POST_LOG_KEPT_MS = 30 * 24 * 60 * 60 * 1000;
export const POST_LOG_MAX = 100_000;

export function jobRoutes(
  app: FastifyInstance,
  db: Db,
  settings: Settings,
  auth: Authenticator,
): void {
  // Both limits are copied once, when the routes are registered, and the same object then serves
  // every order.
  const rules = { keyKeptMs: settings.idempotencyKeptMs, maxPerMinute: settings.ordersPerMinute };
  // Whole days for the refusal text only; 36 hours would read as 2 days, while storeOrder compares
  // the exact milliseconds.
  const keptDays = Math.round(settings.idempotencyKeptMs / (24 * 60 * 60 * 1000));
  // Prepared at registration, so the job_post table must exist before jobRoutes is called.
  const logPost = db.prepare('INSERT INTO job_post (rc, at) VALUES (?, ?)');
  const purgeOld = db.prepare('DELETE FROM job_post WHERE at < ?');
  const purgeMany = db.prepare('DELETE FROM job_post WHERE id <= ?');
  /**
   * The post log keeps one row per order answered to a signed-in customer (stored or given back
   * again); a post that is refused, or that no account signed, leaves nothing behind.
   */
  const accepted = (nomor: string) => {
    const now = Date.now();
    // The new row and both purges commit together, so a failure in one of them leaves the log as
    // it was.
    db.transaction(() => {
      const id = Number(logPost.run('00', new Date(now).toISOString()).lastInsertRowid);
      // Strings from toISOString share one UTC layout, so comparing them as text is comparing them
      // by time.
      purgeOld.run(new Date(now - POST_LOG_KEPT_MS).toISOString());
      // Row 100001 removes ids up to 1 and leaves 100000 rows; while ids are still below the limit
      // the bound is zero or negative and nothing goes. This relies on ids that grow with each
      // insert.
      purgeMany.run(id - POST_LOG_MAX);
    })();
    return ['00', nomor];
  };
  const refused = (message: string) => ['01', message];

  app.post<{ Body: FormPairs }>(
    '/zrq/job-create',
    { schema: SCHEMA.order, attachValidation: true },
    async (request, reply) => {
      const fault = schemaFault(request);
      if (fault) return sendJson(reply, refused(shapeRefusal(fault, request.body)));
      const pairs = request.body;
      if (!Array.isArray(pairs)) return sendJson(reply, refused(MSG.notAForm));
      const creds = pairs.filter(([k]) => k === 'creds');
      const creators = pairs.filter(([k]) => k === 'creator');
      // Two "creds" fields are refused like none at all, so it is never a question which of them
      // signed the order.
      const cred = creds.length === 1 ? splitCredential(creds[0][1]) : null;
      if (!cred || creators.length !== 1) return sendJson(reply, refused(MSG.incomplete));
      // Bounds and key are checked before the sign-in, so an order that could not be stored anyway
      // never reaches auth.check.
      const absurd = orderRefusal(pairs);
      if (absurd) return sendJson(reply, refused(absurd));
      const key = idempotencyKeyOf(request.headers['idempotency-key']);
      // Null means a malformed or repeated header and is refused; undefined means no header, and
      // the order goes on without protection against a second sending.
      if (key === null) return sendJson(reply, refused(MSG.badKey));
      const result = await auth.check(cred.user, cred.pass, request.ip);
      if (!result.ok) {
        // Only the two "try later" answers pass through as they are; every other failure becomes
        // one message that does not tell which part was wrong.
        const limited =
          result.message === ACCOUNT_MSG.tooMany || result.message === ACCOUNT_MSG.busy;
        return sendJson(reply, refused(limited ? result.message : MSG.badCreds));
      }
      // Compared exactly with the name on the account, not with the name typed in "creds";
      // storeOrder then counts orders and looks up keys under that account name.
      if (creators[0][1] !== result.account.username) {
        return sendJson(reply, refused(MSG.wrongCreator));
      }
      const stored = storeOrder(db, pairs, result.account.username, rules, key);
      switch (stored.kind) {
        case 'keyReused':
          return sendJson(reply, refused(MSG.keyReused));
        case 'keyExpired':
          return sendJson(reply, refused(MSG.keyExpired(key ?? '', keptDays)));
        case 'tooMany':
          return sendJson(reply, refused(MSG.tooManyOrders(settings.ordersPerMinute)));
        // Reached by "stored" and "repeat" alike: a repeated sending gets the first number again
        // and adds one more row to the post log.
        default:
          return sendJson(reply, accepted(stored.nomor));
      }
    },
  );

  app.post<{ Body: string[] }>(
    '/zrq/ambil-setting',
    { schema: SCHEMA.settingNames, attachValidation: true },
    async (request, reply) => {
      const keys = request.body;
      if (schemaFault(request) || !Array.isArray(keys)) {
        return rc(reply.code(400), '01', MSG.badSettingRequest);
      }
      const get = db.prepare('SELECT value FROM setting WHERE key = ?');
      const out: Record<string, number> = {};
      for (const key of keys) {
        // A name with no row is left out of the answer instead of failing the request, so callers
        // must expect missing entries.
        const row = get.get(key) as { value: number } | undefined;
        if (row) out[key] = row.value;
      }
      return sendJson(reply, out);
    },
  );

  app.get<{ Querystring: { daya: string } }>(
    '/zrq/biaya-vorlik',
    { schema: SCHEMA.fees, attachValidation: true },
    async (request, reply) => {
      // A malformed power skips the query and ends in the same 404 as a power without fees.
      const rows = schemaFault(request)
        ? []
        : (db
            .prepare('SELECT key, value FROM fee_by_power WHERE daya = ? ORDER BY key')
            .all(request.query.daya) as { key: string; value: number }[]);
      if (rows.length === 0) return rc(reply.code(404), '01', MSG.unknownPower);
      return sendJson(reply, Object.fromEntries(rows.map((r) => [r.key, r.value])));
    },
  );

  app.get<{ Params: { kind: 'paket' | 'non-paket'; daya: string } }>(
    '/mitra/harga-produk/:kind/:daya',
    { schema: SCHEMA.priceList, attachValidation: true },
    async (request, reply) => {
      const fault = schemaFault(request);
      // Only a fault in the kind has its own message; a bad power falls through to an empty list
      // and is answered as unknown.
      if (fault?.path === '/kind') return rc(reply.code(404), '01', MSG.unknownKind);
      const { kind, daya } = request.params;
      const rows = fault
        ? []
        : db
            .prepare(
              'SELECT id, label, satuan, qty, price, kode FROM product WHERE kind = ? AND daya = ? ORDER BY pos',
            )
            .all(kind, daya);
      if (rows.length === 0) return rc(reply.code(404), '01', MSG.unknownPower);
      return sendJson(reply, rows);
    },
  );

  app.get('/zrq/lit', async (_request, reply) => {
    const rows = db.prepare('SELECT name, full_name FROM lit ORDER BY pos').all() as {
      name: string;
      full_name: string;
    }[];
    return sendJson(
      reply,
      rows.map((r) => [r.name, r.full_name]),
    );
  });

  app.get('/zrq/kota', async (_request, reply) => {
    const rows = db.prepare('SELECT provinsi, kota FROM kota ORDER BY pos').all() as {
      provinsi: string;
      kota: string;
    }[];
    // "cities" lists the provinces in order of first appearance, and each province has its own
    // list. Rows (A, x), (B, y), (A, z) give cities [A, B], A [x, z] and B [y].
    const out: Record<string, string[]> = { cities: [] };
    for (const { provinsi, kota } of rows) {
      if (!out[provinsi]) {
        out.cities.push(provinsi);
        out[provinsi] = [];
      }
      out[provinsi].push(kota);
    }
    return sendJson(reply, out);
  });

  // SQL "IS" is needed because the top level has a null parent, which "=" would never match; for a
  // code it behaves like "=".
  const areaList = (level: number, parent: string | null) =>
    (
      db
        .prepare('SELECT code, name FROM area WHERE level = ? AND parent IS ? ORDER BY code')
        .all(level, parent) as { code: string; name: string }[]
    ).map((r) => [r.code, r.name]);

  app.get('/wilayah/prov', async (_request, reply) => sendJson(reply, areaList(1, null)));

  const levels = { kab: 2, kec: 3, desa: 4 } as const;
  // Each segment lists the children of the given code one level down. A well-formed code without
  // children gives an empty list, not a 404.
  for (const [segment, level] of Object.entries(levels)) {
    app.get<{ Params: { code: string } }>(
      `/wilayah/${segment}/:code`,
      { schema: SCHEMA.areaCode, attachValidation: true },
      async (request, reply) => {
        if (schemaFault(request)) return rc(reply.code(400), '01', MSG.badCode);
        return sendJson(reply, areaList(level, request.params.code));
      },
    );
  }

  app.get<{ Params: { code: string } }>(
    '/wilayah/badan-usaha/:code',
    { schema: SCHEMA.areaCode, attachValidation: true },
    async (request, reply) => {
      if (schemaFault(request)) return rc(reply.code(400), '01', MSG.badCode);
      const { code } = request.params;
      const rows = db
        .prepare('SELECT code, numeric, name FROM badan_usaha WHERE regency = ? ORDER BY pos')
        .all(code) as { code: string; numeric: number; name: string }[];
      // The numeric flag decides the JSON type of the code: "12" goes out as 12 when it is set and
      // as "12" when it is 0.
      return sendJson(
        reply,
        rows.map((r) => [r.numeric ? Number(r.code) : r.code, r.name]),
      );
    },
  );

  app.get<{ Params: { name: string } }>(
    '/static/images/:name',
    { schema: SCHEMA.picture, attachValidation: true },
    async (request, reply) => {
      // The schema admits only names in PAYMENT_PICTURES, so no other name reaches paymentPicture;
      // a refused name and a missing picture both give 404.
      const png = schemaFault(request) ? null : paymentPicture(request.params.name);
      if (!png) return rc(reply.code(404), '01', MSG.notFound);
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
    },
  );
}
