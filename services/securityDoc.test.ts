/*
 * Checks that SECURITY.md and the app config agree with the repository. The document is read once,
 * while its suite is being registered, and both of its tests work on that text: one compares the
 * version table with a freshly built one, the other looks up the named test files on disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { SECURITY_MD, documentedTable, shippedVersions, versionTable } from './shippedVersions';

describe('SECURITY.md', () => {
  const doc = fs.readFileSync(SECURITY_MD, 'utf8');

  it('lists the versions the lockfile ships ("npm run -w services versions" writes them)', () => {
    assert.equal(documentedTable(doc), versionTable());
    // The services' own dependencies are among them.
    assert.ok(shippedVersions().some((r) => r.name === 'fastify'));
  });

  it('names test files that exist', () => {
    // The Set checks a file named twice only once, and the fallback covers match returning null
    // when nothing is named.
    const named = new Set(doc.match(/\b[\w./-]+\.test\.tsx?\b|\b[\w-]+\.e2e\.ts\b/g) ?? []);
    const root = path.resolve(__dirname, '..');
    const where = ['', 'services', 'e2e', 'src/robustness'];
    for (const file of named) {
      if (file.includes('*')) continue;
      const found = where.some((dir) => fs.existsSync(path.join(root, dir, file)));
      assert.ok(found, `${file} is named in SECURITY.md but does not exist`);
    }
  });
});

describe('the app config', () => {
  it('keeps the app data out of Android backups', async () => {
    const config = (await import(path.resolve(__dirname, '..', 'app.config.ts'))) as {
      default: { android?: { allowBackup?: boolean } };
    };
    // The comparison is strict, so leaving the option out fails as well as setting it to true.
    assert.equal(config.default.android?.allowBackup, false);
  });
});
