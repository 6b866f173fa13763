import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { JSON_TYPE, rc } from './http';
import type { Settings } from './settings';

/** Paths of the services; everything else may be a page of the web app. */
const SERVICE_PATHS =
  /^\/(pos|apimobile|lupa-password|syarat|zrq|mitra|wilayah|static\/images|asset|v1|maps|tiles)(\/|$|[-:?])/;

/**
 * The hashes (CSP's `'sha256-…'` sources) of the scripts written into a page, those without a
 * `src`: the policy allows these and no other inline script.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(attributes) || body.trim() === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

export function contentSecurityPolicy(settings: Settings, scriptHashes: string[] = []): string {
  const hosts = [...new Set(settings.appHosts)].join(' ');
  const extra = hosts ? ` ${hosts}` : '';
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`,
    "font-src 'self' data:",
    `connect-src 'self'${extra}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const ALLOWED_HEADERS =
  'accept, authorization, content-type, idempotency-key, x-goog-api-key, x-goog-fieldmask';

/** Answers smaller than this go out as they are: compressing them saves nothing. */
const COMPRESS_THRESHOLD = 1024;

/**
 * A file whose name carries a content hash (the bundler's `name-<md5>.js`, `name.<md5>.png`,
 * `name.<md5>@2x.png`): a changed file gets a new name, so the old one can be kept for a year.
 */
export const HASHED_FILE = /[.-][0-9a-f]{32}(@[0-9]+x)?\.[a-z0-9]+$/i;

export const CACHE_HASHED = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

/** Compresses every answer of `app` registered after it, with brotli or gzip as the request accepts. */
export async function compressAnswers(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
  });
}

/**
 * Serves an exported web app's files at "/": the page and every file without a hash in its name
 * are asked for again each time (an unchanged one costs a 304); the hashed bundles, styles,
 * fonts and pictures are kept for a year. A file's brotli or gzip copy made with the build
 * (`name.js.br`, `name.js.gz`) goes out as it is to a browser that accepts it; without one the
 * answer is compressed as it leaves. Gives the page's path, or null when the folder is missing.
 */
export async function serveAppFiles(app: FastifyInstance, dir: string): Promise<string | null> {
  if (!fs.existsSync(dir)) return null;
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    cacheControl: false,
    preCompressed: true,
    setHeaders(res, file) {
      const served = path.basename(file).replace(/\.(br|gz)$/, '');
      res.header('cache-control', HASHED_FILE.test(served) ? CACHE_HASHED : CACHE_REVALIDATE);
    },
  });
  return path.join(dir, 'index.html');
}

/**
 * Compression of every answer (brotli or gzip, as the request accepts), security headers, CORS for
 * the configured app origins, and the web app's files with their caching rules.
 */
export async function webRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  // The page's own scripts are allowed by their hashes once the page is known (below).
  let csp = contentSecurityPolicy(settings);
  const origins = new Set(settings.allowedOrigins);

  // Before every route, and before the static files, so that its hook sees all of them.
  await compressAnswers(app);

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('permissions-policy', 'geolocation=(self), camera=(), microphone=(), payment=()');
    reply.header('content-security-policy', csp);
    const origin = request.headers.origin;
    if (origin && origins.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
  });

  app.options('/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && origins.has(origin)) {
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
      reply.header('access-control-allow-headers', ALLOWED_HEADERS);
      reply.header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  });

  const dir = settings.staticDir;
  const index = dir ? await serveAppFiles(app, dir) : null;
  if (index !== null && fs.existsSync(index))
    csp = contentSecurityPolicy(settings, inlineScriptHashes(fs.readFileSync(index, 'utf8')));

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const pathOnly = request.url.split('?')[0];
    const page =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVICE_PATHS.test(pathOnly) &&
      !/\.[a-z0-9]{1,8}$/i.test(pathOnly) &&
      index !== null &&
      fs.existsSync(index);
    if (page) {
      return reply
        .header('cache-control', CACHE_REVALIDATE)
        .type('text/html; charset=utf-8')
        .sendFile('index.html');
    }
    return rc(reply.code(404).type(JSON_TYPE), '01', 'Tidak ditemukan');
  });
}
