/**
 * The whole product on one machine: exports the web app with every host pointing at the local
 * services, then starts the services serving it, at http://localhost:8080 (PORT).
 *
 *   npm start                 build and serve
 *   npm start -- --no-build   serve the last build in dist/
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { buildServer } from '../services/server';
import { localAppEnv, settingsFromEnv } from '../services/settings';

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const port = Number(process.env.PORT || 8080);
  const base = `http://localhost:${port}`;
  const buildEnv = localAppEnv(base);
  const env = { ...process.env, ...buildEnv };

  if (!process.argv.includes('--no-build')) {
    console.log(`Membangun aplikasi web untuk ${base} ...`);
    // --clear: the bundler's cache does not notice changed EXPO_PUBLIC_* values.
    const out = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'],
      {
        cwd: root,
        env,
        stdio: 'inherit',
      },
    );
    if (out.status !== 0) {
      console.error('Gagal membangun aplikasi web.');
      process.exit(out.status ?? 1);
    }
  }

  const settings = settingsFromEnv({
    STATIC_DIR: path.join(root, 'dist'),
    ...env,
    PORT: String(port),
  });
  const app = await buildServer(settings);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
  console.log(`\nAplikasi dan layanan berjalan di ${base}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
