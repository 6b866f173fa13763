// Bench figure: web first screen, bytes — brotli-11 and gzip copies made once, at build time.
/**
 * Bench: bytes until the first screen. Beside every hashed file of a web export that compresses,
 * a brotli (quality 11) and a gzip (level 9) copy, made once when the app is built, which the
 * services send as they are to a browser that accepts them, instead of compressing each answer
 * at brotli's fast level.
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { HASHED_FILE } from '../services/web';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Kinds of file worth compressing; pictures and WOFF2 fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|ttf|otf|ico|txt|wasm)$/i;

/** A copy that saves less than this share of the file is not worth a second request path. */
const WORTH = 0.9;

export interface Precompressed {
  file: string;
  bytes: number;
  br: number | null;
  gz: number | null;
}

function hashedFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (sub: string) => {
    for (const entry of fs.readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = path.join(sub, entry.name);
      if (entry.isDirectory()) walk(rel);
      else if (HASHED_FILE.test(entry.name) && COMPRESSIBLE.test(entry.name)) out.push(rel);
    }
  };
  walk('');
  return out;
}

/** Writes `<file>.br` and `<file>.gz` beside each hashed, compressible file of `dir`. */
export async function precompress(dir: string): Promise<Precompressed[]> {
  return Promise.all(
    hashedFiles(dir).map(async (file) => {
      const full = path.join(dir, file);
      const body = await fs.promises.readFile(full);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
        gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      const keep = async (copy: Buffer, suffix: string) => {
        if (copy.length > body.length * WORTH) return null;
        await fs.promises.writeFile(`${full}${suffix}`, copy);
        return copy.length;
      };
      return { file, bytes: body.length, br: await keep(br, '.br'), gz: await keep(gz, '.gz') };
    }),
  );
}
