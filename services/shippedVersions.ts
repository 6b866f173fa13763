import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const START = '<!-- shipped versions: "npm run -w services versions" writes this table -->';
const END = '<!-- end of shipped versions -->';

type Lock = { packages: Record<string, { version?: string }> };

function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8')) as T;
}

/** The version the lockfile installs for a dependency of a workspace (its own copy, else the hoisted one). */
function locked(lock: Lock, workspace: string, name: string): string {
  const own = workspace === '' ? undefined : lock.packages[`${workspace}/node_modules/${name}`];
  const version = (own ?? lock.packages[`node_modules/${name}`])?.version;
  if (!version) throw new Error(`${name} is not in package-lock.json`);
  return version;
}

/** The runtime dependencies of the app and of the reference services, as the lockfile has them. */
export function shippedVersions(): { name: string; version: string; shipsIn: string }[] {
  const lock = readJson<Lock>('package-lock.json');
  const rows: { name: string; version: string; shipsIn: string }[] = [];
  for (const [workspace, shipsIn] of [
    ['', 'app'],
    ['services', 'reference services only'],
  ] as const) {
    const pkg = readJson<{ dependencies?: Record<string, string> }>(
      path.join(workspace, 'package.json'),
    );
    for (const name of Object.keys(pkg.dependencies ?? {}).sort()) {
      rows.push({ name, version: locked(lock, workspace, name), shipsIn });
    }
  }
  return rows;
}

/** The table of shipped versions as SECURITY.md holds it, between its two marker lines. */
export function versionTable(): string {
  const rows = shippedVersions().map((r) => [r.name, r.version, r.shipsIn]);
  const all = [['package', 'version', 'ships in'], ...rows];
  const widths = [0, 1, 2].map((i) => Math.max(...all.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [
    START,
    '',
    line(all[0]),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
    '',
    END,
  ].join('\n');
}

/** The table as SECURITY.md holds it now; null when the markers are missing. */
export function documentedTable(doc: string): string | null {
  const start = doc.indexOf(START);
  const end = doc.indexOf(END);
  return start < 0 || end < start ? null : doc.slice(start, end + END.length);
}

export const SECURITY_MD = path.join(ROOT, 'SECURITY.md');

/** Writes the table of shipped versions into SECURITY.md. */
function main(): void {
  const doc = fs.readFileSync(SECURITY_MD, 'utf8');
  const now = documentedTable(doc);
  if (now === null) throw new Error(`SECURITY.md has no line "${START}"`);
  fs.writeFileSync(SECURITY_MD, doc.replace(now, versionTable()));
  console.log('SECURITY.md: versions written from package-lock.json');
}

if (require.main === module) main();
