// npm run sync:android: builds the bundle and copies it and the plugins into
// the Android project (cap sync android). Arguments go to the build, e.g.
// `npm run sync:android -- --mode staging`. An http:// API host is warned of
// before the build and again at the end.
import { spawnSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { cleartextHostWarning } from './api_host.ts';

export interface SyncSteps {
  /** The VITE_ settings of a mode, as the build reads them (.env files and the environment). */
  env(mode: string): Record<string, string>;
  /** Runs a command; its exit code. */
  run(cmd: string, args: string[]): number;
  warn(text: string): void;
}

function modeOf(args: readonly string[]): string {
  const at = args.indexOf('--mode');
  if (at >= 0 && args[at + 1]) return args[at + 1];
  const joined = args.find((a) => a.startsWith('--mode='));
  return joined ? joined.slice('--mode='.length) : 'production';
}

/** The build, then the sync when the build succeeded; the exit code. */
export function syncAndroid(args: readonly string[], steps: SyncSteps): number {
  const warning = cleartextHostWarning(steps.env(modeOf(args)).VITE_API_HOST);
  if (warning) steps.warn(warning);
  const built = steps.run('npx', ['vite', 'build', ...args]);
  if (built !== 0) return built;
  const synced = steps.run('npx', ['cap', 'sync', 'android']);
  if (warning) steps.warn(warning);
  return synced;
}

if (import.meta.main) {
  process.exit(syncAndroid(process.argv.slice(2), {
    env: (mode) => loadEnv(mode, process.cwd(), 'VITE_'),
    run: (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1,
    warn: (text) => console.warn(`\n${text}\n`),
  }));
}
