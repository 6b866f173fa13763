/**
 * What `npm start` needs to know before it builds or serves: whether the port is free, and
 * whether the last build in dist/ was made for the addresses it is about to serve.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { ListenError, listenFailureText } from '../services/server';
import type { Settings } from '../services/settings';

/** Beside the build in dist/: what it was made for. */
export const BUILD_STAMP = 'build-for.json';

/**
 * What a build was made for: the origin it talks to, and a digest of every `EXPO_PUBLIC_*`
 * value it was built with. The stamp lies in the served folder, so it holds digests, not values.
 */
export type BuildStamp = { base: string; settings: Record<string, string> };

const digest = (value: string) => createHash('sha256').update(value).digest('hex');

/** The stamp of a build for `base` made with `env`. */
export function buildStamp(base: string, env: Record<string, string | undefined>): BuildStamp {
  const settings: Record<string, string> = {};
  for (const name of Object.keys(env).sort()) {
    const value = env[name];
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[name] = digest(value);
  }
  return { base, settings };
}

function readStamp(dist: string): BuildStamp | null {
  try {
    const read: unknown = JSON.parse(fs.readFileSync(path.join(dist, BUILD_STAMP), 'utf8'));
    if (typeof read !== 'object' || read === null) return null;
    const { base, settings } = read as Record<string, unknown>;
    if (typeof base !== 'string' || typeof settings !== 'object' || settings === null) return null;
    const entries = Object.entries(settings);
    if (!entries.every(([, v]) => typeof v === 'string')) return null;
    return { base, settings: Object.fromEntries(entries) as Record<string, string> };
  } catch {
    return null;
  }
}

export function writeStamp(dist: string, stamp: BuildStamp): void {
  fs.writeFileSync(path.join(dist, BUILD_STAMP), `${JSON.stringify(stamp, null, 2)}\n`);
}

/** Removes the stamp: a build that is being replaced is made for nothing. */
export function clearStamp(dist: string): void {
  fs.rmSync(path.join(dist, BUILD_STAMP), { force: true });
}

/**
 * Whether the build in `dist` can be served as it is for `wanted`: null when it can, else one
 * line saying why not.
 */
export function whyRebuild(dist: string, wanted: BuildStamp): string | null {
  if (!fs.existsSync(path.join(dist, 'index.html'))) return 'Belum ada hasil build di dist/';
  const made = readStamp(dist);
  if (!made) return 'Build di dist/ tidak mencatat untuk alamat mana ia dibuat';
  if (made.base !== wanted.base)
    return `Build di dist/ dibuat untuk ${made.base}, bukan untuk ${wanted.base}`;
  const names = new Set([...Object.keys(made.settings), ...Object.keys(wanted.settings)]);
  const changed = [...names].filter((n) => made.settings[n] !== wanted.settings[n]).sort();
  if (changed.length > 0) return `Build di dist/ dibuat dengan ${changed.join(', ')} yang lain`;
  return null;
}

/**
 * Fails with a one-line `ListenError` when the services could not listen where `settings`
 * says (a port already taken, above all): told before a build of a minute, not after it.
 */
export function checkPortFree(
  settings: Pick<Settings, 'port' | 'host'>,
  command: string,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (err) => {
      const text = listenFailureText(err, settings, command);
      reject(text ? new ListenError(text) : err);
    });
    probe.listen({ port: settings.port, host: settings.host, exclusive: true }, () =>
      probe.close(() => resolve()),
    );
  });
}
