/**
 * End-to-end run: exports the web app for a fresh instance of the services on a free port,
 * starts the services with a temporary database and outbox, runs Playwright in Debian's
 * chromium (CHROMIUM_PATH, or `chromium` on PATH; never downloaded) and stops everything.
 * Arguments are passed on to `playwright test` (e.g. a file name or `-g <title>`).
 *
 *   E2E_KEEP=1   keep the temporary folder (database, outbox, build, services log) for a look
 *                afterwards
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../bench/serve';
import { buildServer } from '../services/server';
import { DEFAULT_MAPS_KEY, defaultSettings, localAppEnv } from '../services/settings';
import { putLoginIntoPage } from './pageLogin';

const root = path.resolve(__dirname, '..');

function findChromium(): string | null {
  const candidates = [process.env.CHROMIUM_PATH];
  try {
    candidates.push(execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim());
  } catch {
    // not on PATH
  }
  candidates.push('/usr/bin/chromium');
  return candidates.find((c): c is string => !!c && fs.existsSync(c)) ?? null;
}

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      'chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
    return 1;
  }

  const port = Number(process.env.E2E_PORT) || (await freePort());
  const base = `http://127.0.0.1:${port}`;
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-'));
  const webDir = path.join(tmp, 'web');
  const dbFile = path.join(tmp, 'services.db');
  const outboxDir = path.join(tmp, 'outbox');
  const mapsKey = DEFAULT_MAPS_KEY;
  const logFile = path.join(tmp, 'services.log');
  // The build must carry this run's addresses: nothing from the caller's environment. A short
  // request limit lets tests see an answer that never comes end in a message.
  const buildEnv = { ...localAppEnv(base, {}), EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000' };

  console.log(`e2e: building the web app for ${base}`);
  // --clear: the bundler's cache does not notice changed EXPO_PUBLIC_* values.
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir],
    {
      cwd: root,
      env: { ...process.env, ...buildEnv, CI: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  if (build.status !== 0) {
    console.error('e2e: the web build failed');
    return build.status ?? 1;
  }
  // As npm start builds it: the login drawn into the page (chromium is here, for the tests).
  const noLogin = await putLoginIntoPage(webDir);
  if (noLogin) {
    console.error(`e2e: the login could not be put into the page: ${noLogin}`);
    return 1;
  }

  const app = await buildServer({
    ...defaultSettings(),
    port,
    host: '127.0.0.1',
    dbFile,
    outboxDir,
    staticDir: webDir,
    mapsKey,
    allowedOrigins: [base],
    appHosts: [base],
    // Every test logs in, registers and asks for recovery codes from the same address.
    loginMaxFailsPerAddress: 10_000,
    registerMaxPerAddress: 10_000,
    recoveryMaxPerAddress: 10_000,
    // Tests may spoil an answer after it was handled (header x-fault-answer).
    faultHeader: true,
    // The request log goes to a file, for tests that check what it holds.
    log: true,
    logFile,
  });
  await app.listen({ port, host: '127.0.0.1' });
  console.log(`e2e: services at ${base}, database ${dbFile}`);

  let code = 1;
  try {
    code = await new Promise<number>((resolve) => {
      const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_BASE_URL: base,
          E2E_DB_FILE: dbFile,
          E2E_OUTBOX_DIR: outboxDir,
          E2E_MAPS_KEY: mapsKey,
          E2E_SERVICES_LOG: logFile,
          CHROMIUM_PATH: chromium,
          PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
        },
      });
      child.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
      child.on('error', () => resolve(1));
    });
  } finally {
    await app.close();
    if (process.env.E2E_KEEP) console.log(`e2e: kept ${tmp}`);
    else fs.rmSync(tmp, { recursive: true, force: true });
  }
  return code;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
