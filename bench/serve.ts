/**
 * What the bench serves on loopback: the reference services (which also serve our web build)
 * and a static server for the blank app with the same compression and caching.
 */
import net from 'node:net';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer, stopServer } from '../services/server';
import { defaultSettings } from '../services/settings';
import { CACHE_REVALIDATE, compressAnswers, serveAppFiles } from '../services/web';

export const LOOPBACK = '127.0.0.1';

/** A TCP port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, LOOPBACK, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

/** The build settings that point every host of the app at one origin. */
export function appHostsEnv(base: string): Record<string, string> {
  return {
    EXPO_PUBLIC_ACCOUNT_HOST: base,
    EXPO_PUBLIC_RECOVERY_HOST: base,
    EXPO_PUBLIC_JOB_HOST: base,
    EXPO_PUBLIC_CONTENT_HOST: base,
    EXPO_PUBLIC_PLACES_HOST: base,
    EXPO_PUBLIC_GEOCODE_HOST: base,
    EXPO_PUBLIC_TILE_URL: `${base}/tiles/{z}/{x}/{y}.png`,
    EXPO_PUBLIC_MAPS_API_KEY: 'dev-maps-key',
  };
}

/**
 * Requests of the web app's own files: the page, its scripts, styles, fonts and pictures. Every
 * other path is a service answer, which the slow-services run delays.
 */
export const APP_FILE_PATHS =
  /^\/(?:(?:_expo|assets)\/|favicon\.ico|index\.html|metadata\.json|\?|$)/;

/** A request to a service rather than for one of the app's own files. */
export function isServicePath(pathname: string): boolean {
  return !APP_FILE_PATHS.test(pathname);
}

export interface Services {
  base: string;
  close(): Promise<void>;
}

/**
 * The reference services on a fixed port, serving `staticDir` at "/". With `delayMs`, every
 * service answer (not the app's own files) comes that much later.
 */
export async function startServices(options: {
  port: number;
  staticDir: string;
  dataDir: string;
  delayMs?: number;
}): Promise<Services> {
  const base = `http://${LOOPBACK}:${options.port}`;
  const app: FastifyInstance = await buildServer({
    ...defaultSettings(),
    port: options.port,
    host: LOOPBACK,
    dbFile: path.join(options.dataDir, 'services.db'),
    outboxDir: path.join(options.dataDir, 'outbox'),
    staticDir: options.staticDir,
    allowedOrigins: [base],
    appHosts: [base],
    delayMs: options.delayMs ?? 0,
    delayPattern: new RegExp(`^(?!${APP_FILE_PATHS.source.slice(1)})`),
    log: false,
  });
  await app.listen({ port: options.port, host: LOOPBACK });
  return { base, close: () => stopServer(app) };
}

/**
 * Serves a folder the way the services serve our web build: the same compression (brotli or
 * gzip, as the browser accepts), the same caching rules, index.html for unknown paths.
 */
export async function serveFolder(dir: string): Promise<Services> {
  const app = Fastify({ logger: false });
  await compressAnswers(app);
  const index = await serveAppFiles(app, path.resolve(dir));
  if (!index) throw new Error(`no web build in ${dir}`);
  app.setNotFoundHandler((_request, reply) =>
    reply
      .header('cache-control', CACHE_REVALIDATE)
      .type('text/html; charset=utf-8')
      .sendFile('index.html'),
  );
  await app.listen({ port: 0, host: LOOPBACK });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { base: `http://${LOOPBACK}:${port}`, close: () => stopServer(app) };
}
