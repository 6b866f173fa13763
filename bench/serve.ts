/**
 * What the bench serves on loopback: the reference services (which also serve our web build)
 * and a tiny static server for the blank app.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../services/server';
import { defaultSettings } from '../services/settings';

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
  return { base, close: () => app.close() };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ttf': 'font/ttf',
};

/** Serves a folder as it is (no compression, like the services), index.html for unknown paths. */
export async function serveFolder(dir: string): Promise<Services> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, `.${pathname}`);
    if (
      !file.startsWith(root + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    ) {
      file = path.join(root, 'index.html');
    }
    const body = fs.readFileSync(file);
    res.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, LOOPBACK, resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    base: `http://${LOOPBACK}:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
