import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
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

/** What the services' log entries hold (pino's JSON lines). */
type LogEntry = {
  level: number;
  time: number;
  msg?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  ms?: number;
  err?: { message?: string; stack?: string };
};

/** A log entry as a person reads it: time, request, status and time taken, or the error. */
export function logLine(entry: LogEntry): string {
  const parts = [new Date(entry.time).toISOString().slice(11, 19)];
  if (entry.level >= 50) parts.push('ERROR');
  else if (entry.level >= 40) parts.push('WARN');
  if (entry.req) parts.push(`${entry.req.method ?? ''} ${entry.req.url ?? ''}`);
  if (entry.res?.statusCode !== undefined) {
    parts.push(String(entry.res.statusCode));
    if (entry.ms !== undefined) parts.push(`${entry.ms} ms`);
  } else if (entry.msg) {
    parts.push(entry.msg);
  }
  const line = parts.join(' ');
  return entry.err?.stack ? `${line}\n${entry.err.stack}` : line;
}

/** The request log: one entry per request, once answered, at level info (none when it comes in). */
class OneLinePerRequest extends LogController {
  incomingRequest(): void {}

  requestCompleted(_error: unknown, request: FastifyRequest, reply: FastifyReply): void {
    // A failure was logged as an error where it was handled; this line gives its status.
    reply.log.info(
      { req: request, res: reply, ms: Math.round(reply.elapsedTime) },
      'request completed',
    );
  }
}

/** The console's log: one line an entry, errors and warnings on stderr. */
const consoleLog = {
  write(chunk: string): void {
    let entry: LogEntry;
    try {
      entry = JSON.parse(chunk) as LogEntry;
    } catch {
      process.stderr.write(chunk);
      return;
    }
    (entry.level >= 40 ? process.stderr : process.stdout).write(`${logLine(entry)}\n`);
  },
};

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
    // Errors are always written; the line per request only when asked (SERVICES_LOG=1).
    logger: {
      level: settings.log ? 'info' : 'error',
      ...(settings.logFile ? { file: settings.logFile } : { stream: consoleLog }),
      serializers: {
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          url: redactUrl(req.url),
          remoteAddress: req.ip,
        }),
      },
    },
    logController: new OneLinePerRequest(),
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
    if (status === 500) request.log.error({ err: error, req: request }, 'request failed');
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
  jobRoutes(app, db, settings, auth);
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

/** A failure to listen that the person starting the services can mend; its message is one line. */
export class ListenError extends Error {}

/**
 * Why the services cannot listen, in one line that names the port or address and what to type
 * instead (`command` starts them: "npm start", "npm run services"); null for any other failure.
 */
export function listenFailureText(
  err: unknown,
  where: Pick<Settings, 'port' | 'host'>,
  command: string,
): string | null {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : null;
  const other = where.port === 8091 ? 8092 : 8091;
  switch (code) {
    case 'EADDRINUSE':
      return `Port ${where.port} sudah dipakai program lain. Hentikan program itu, atau pilih port lain: PORT=${other} ${command}`;
    case 'EACCES':
      return `Port ${where.port} hanya boleh dipakai administrator. Pilih port lain: PORT=${other} ${command}`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `Alamat ${where.host} tidak ada di mesin ini. Periksa HOST, atau kosongkan agar layanan hanya melayani 127.0.0.1.`;
    default:
      return null;
  }
}

/**
 * Listens on the configured address (loopback unless `HOST` says otherwise) and stops cleanly
 * on SIGINT or SIGTERM; a second signal ends the process at once. A port already taken (or
 * another failure the caller can mend) closes the services again and fails with a
 * `ListenError` whose one line tells what to do, naming `command`.
 */
export async function serveUntilSignal(
  app: FastifyInstance,
  settings: Settings,
  command = 'npm run services',
): Promise<string> {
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
  try {
    return await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
    await app.close().catch(() => undefined);
    const text = listenFailureText(err, settings, command);
    throw text ? new ListenError(text) : err;
  }
}
