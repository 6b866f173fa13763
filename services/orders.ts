import fs from 'node:fs';
import Database from 'better-sqlite3';
import { CREDS_MASK } from './job';
import { settingsFromEnv } from './settings';

/**
 * Control characters (C0, DEL, C1), the bidirectional overrides, embeddings and isolates, and
 * the line and paragraph separators: what a terminal would act on or reorder instead of show.
 */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;

/** A text as the terminal may print it: every control character written as its escape. */
export function printable(text: string): string {
  return text.replace(CONTROLS, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

function shorten(text: string): string {
  return text.length <= 300 ? text : `${text.slice(0, 300)}… (${text.length} karakter)`;
}

/** Prints the stored job orders, newest first: `npm run orders [-- <how many>] [--json]`. */
function main(): void {
  const args = process.argv.slice(2);
  const json = args.includes('--json');
  const limitArg = args.find((a) => /^[0-9]+$/.test(a));
  const limit = limitArg ? Number(limitArg) : 20;
  const { dbFile } = settingsFromEnv();
  if (!fs.existsSync(dbFile)) {
    console.log(`Belum ada database di ${dbFile}`);
    return;
  }
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  const rows = db
    .prepare(
      'SELECT nomor, creator, jenis, fields, created_at FROM job_order ORDER BY id DESC LIMIT ?',
    )
    .all(limit) as {
    nomor: string;
    creator: string;
    jenis: string;
    fields: string;
    created_at: string;
  }[];
  db.close();
  const orders = rows.map((r) => ({
    ...r,
    fields: (JSON.parse(r.fields) as [string, string][]).map(([k, v]): [string, string] =>
      k === 'creds' ? [k, `${v.split(':')[0]}:${CREDS_MASK}`] : [k, v],
    ),
  }));
  if (json) {
    // JSON escapes C0 and DEL itself; C1 and the bidirectional controls are escaped here.
    console.log(JSON.stringify(orders, null, 2).split('\n').map(printable).join('\n'));
    return;
  }
  if (orders.length === 0) console.log('Belum ada pesanan.');
  for (const o of orders) {
    console.log(printable(`${o.nomor}  ${o.created_at}  ${o.jenis}  oleh ${o.creator}`));
    const width = Math.max(...o.fields.map(([k]) => k.length));
    for (const [k, v] of o.fields)
      console.log(printable(`  ${k.padEnd(width)}  ${shorten(JSON.stringify(v))}`));
    console.log('');
  }
}

if (require.main === module) main();
