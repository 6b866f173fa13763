import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { JSON_TYPE, rc } from './http';
import type { Settings } from './settings';

/** Paths of the services; everything else may be a page of the web app. */
const SERVICE_PATHS =
  /^\/(pos|apimobile|lupa-password|syarat|zrq|mitra|wilayah|static\/images|asset|v1|maps|tiles)(\/|$|[-:?])/;

export function contentSecurityPolicy(settings: Settings): string {
  const hosts = [...new Set(settings.appHosts)].join(' ');
  const extra = hosts ? ` ${hosts}` : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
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

/** Security headers, CORS for the configured app origins, and the web app's files. */
export async function webRoutes(app: FastifyInstance, settings: Settings): Promise<void> {
  const csp = contentSecurityPolicy(settings);
  const origins = new Set(settings.allowedOrigins);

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
  let index: string | null = null;
  if (dir && fs.existsSync(dir)) {
    index = path.join(dir, 'index.html');
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      setHeaders(res, file) {
        res.header(
          'cache-control',
          file.endsWith('.html')
            ? 'no-cache'
            : file.includes(`${path.sep}_expo${path.sep}`)
              ? 'public, max-age=31536000, immutable'
              : 'public, max-age=3600',
        );
      },
    });
  }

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
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .sendFile('index.html');
    }
    return rc(reply.code(404).type(JSON_TYPE), '01', 'Tidak ditemukan');
  });
}
