import type { FastifyInstance } from 'fastify';
import { type Authenticator, MSG as ACCOUNT_MSG } from './account';
import type { Db } from './db';
import { AREA_CODE, formOf, rc, sendJson, splitCredential } from './http';
import { ORDER_MSG, idempotencyKeyOf, storeOrder } from './jobOrder';
import { paymentPicture } from './pictures';

export const MSG = {
  incomplete: 'Data pesanan tidak lengkap: creds dan creator harus dikirim satu kali',
  badCreds: 'Akun tidak dikenal atau password salah',
  wrongCreator: 'Pembuat pesanan tidak sesuai dengan akun pengirim',
  badSettingRequest: 'Permintaan harus berupa daftar nama setting',
  unknownPower: 'Daya tidak dikenal',
  unknownKind: 'Jenis daftar harga tidak dikenal',
  badCode: 'Kode wilayah tidak valid',
  notFound: 'Tidak ditemukan',
  ...ORDER_MSG,
} as const;

export { CREDS_MASK } from './jobOrder';

export function jobRoutes(app: FastifyInstance, db: Db, auth: Authenticator): void {
  const answerJob = (code: string, message: string) => {
    db.prepare('INSERT INTO job_post (rc, at) VALUES (?, ?)').run(code, new Date().toISOString());
    return [code, message];
  };

  app.post('/zrq/job-create', async (request, reply) => {
    const pairs = formOf(request);
    const creds = pairs.filter(([k]) => k === 'creds');
    const creators = pairs.filter(([k]) => k === 'creator');
    const cred = creds.length === 1 ? splitCredential(creds[0][1]) : null;
    if (!cred || creators.length !== 1) return sendJson(reply, answerJob('01', MSG.incomplete));
    const key = idempotencyKeyOf(request.headers['idempotency-key']);
    if (key === null) return sendJson(reply, answerJob('01', MSG.badKey));
    const result = await auth.check(cred.user, cred.pass, request.ip);
    if (!result.ok) {
      const reason = result.message === ACCOUNT_MSG.tooMany ? result.message : MSG.badCreds;
      return sendJson(reply, answerJob('01', reason));
    }
    if (creators[0][1] !== result.account.username) {
      return sendJson(reply, answerJob('01', MSG.wrongCreator));
    }
    const stored = storeOrder(db, pairs, result.account.username, key);
    if (stored.kind === 'keyReused') return sendJson(reply, answerJob('01', MSG.keyReused));
    return sendJson(reply, answerJob('00', stored.nomor));
  });

  app.post('/zrq/ambil-setting', async (request, reply) => {
    const keys = request.body;
    if (!Array.isArray(keys) || !keys.every((k) => typeof k === 'string')) {
      return rc(reply.code(400), '01', MSG.badSettingRequest);
    }
    const get = db.prepare('SELECT value FROM setting WHERE key = ?');
    const out: Record<string, number> = {};
    for (const key of keys as string[]) {
      const row = get.get(key) as { value: number } | undefined;
      if (row) out[key] = row.value;
    }
    return sendJson(reply, out);
  });

  app.get<{ Querystring: { daya?: unknown } }>('/zrq/biaya-vorlik', async (request, reply) => {
    const daya = request.query.daya;
    const rows =
      typeof daya === 'string' && /^[0-9]{1,7}$/.test(daya)
        ? (db
            .prepare('SELECT key, value FROM fee_by_power WHERE daya = ? ORDER BY key')
            .all(daya) as {
            key: string;
            value: number;
          }[])
        : [];
    if (rows.length === 0) return rc(reply.code(404), '01', MSG.unknownPower);
    return sendJson(reply, Object.fromEntries(rows.map((r) => [r.key, r.value])));
  });

  app.get<{ Params: { kind: string; daya: string } }>(
    '/mitra/harga-produk/:kind/:daya',
    async (request, reply) => {
      const { kind, daya } = request.params;
      if (kind !== 'paket' && kind !== 'non-paket')
        return rc(reply.code(404), '01', MSG.unknownKind);
      const rows = /^[0-9]{1,7}$/.test(daya)
        ? db
            .prepare(
              'SELECT id, label, satuan, qty, price, kode FROM product WHERE kind = ? AND daya = ? ORDER BY pos',
            )
            .all(kind, daya)
        : [];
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

  const areaList = (level: number, parent: string | null) =>
    (
      db
        .prepare('SELECT code, name FROM area WHERE level = ? AND parent IS ? ORDER BY code')
        .all(level, parent) as { code: string; name: string }[]
    ).map((r) => [r.code, r.name]);

  app.get('/wilayah/prov', async (_request, reply) => sendJson(reply, areaList(1, null)));

  const levels = { kab: 2, kec: 3, desa: 4 } as const;
  for (const [segment, level] of Object.entries(levels)) {
    app.get<{ Params: { code: string } }>(`/wilayah/${segment}/:code`, async (request, reply) => {
      const { code } = request.params;
      if (!AREA_CODE.test(code)) return rc(reply.code(400), '01', MSG.badCode);
      return sendJson(reply, areaList(level, code));
    });
  }

  app.get<{ Params: { code: string } }>('/wilayah/badan-usaha/:code', async (request, reply) => {
    const { code } = request.params;
    if (!AREA_CODE.test(code)) return rc(reply.code(400), '01', MSG.badCode);
    const rows = db
      .prepare('SELECT code, numeric, name FROM badan_usaha WHERE regency = ? ORDER BY pos')
      .all(code) as { code: string; numeric: number; name: string }[];
    return sendJson(
      reply,
      rows.map((r) => [r.numeric ? Number(r.code) : r.code, r.name]),
    );
  });

  app.get<{ Params: { name: string } }>('/static/images/:name', async (request, reply) => {
    const png = paymentPicture(request.params.name);
    if (!png) return rc(reply.code(404), '01', MSG.notFound);
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
}
