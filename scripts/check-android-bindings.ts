/**
 * `npx tsx scripts/check-android-bindings.ts [--dir=<an Android export without bytecode>]`:
 * exports the app for Android as JavaScript (no bytecode) and fails when its bundle holds what
 * static import bindings get wrong (see scripts/androidBindings.ts): an import cycle among the
 * requires made while modules run, or an export assigned again after its module ran.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bindingFaults, bundleModules } from './androidBindings';

const ROOT = path.resolve(__dirname, '..');

function exportedBundle(): string {
  const given = process.argv.find((a) => a.startsWith('--dir='))?.slice('--dir='.length);
  const dir = given ?? fs.mkdtempSync(path.join(os.tmpdir(), 'android-bindings-'));
  if (!given) {
    const args = ['export', '--platform', 'android', '--no-bytecode', '--output-dir', dir];
    const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (run.status !== 0) throw new Error(`expo export --platform android failed (${run.status})`);
  }
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'android');
  const bundle = fs.readdirSync(jsDir).find((f) => f.endsWith('.js'));
  if (!bundle) throw new Error(`no JavaScript bundle in ${jsDir} (exported with --no-bytecode?)`);
  return fs.readFileSync(path.join(jsDir, bundle), 'utf8');
}

const modules = bundleModules(exportedBundle());
const { cycles, reassigned } = bindingFaults(modules);
const preview = (factory: string) => factory.slice(0, 160).replace(/\s+/g, ' ');
for (const group of cycles) {
  console.error(`import cycle while running: modules ${group.map((m) => m.id).join(', ')}`);
  for (const m of group) console.error(`  ${m.id}: ${preview(m.factory)}`);
}
for (const { module, exports } of reassigned) {
  console.error(`module ${module.id} assigns ${exports.join(', ')} again after it ran`);
  console.error(`  ${preview(module.factory)}`);
}
if (cycles.length > 0 || reassigned.length > 0) process.exit(1);
console.log(`${modules.length} modules: no import cycle while running, no export assigned again`);
