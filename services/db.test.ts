import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { openDb } from './db';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'services-db-'));
after(() => fs.rmSync(root, { recursive: true, force: true }));

/**
 * Masks off the file type, which `mode` also carries: 0o100600 becomes 0o600.
 */
const mode = (p: string) => fs.statSync(p).mode & 0o777;

describe('the database on disk', () => {
  it('keeps a new folder and every database file private to the services user', () => {
    const file = path.join(root, 'baru', 'data', 'services.db');
    const db = openDb(file);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('uji', '1');
    try {
      assert.equal(mode(path.dirname(file)).toString(8), '700');
      // Checked while `db` is still open, since SQLite removes the -wal and -shm files when the
      // last connection closes.
      for (const f of [file, `${file}-wal`, `${file}-shm`]) {
        assert.equal(mode(f).toString(8), '600', path.basename(f));
      }
    } finally {
      db.close();
    }
  });

  it('takes back the read rights of a database file made by an earlier version', () => {
    const dir = path.join(root, 'lama');
    fs.mkdirSync(dir, { mode: 0o755 });
    const file = path.join(dir, 'services.db');
    openDb(file).close();
    // Widens the existing file, so the second `openDb` has something to take back.
    fs.chmodSync(file, 0o644);
    openDb(file).close();
    assert.equal(mode(file).toString(8), '600');
    // A folder the operator chose and made is theirs to set.
    assert.equal(mode(dir).toString(8), '755');
  });

  it('syncs every commit to the disk, in WAL mode', () => {
    const db = openDb(path.join(root, 'pragma.db'));
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      assert.equal(db.pragma('synchronous', { simple: true }), 2); // FULL
    } finally {
      db.close();
    }
  });
});
