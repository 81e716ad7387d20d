// A production build of the app must name its API host: without one the
// settings fall back to the stand-in on loopback, and the app would ship
// talking to nobody. Development and test builds keep that fallback.
import type { Plugin, ResolvedConfig } from 'vite';

const SETTINGS = /[\\/]src[\\/]common[\\/]constant[\\/]settings\.ts$/;

export const NO_API_HOST =
  'VITE_API_HOST is not set: a production build needs the API host (e.g. VITE_API_HOST=https://api.example.com npm run build). ' +
  'Development and test builds fall back to the local stand-in.';

/** Fails a production build that takes in the app's settings while VITE_API_HOST is empty. */
export function requireApiHost(): Plugin {
  let refuse = false;
  return {
    name: 'tarvio-require-api-host',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      const host = config.env.VITE_API_HOST as string | undefined;
      refuse = config.mode === 'production' && (host === undefined || host.trim() === '');
    },
    transform(_code, id) {
      if (refuse && SETTINGS.test(id)) this.error(NO_API_HOST);
      return null;
    },
  };
}
