import { buildServer } from './server';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const app = await buildServer(settings);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
  console.log(
    `Layanan berjalan di http://localhost:${settings.port} (database ${settings.dbFile})`,
  );
  if (settings.staticDir) console.log(`Aplikasi web dari ${settings.staticDir}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
