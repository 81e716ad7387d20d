import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { requireApiHost } from './scripts/api_host.ts';

// Every @ionic/core component module registers its custom element at top level
// without declaring side effects, which keeps all of them in the bundle. Marking
// them side-effect free lets the bundler drop the components no screen imports.
const ionComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
// The components' index only re-exports (initialize, controllers, animations):
// the app takes `initialize` from it, and nothing else it names need come along.
const ionIndex = /@ionic[\\/]core[\\/]components[\\/]index\.js$/;

// The fonts are asked for only once text is laid out, late in the start-up;
// preloading them from the page head lets them arrive with the first script.
// Only the files the login screen draws with: the regular and semibold
// families at their own weight and bolder (fonts.css); the bold family's
// heaviest file arrives when a screen uses it.
const FIRST_FONTS = /montserrat-latin-(400|600|700|800)-normal-[^/]*\.woff2$/;

function preloadFonts(): Plugin {
  return {
    name: 'tarvio-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {}).filter((f) => FIRST_FONTS.test(f));
        return fonts.map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${href}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFonts(), requireApiHost()],
  server: { port: Number(process.env.TARVIO_APP_PORT ?? 5173), strictPort: true, host: '127.0.0.1' },
  // The dev server scans every source file for its dependencies at start, so a
  // screen opened later never brings a dependency the optimizer has not seen
  // (which would make it reload the page in the middle of a session).
  optimizeDeps: { entries: ['index.html', 'dev.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'] },
  preview: { port: Number(process.env.TARVIO_APP_PORT ?? 4173), strictPort: true, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // The app runs in Chromium (the Android WebView), which preloads modules
    // itself: no polyfill to run at start.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionComponent.test(id) && !ionIndex.test(id),
      },
    },
  },
});
