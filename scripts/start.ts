/**
 * The whole product on one machine: exports the web app with every host pointing at the local
 * services, then starts the services serving it, at http://localhost:8080 (PORT).
 *
 *   npm start                 build and serve
 *   npm start -- --no-build   serve the last build in dist/, rebuilt first when it was made for
 *                             other addresses (dist/build-for.json says what it was made for)
 *   PORT=8091 npm start       another port
 *   STATIC_DIR=… npm start    build into and serve from another folder than dist/
 *
 * A port already taken is told in one line before anything is built.
 * Ctrl-C (SIGINT) or SIGTERM stops everything it started, the build included, within 2 s.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ListenError, buildServer, serveUntilSignal } from '../services/server';
import { localAppEnv, settingsFromEnv } from '../services/settings';
import { putLoginIntoPage, withoutLoginLine } from './pageLogin';
import { precompress } from './precompress';
import { buildStamp, checkPortFree, clearStamp, whyRebuild, writeStamp } from './startBuild';

let stopped = false;

/** Runs the web export; a signal to this process stops the export too. */
function exportWeb(root: string, dist: string, env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    // --clear: the bundler's cache does not notice changed EXPO_PUBLIC_* values.
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dist],
      { cwd: root, env, stdio: 'inherit', detached: true },
    );
    const forward = (signal: NodeJS.Signals) => {
      stopped = true;
      console.log(`\n${signal}: pembangunan dihentikan.`);
      try {
        // The export runs in its own process group: stop the whole group.
        if (child.pid) process.kill(-child.pid, signal);
      } catch {
        // already gone
      }
      setTimeout(() => process.exit(130), 1500).unref();
    };
    process.once('SIGINT', forward);
    process.once('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(code ?? (signal ? 130 : 1));
    });
    child.on('error', () => resolve(1));
  });
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const port = Number(process.env.PORT || 8080);
  const base = `http://localhost:${port}`;
  const buildEnv = localAppEnv(base);
  const env = { ...process.env, ...buildEnv };
  // The build goes where the services serve from: dist/, or STATIC_DIR.
  const dist = process.env.STATIC_DIR
    ? path.resolve(process.env.STATIC_DIR)
    : path.join(root, 'dist');
  const settings = settingsFromEnv({ ...env, STATIC_DIR: dist, PORT: String(port) });
  await checkPortFree(settings, 'npm start');

  const stamp = buildStamp(base, env);
  let build = true;
  if (process.argv.includes('--no-build')) {
    const why = whyRebuild(dist, stamp);
    if (why) console.log(`${why}: membangun ulang.`);
    build = why !== null;
  }
  if (build) {
    console.log(`Membangun aplikasi web untuk ${base} ...`);
    if (fs.existsSync(dist)) clearStamp(dist);
    const status = await exportWeb(root, dist, env);
    if (stopped) process.exit(130);
    if (status !== 0) {
      console.error('Gagal membangun aplikasi web.');
      process.exit(status);
    }
    // A page without its login still works: it shows its logo until the app has come.
    const noLogin = await putLoginIntoPage(dist).catch((err: unknown) =>
      err instanceof Error ? err.message : String(err),
    );
    if (noLogin) console.log(withoutLoginLine(noLogin));
    await precompress(dist);
    writeStamp(dist, stamp);
  }

  const app = await buildServer(settings);
  await serveUntilSignal(app, settings, 'npm start');
  console.log(`\nAplikasi dan layanan berjalan di ${base}`);
  console.log(
    'Ctrl-C menghentikan semuanya; npm start -- --no-build memulai lagi tanpa membangun.',
  );
}

main().catch((err: unknown) => {
  console.error(err instanceof ListenError ? err.message : err);
  process.exit(1);
});
