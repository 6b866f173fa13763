/*
 * Runs the services as a process: settings from the environment, then server, then listening, and
 * only then the address line that tells a reader of stdout it can connect.
 */
import { ListenError, buildServer, serveUntilSignal } from './server';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const app = await buildServer(settings);
  const address = await serveUntilSignal(app, settings, 'npm run services');
  console.log(`Layanan berjalan di ${address} (database ${settings.dbFile})`);
  if (settings.staticDir) console.log(`Aplikasi web dari ${settings.staticDir}`);
  console.log('Ctrl-C menghentikan layanan.');
}

main().catch((err: unknown) => {
  // A failed listen prints its message alone, without a stack trace.
  console.error(err instanceof ListenError ? err.message : err);
  process.exit(1);
});
