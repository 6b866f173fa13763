import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Authenticator, accountRoutes } from './account';
import { contentRoutes } from './content';
import { type Db, openDb } from './db';
import { JSON_TYPE, parseForm, rc } from './http';
import { jobRoutes } from './job';
import { mapsRoutes } from './maps';
import { recoveryRoutes } from './recovery';
import { seed } from './seed';
import type { Settings } from './settings';
import { webRoutes } from './web';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export const BODY_LIMIT = 64 * 1024;

const ERROR_TEXT: Record<number, string> = {
  400: 'Permintaan tidak valid',
  413: 'Data yang dikirim terlalu besar',
  415: 'Jenis data tidak didukung',
};

/** Hides the maps key in a logged address. */
function redactUrl(url: string): string {
  return url.replace(/([?&]key=)[^&]*/gi, '$1***');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Longest hold of the `x-fault-answer` switch. */
const FAULT_HOLD_MAX_MS = 120_000;

/**
 * The answer fault switch: the request is handled as usual (an order is stored), then its answer
 * is held until the client gives up (`never`), sent late (`<ms>`), or its connection is reset
 * (`drop`).
 */
function spoilAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const how = request.headers['x-fault-answer'];
    if (typeof how !== 'string') return payload;
    const socket = request.raw.socket;
    if (how === 'drop') {
      socket.destroy();
      return payload;
    }
    const ms = how === 'never' ? FAULT_HOLD_MAX_MS : /^[0-9]{1,6}$/.test(how) ? Number(how) : 0;
    if (ms > 0 && !socket.destroyed) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(done, Math.min(ms, FAULT_HOLD_MAX_MS));
        socket.once('close', done);
        function done() {
          clearTimeout(timer);
          socket.off('close', done);
          resolve();
        }
      });
    }
    if (socket.destroyed) reply.log.info('fault switch: the answer was not delivered');
    return payload;
  });
}

/** The whole service process: every host's routes and the web app, on one database. */
export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: settings.log
      ? {
          level: 'info',
          file: settings.logFile,
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({
              method: req.method,
              url: redactUrl(req.url),
              remoteAddress: req.ip,
            }),
          },
        }
      : false,
    trustProxy: false,
    // Route schemas check types as sent: a number is no text, and no value is converted.
    ajv: { customOptions: { coerceTypes: false } },
  });

  const db = openDb(settings.dbFile);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
  await seed(db);

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (request, body, done) => {
      const charset = /charset=([^;]+)/i.exec(request.headers['content-type'] ?? '')?.[1]?.trim();
      if (charset && !/^"?utf-8"?$/i.test(charset)) {
        const err = new Error('unsupported charset') as FastifyError;
        err.statusCode = 415;
        done(err, undefined);
        return;
      }
      done(null, parseForm(body as string));
    },
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    reply.code(status).type(JSON_TYPE);
    return rc(reply, '99', ERROR_TEXT[status] ?? 'Terjadi kesalahan pada server');
  });

  if (settings.delayMs > 0) {
    const pattern = settings.delayPattern;
    app.addHook('onRequest', async (request) => {
      if (!pattern || pattern.test(request.url)) await sleep(settings.delayMs);
    });
  }

  if (settings.faultHeader) spoilAnswers(app);

  const auth = new Authenticator(db, settings);
  await webRoutes(app, settings);
  accountRoutes(app, db, auth);
  recoveryRoutes(app, db, settings, auth);
  jobRoutes(app, db, auth);
  contentRoutes(app);
  mapsRoutes(app, db, settings);
  return app;
}

/** How long requests in flight may finish when the services stop. */
export const STOP_GRACE_MS = 1000;

/**
 * Stops the services: no new connections; idle keep-alive connections are closed at once;
 * requests in flight get `graceMs` to finish, then every connection still open is cut — also one
 * that a browser opened ahead and never sent a request on, which would otherwise hold the stop
 * for a minute.
 */
export async function stopServer(
  app: FastifyInstance,
  graceMs: number = STOP_GRACE_MS,
): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}

/**
 * Listens on the configured address (loopback unless `HOST` says otherwise) and stops cleanly
 * on SIGINT or SIGTERM; a second signal ends the process at once.
 */
export async function serveUntilSignal(app: FastifyInstance, settings: Settings): Promise<string> {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(130);
    stopping = true;
    console.log(`\n${signal}: layanan dihentikan.`);
    stopServer(app).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return app.listen({ port: settings.port, host: settings.host });
}
