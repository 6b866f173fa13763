/*
 * Checks that order texts can't steer the terminal they are printed on. `printable` is tested
 * directly with single control sequences, and then orders.ts runs as a child process on a database
 * prepared here, whose texts carry such characters.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import { openDb } from './db';
import { printable } from './orders';

/**
 * Rejects when the child exits with an error, so the test needs no check of the exit code.
 */
const run = promisify(execFile);

/** What a terminal acts on instead of printing: C0 (but the line feed), DEL, C1, bidi controls. */
const ACTS =
  /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/;

describe('npm run orders', () => {
  const cases: [string, string, string][] = [
    ['clear screen', '\u001b[2J', '\\u001b[2J'],
    ['window title', '\u001b]0;judul\u0007', '\\u001b]0;judul\\u0007'],
    ['C1 control sequence introducer', '\u009b31m', '\\u009b31m'],
    ['right-to-left override', 'abc\u202edef', 'abc\\u202edef'],
    ['isolate', '\u2066x\u2069', '\\u2066x\\u2069'],
    ['carriage return', 'baris\rpalsu', 'baris\\u000dpalsu'],
    ['plain Indonesian text', 'Jl. Pahlawan 1, Surabaya é', 'Jl. Pahlawan 1, Surabaya é'],
  ];
  for (const [name, text, shown] of cases) {
    it(`escapes ${name}`, () => assert.equal(printable(text), shown));
  }

  it('prints an order whose kind and field names carry escapes without any of them', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orders-'));
    try {
      const dbFile = path.join(dir, 'services.db');
      const db = openDb(dbFile);
      // Field names carry escapes as well as values, since both are printed.
      const fields = [
        ['jenis', 'SLO\u001b[2J'],
        ['nama\u001b]0;x\u0007', 'Budi\u0085\u202e'],
      ];
      db.prepare(
        "INSERT INTO job_order (nomor, creator, jenis, fields, created_at) VALUES ('VRK-1', ?, ?, ?, ?)",
      ).run('demo\u009b', 'SLO\u001b[2J', JSON.stringify(fields), new Date().toISOString());
      db.close();
      // JSON needs the check too: `JSON.stringify` escapes characters below U+0020 but leaves C1
      // ones such as U+009B as they are.
      for (const args of [[], ['--json']]) {
        const { stdout } = await run(
          process.execPath,
          ['--import', 'tsx', path.join(__dirname, 'orders.ts'), ...args],
          { env: { ...process.env, DB_FILE: dbFile } },
        );
        // Makes sure the order was printed at all; empty output would pass the next check.
        assert.match(stdout, /VRK-1/);
        assert.doesNotMatch(stdout, ACTS, JSON.stringify(stdout));
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
