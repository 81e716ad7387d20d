import { describe, expect, it } from 'vitest';
import type { ResolvedConfig } from 'vite';
import { cleartextHostWarning, NO_API_HOST, requireApiHost } from './api_host.ts';
import { syncAndroid } from './sync_android.ts';

/** What the plugin does with the app's settings module in a build of that mode and host. */
function buildSettings(mode: string, env: Record<string, string>, id = '/repo/src/common/constant/settings.ts'): string | undefined {
  const plugin = requireApiHost();
  // Has to come before transform, as this is how the plugin learns the mode and the settings of
  // the build.
  (plugin.configResolved as (c: ResolvedConfig) => void)({ mode, env } as unknown as ResolvedConfig);
  // In Vite this.error does not return, so the replacement throws too; the catch below turns that
  // into the message.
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
    ['a staging build without a host', 'staging', {}, NO_API_HOST],
    ['a build of any other mode without a host', 'uat', {}, NO_API_HOST],
    ['a staging build with a host', 'staging', { VITE_API_HOST: 'https://staging.example.com' }, undefined],
    ['a development build without a host', 'development', {}, undefined],
    ['a test build without a host', 'test', {}, undefined],
  ])('%s', (_, mode, env, refusal) => {
    expect(buildSettings(mode, env)).toBe(refusal);
  });

  it('refuses nothing in a production build that leaves the settings out', () => {
    // Same mode and empty settings as the refused case; only the module's path differs, so the
    // refusal hangs on the settings module being part of the build.
    expect(buildSettings('production', {}, '/repo/bench/bare/main.tsx')).toBeUndefined();
  });
});

describe('the Android sync', () => {
  it.each([
    ['http://api.example.com', true],
    [' HTTP://10.0.2.2:8787', true],
    ['https://api.example.com', false],
    ['', false],
    [undefined, false],
  ])('the host %j is warned of: %s', (host, warned) => {
    const text = cleartextHostWarning(host);
    if (warned) expect(text).toMatch(/^Warning: VITE_API_HOST is http:\/\/.*Android blocks cleartext HTTP by default/i);
    else expect(text).toBeUndefined();
  });

  /** The sync run with the host that mode's settings give, recording what it ran and said. */
  function sync(args: string[], hosts: Record<string, string>, codes: Record<string, number> = {}) {
    const said: string[] = [];
    const asked: string[] = [];
    const code = syncAndroid(args, {
      env: (mode): Record<string, string> => (hosts[mode] === undefined ? {} : { VITE_API_HOST: hosts[mode] }),
      run: (cmd, a) => {
        const line = [cmd, ...a].join(' ');
        asked.push(line);
        // A command without a listed code counts as successful.
        return codes[line] ?? 0;
      },
      // Shortened to one word, so the checks below show when a warning came without repeating its
      // text.
      warn: (t) => said.push(t.startsWith('Warning:') ? 'cleartext' : t),
    });
    return { code, said, asked };
  }

  it('builds with the arguments given and syncs, warning before and after of the http:// host of that mode', () => {
    // The production host is https and would give no warning, so the two warnings show that the
    // staging host was read.
    expect(sync(['--mode', 'staging'], { staging: 'http://staging.example.com', production: 'https://api.example.com' })).toEqual({
      code: 0,
      said: ['cleartext', 'cleartext'],
      asked: ['npx vite build --mode staging', 'npx cap sync android'],
    });
    expect(sync([], { production: 'https://api.example.com' }).said).toEqual([]);
  });

  it('does not sync a build that failed, and gives its exit code', () => {
    expect(sync([], {}, { 'npx vite build': 1 })).toEqual({ code: 1, said: [], asked: ['npx vite build'] });
  });
});
