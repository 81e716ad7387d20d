import { describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { NO_API_HOST, requireApiHost } from './api_host.ts';

/** What the plugin does with the app's settings module in a build of that mode and host. */
function buildSettings(mode: string, env: Record<string, string>, id = '/repo/src/common/constant/settings.ts'): string | undefined {
  const plugin = requireApiHost();
  (plugin.configResolved as (c: ResolvedConfig) => void)({ mode, env } as unknown as ResolvedConfig);
  const context = { error: (message: string) => { throw new Error(message); } };
  try {
    (plugin.transform as (this: typeof context, code: string, id: string) => unknown).call(context, '', id);
    return undefined;
  } catch (e) {
    return (e as Error).message;
  }
}

describe('the API host of a build', () => {
  it.each([
    ['a production build without a host', 'production', {}, NO_API_HOST],
    ['a production build with a blank host', 'production', { VITE_API_HOST: ' ' }, NO_API_HOST],
    ['a production build with a host', 'production', { VITE_API_HOST: 'https://api.example.com' }, undefined],
    ['a development build without a host', 'development', {}, undefined],
    ['a test build without a host', 'test', {}, undefined],
  ])('%s', (_, mode, env, refusal) => {
    expect(buildSettings(mode, env)).toBe(refusal);
  });

  it('refuses nothing in a production build that leaves the settings out', () => {
    expect(buildSettings('production', {}, '/repo/bench/bare/main.tsx')).toBeUndefined();
  });
});
