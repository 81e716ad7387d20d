// A build of the app for anywhere but development and tests must name its API
// host: without one the settings fall back to the stand-in on loopback, and
// the app would ship talking to nobody. Development and test builds keep that
// fallback. An Android build whose host is http:// is warned of: Android
// refuses cleartext HTTP by default, and the app declares no exception.
import type { Plugin, ResolvedConfig } from 'vite';

const SETTINGS = /[\\/]src[\\/]common[\\/]constant[\\/]settings\.ts$/;

/** The modes that may fall back to the stand-in. */
const LOCAL_MODES = new Set(['development', 'test']);

export const NO_API_HOST =
  'VITE_API_HOST is not set: a build for any mode but development and test needs the API host (e.g. VITE_API_HOST=https://api.example.com npm run build). ' +
  'Development and test builds fall back to the local stand-in.';

/** Fails a build that takes in the app's settings while VITE_API_HOST is empty, unless it is for development or tests. */
export function requireApiHost(): Plugin {
  let refuse = false;
  return {
    name: 'tarvio-require-api-host',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      const host = config.env.VITE_API_HOST as string | undefined;
      refuse = !LOCAL_MODES.has(config.mode) && (host === undefined || host.trim() === '');
    },
    transform(_code, id) {
      if (refuse && SETTINGS.test(id)) this.error(NO_API_HOST);
      return null;
    },
  };
}

/** The warning for an Android build whose API host is reached over cleartext HTTP; undefined for any other. */
export function cleartextHostWarning(host: string | undefined): string | undefined {
  if (host === undefined || !/^http:\/\//i.test(host.trim())) return undefined;
  return `Warning: VITE_API_HOST is ${host.trim()}: Android blocks cleartext HTTP by default and this app allows none, ` +
    'so the app on a phone will reach no server. Use an https:// host.';
}
