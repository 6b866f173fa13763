/*
 * Fills the services database with reference data and a demo account. Plain functions derive fees,
 * price lists and business entities from a connection power or a regency code plus its position,
 * so equal input gives equal rows. The seed function loads the area lists, writes the reference
 * tables in one transaction, creates the account and records the seed version last. Because ids
 * and names depend on positions, the order of POWERS and of the regency list is part of the data.
 */
import { getDistricts, getProvinces, getRegencies, getVillages } from 'idn-area-data';
import type { Db } from './db';
import { createAccount } from './account';
import { PLACES } from './places';

/** The 24 connection powers, in VA, in the order the app lists them. */
export const POWERS = [
  '450',
  '900',
  '1300',
  '2200',
  '3500',
  '4400',
  '5500',
  '6600',
  '7700',
  '11000',
  '10600',
  '13200',
  '16500',
  '23000',
  '33000',
  '41500',
  '53000',
  '66000',
  '82500',
  '105000',
  '131000',
  '147000',
  '164000',
  '197000',
];

/** The account seeded on a first start; its password is the setting DEMO_PASSWORD. */
export const DEMO_ACCOUNT = {
  username: 'demo',
  password: process.env.DEMO_PASSWORD || 'demo12345',
  email: 'demo@example.com',
  namaLengkap: 'Pelanggan Demo',
  alamat: 'Jl. Pahlawan No. 1, Surabaya',
  telp: '081234567890',
  referensi: 'ZRQ',
  referral: '',
};

/**
 * Fees stored without a power. Where a key also appears in feesForPower, the amount equals that of
 * its lowest tier.
 */
export const SETTINGS: [string, number][] = [
  ['biaya-survey', 150000],
  ['biaya-slo', 350000],
  ['biaya-instalasi-per-titik', 50000],
  ['minimal-titik', 3],
];

/**
 * Rounds to the nearest thousand: the NIDI fee at 450 VA is 25000 + 1800 = 26800, which becomes
 * 27000.
 */
const thousand = (n: number) => Math.round(n / 1000) * 1000;

/** Fee settings of the repair form, per connection power. */
export function feesForPower(daya: string): [string, number][] {
  const va = Number(daya);
  // Both limits are inclusive: 2200 is still tier 0 and 7700 still tier 1. At 3500 the minimum is
  // therefore 5 points at 60000 each.
  const tier = va <= 2200 ? 0 : va <= 7700 ? 1 : 2;
  return [
    ['biaya-survey', 150000],
    ['minimal-titik', [3, 5, 10][tier]],
    ['biaya-instalasi-per-titik', [50000, 60000, 75000][tier]],
  ];
}

/**
 * The id differs for every power and item, while a kode such as box-mcb4 repeats across powers.
 */
interface Product {
  id: number;
  label: string;
  satuan: string;
  qty: number;
  price: number;
  kode: string;
}

/** The package price list of one power: the base price, the NIDI fee and the SLO fee. */
export function packageProducts(daya: string, n: number): Product[] {
  const va = Number(daya);
  return [
    {
      id: n * 1000 + 101,
      label: `Biaya Pasang Baru ${daya} VA`,
      satuan: 'Paket',
      qty: 1,
      price: thousand(350000 + va * 180),
      kode: `total-biaya-${daya}`,
    },
    {
      id: n * 1000 + 102,
      label: 'Biaya NIDI',
      satuan: 'Unit',
      qty: 1,
      price: thousand(25000 + va * 4),
      kode: `nidi-${daya}`,
    },
    {
      id: n * 1000 + 103,
      label: 'Biaya SLO',
      satuan: 'Unit',
      qty: 1,
      price: thousand(45000 + va * 9),
      kode: `slo-${daya}`,
    },
  ];
}

/**
 * Must stay ascending, because the lookup takes the first size that is large enough.
 */
const MCB_SIZES = [2, 4, 6, 10, 16, 20, 25, 32, 40, 50, 63, 80, 100, 125, 160, 200, 250, 315, 400];

/** The single items of one power; listed in shop order, which is not the order of their ids. */
export function nonPackageProducts(daya: string, n: number): Product[] {
  const amps = Number(daya) / 220;
  // At 1300 VA the current is 1300 / 220, about 5.9 A, so the 6 A size is chosen and its price of
  // 50400 rounds to 50000. A current beyond the list gets 400.
  const mcb = MCB_SIZES.find((a) => a >= amps) ?? 400;
  const items: [number, string, string, number, string][] = [
    [7, 'Kabel NYM 2 x 1.5mm SNI', 'mtr', 12000, 'kabel-nym215'],
    [3, 'Kabel NYM 2 x 2.5mm SNI', 'mtr', 18000, 'kabel-nym225'],
    [12, 'Kabel NYA 1 x 2.5mm SNI', 'mtr', 7000, 'kabel-nya125'],
    [5, `MCB ${mcb}A`, 'Unit', thousand(45000 + mcb * 900), `mcb-${mcb}a`],
    [1, 'Box MCB 4 Group', 'Unit', 95000, 'box-mcb4'],
    [9, 'Saklar Tunggal', 'Unit', 25000, 'saklar-tunggal'],
    [2, 'Saklar Ganda', 'Unit', 35000, 'saklar-ganda'],
    [11, 'Stop Kontak', 'Unit', 30000, 'stop-kontak'],
    [4, 'Fitting Lampu', 'Unit', 15000, 'fitting-lampu'],
    [10, 'Pipa Conduit 20mm', 'btg', 20000, 'pipa-conduit20'],
    [6, 'Grounding / Arde', 'Set', 350000, 'grounding'],
    [8, 'Jasa Pemasangan per Titik', 'Titik', 50000, 'jasa-titik'],
  ];
  // The leading number of an item only forms its id, and its place in the array becomes the stored
  // position. With n = 1 the first row is 1007 at position 0.
  return items.map(([k, label, satuan, price, kode]) => ({
    id: n * 1000 + k,
    label,
    satuan,
    qty: 1,
    price,
    kode,
  }));
}

/**
 * The array index is stored as the position, so reordering the entries reorders the stored list.
 */
export const LIT: [string, string][] = [
  ['Konsuil', 'Komite Nasional Keselamatan untuk Instalasi Listrik'],
  ['PPILN', 'Perkumpulan Perlindungan Instalasi Listrik Nasional'],
  ['LIT Nusantara', 'Lembaga Inspeksi Teknik Nusantara'],
];

/** Provinces and their cities for the repair form, in no particular order. */
export const KOTA: [string, string[]][] = [
  [
    'JAWA TIMUR',
    [
      'Surabaya',
      'Sidoarjo',
      'Malang',
      'Kediri',
      'Madiun',
      'Banyuwangi',
      'Pasuruan',
      'Pamekasan',
      'Bojonegoro',
      'Mojokerto',
      'Jember',
      'Ponorogo',
      'Gresik',
    ],
  ],
  [
    'DKI JAKARTA',
    ['Jakarta Selatan', 'Jakarta Pusat', 'Jakarta Barat', 'Jakarta Timur', 'Jakarta Utara'],
  ],
  ['ACEH', ['Lhokseumawe', 'Banda Aceh', 'Subulussalam', 'Sigli', 'Langsa']],
  [
    'JAWA BARAT',
    [
      'Cimahi',
      'Majalaya',
      'Gunung Putri',
      'Garut',
      'Bekasi',
      'Depok',
      'Bogor',
      'Sumedang',
      'Cianjur',
      'Cirebon',
      'Karawang',
      'Purwakarta',
      'Bandung',
      'Sukabumi',
      'Tasikmalaya',
    ],
  ],
  ['BALI', ['Denpasar', 'Badung', 'Gianyar', 'Tabanan']],
  [
    'JAWA TENGAH',
    [
      'Semarang',
      'Pekalongan',
      'Cilacap',
      'Salatiga',
      'Purwokerto',
      'Magelang',
      'Klaten',
      'Tegal',
      'Kudus',
    ],
  ],
  ['KALIMANTAN BARAT', ['Pontianak', 'Singkawang', 'Ketapang', 'Sintang']],
  ['SUMATERA UTARA', ['Medan', 'Binjai', 'Pematangsiantar']],
];

const BU_NAMES = [
  'PT Cahaya Listrik Nusantara',
  'CV Daya Mandiri Teknik',
  'PT Sinar Instalasi Prima',
  'CV Arus Sejahtera',
  'PT Tegangan Andalan',
  'CV Kilat Jaya Elektrik',
  'PT Terang Abadi Instalindo',
];

/**
 * Business entities of a regency. Regencies of the Papua provinces and the second regency of
 * Aceh have none; those of Jawa Timur carry numeric codes; the rest text codes.
 */
export function businessEntities(regency: string, index: number): [string, boolean, string][] {
  if (/^9[1-7]\./.test(regency) || regency === '11.02') return [];
  // An even index gives two entities, an odd one three.
  const count = 2 + (index % 2);
  const numeric = regency.startsWith('35.');
  return Array.from({ length: count }, (_, k) => {
    // Steps of 3 through seven names cannot repeat a name within three entities. Index 5 picks
    // names 5, 1 and 4.
    const name = BU_NAMES[(index + k * 3) % BU_NAMES.length];
    // Regency 35.01 gives 35011, 35012 and so on, and 11.01 gives BU-1101-1. Multiplying by 10
    // leaves one digit for the entity number, enough for the at most three entities made here.
    const code = numeric
      ? String(Number(regency.replace('.', '')) * 10 + k + 1)
      : `BU-${regency.replace('.', '')}-${k + 1}`;
    // The code is a string in both cases; the flag tells a reader of the row which ones stand for
    // numbers.
    return [code, numeric, name];
  });
}

/**
 * A different value makes the next start seed again over the existing rows; nothing here clears
 * the tables first.
 */
const SEED_VERSION = '1';

/** Fills an empty database; a database seeded before is left as it is. */
export async function seed(db: Db): Promise<void> {
  const done = db.prepare('SELECT value FROM meta WHERE key = ?').get('seed') as
    { value: string } | undefined;
  if (done?.value === SEED_VERSION) return;

  // Awaited before the transaction, since its callback runs synchronously and cannot wait for a
  // promise.
  const [provinces, regencies, districts, villages] = await Promise.all([
    getProvinces(),
    getRegencies(),
    getDistricts(),
    getVillages(),
  ]);

  // An error in any insert rolls back all of these tables together, and a single commit is far
  // faster than one per village.
  db.transaction(() => {
    const area = db.prepare(
      'INSERT OR REPLACE INTO area (code, parent, level, name) VALUES (?, ?, ?, ?)',
    );
    // Each level stores the code of the level above as its parent, from provinces at 1, which have
    // none, down to villages at 4.
    for (const p of provinces) area.run(p.code, null, 1, p.name);
    for (const r of regencies) area.run(r.code, r.province_code, 2, r.name);
    for (const d of districts) area.run(d.code, d.regency_code, 3, d.name);
    for (const v of villages) area.run(v.code, v.district_code, 4, v.name);

    const bu = db.prepare(
      'INSERT OR REPLACE INTO badan_usaha (regency, pos, code, numeric, name) VALUES (?, ?, ?, ?, ?)',
    );
    // The index runs through the whole country, not per province, so a regency added early in the
    // list changes the entities of those after it. The flag is written as 1 or 0 because SQLite
    // has no boolean type.
    regencies.forEach((r, i) => {
      businessEntities(r.code, i).forEach(([code, numeric, name], pos) =>
        bu.run(r.code, pos, code, numeric ? 1 : 0, name),
      );
    });

    const setting = db.prepare('INSERT OR REPLACE INTO setting (key, value) VALUES (?, ?)');
    for (const [k, v] of SETTINGS) setting.run(k, v);

    const fee = db.prepare(
      'INSERT OR REPLACE INTO fee_by_power (daya, key, value) VALUES (?, ?, ?)',
    );
    const product = db.prepare(
      'INSERT OR REPLACE INTO product (id, kind, daya, pos, label, satuan, qty, price, kode) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    POWERS.forEach((daya, i) => {
      for (const [k, v] of feesForPower(daya)) fee.run(daya, k, v);
      // Starts at 1, so 450 VA owns ids from 1001. Inserting a power in the middle of POWERS
      // shifts the ids of all later ones.
      const n = i + 1;
      for (const [kind, list] of [
        ['paket', packageProducts(daya, n)],
        ['non-paket', nonPackageProducts(daya, n)],
      ] as const) {
        list.forEach((p, pos) =>
          product.run(p.id, kind, daya, pos, p.label, p.satuan, p.qty, p.price, p.kode),
        );
      }
    });

    const lit = db.prepare('INSERT OR REPLACE INTO lit (pos, name, full_name) VALUES (?, ?, ?)');
    LIT.forEach(([name, full], pos) => lit.run(pos, name, full));

    const kota = db.prepare('INSERT OR REPLACE INTO kota (provinsi, kota, pos) VALUES (?, ?, ?)');
    // Declared outside the loops so that it keeps counting across provinces: Gresik gets 12 and
    // Jakarta Selatan 13.
    let pos = 0;
    for (const [provinsi, cities] of KOTA) for (const k of cities) kota.run(provinsi, k, pos++);

    const place = db.prepare(
      `INSERT OR REPLACE INTO place (id, name, street, kelurahan, kecamatan, kota, provinsi, postal, lat, lng)
       VALUES (@id, @name, @street, @kelurahan, @kecamatan, @kota, @provinsi, @postal, @lat, @lng)`,
    );
    // Values are bound by name, so the fields of a place must match the @ names above.
    for (const p of PLACES) place.run(p);
  })();

  // An earlier run may have created the account and stopped before the marker was written, hence
  // the check.
  const demo = db.prepare('SELECT 1 FROM account WHERE username = ?').get(DEMO_ACCOUNT.username);
  if (!demo) await createAccount(db, DEMO_ACCOUNT, DEMO_ACCOUNT.password);
  // Written last, so a run that fails earlier is repeated in full on the next start.
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run('seed', SEED_VERSION);
}
