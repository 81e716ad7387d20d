/*
 * Points Capacitor at the web build in dist and disallows mixed content on Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tarvio.mobile',
  appName: 'Tarvio',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
