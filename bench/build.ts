/** Exports of the two apps with the repository's own Expo CLI, and the sizes of what they hold. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
export const BLANK_DIR = path.join(__dirname, 'blank');
const EXPO_CLI = path.join(ROOT, 'node_modules', '.bin', 'expo');

export type Platform = 'web' | 'android';

export interface ExportOptions {
  projectDir: string;
  platform: Platform;
  outDir: string;
  env?: Record<string, string>;
  sourceMaps?: boolean;
  /**
   * Start from an empty bundler cache: the cache does not notice changed EXPO_PUBLIC_* values,
   * and would keep the hosts of an earlier build.
   */
  clearCache?: boolean;
}

/** Runs `expo export` for one project and platform; rejects with the tail of its output. */
export function exportApp(options: ExportOptions): Promise<void> {
  const args = ['export', '--platform', options.platform, '--output-dir', options.outDir];
  if (options.sourceMaps) args.push('--source-maps');
  if (options.clearCache) args.push('--clear');
  return new Promise((resolve, reject) => {
    const child = spawn(EXPO_CLI, args, {
      cwd: options.projectDir,
      env: { ...process.env, ...options.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else
        reject(
          new Error(
            `expo export --platform ${options.platform} in ${options.projectDir} failed (${code}):\n${output}`,
          ),
        );
    });
  });
}

/** Every file under a folder with its size, paths relative to the folder. */
export function filesOf(dir: string): { file: string; bytes: number }[] {
  const out: { file: string; bytes: number }[] = [];
  const walk = (sub: string) => {
    for (const entry of fs.readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = path.join(sub, entry.name);
      if (entry.isDirectory()) walk(rel);
      else out.push({ file: rel, bytes: fs.statSync(path.join(dir, rel)).size });
    }
  };
  walk('');
  return out.sort((a, b) => b.bytes - a.bytes);
}

/** Total size of the Hermes bytecode bundles of an Android export. */
export function hermesBytes(outDir: string): number {
  const bundles = filesOf(outDir).filter((f) => f.file.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no .hbc bundle in ${outDir}`);
  return bundles.reduce((sum, f) => sum + f.bytes, 0);
}
