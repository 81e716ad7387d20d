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
function preloadFonts(): Plugin {
  return {
    name: 'tarvio-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.keys(ctx.bundle ?? {}).filter((f) => /montserrat-latin-\d+-normal-[^/]*\.woff2$/.test(f));
        return fonts.map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${href}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// The login screen is the first screen of every start without a stored
// login, and its code otherwise arrives only once the start-up bundle has
// run: the page head asks for it, its style sheets included, beside that
// bundle. (A signed-in start fetches it for nothing, a few kilobytes.)
const FIRST_SCREEN = /[\\/]src[\\/]feature[\\/]authentication[\\/]view[\\/]login_screen\.tsx$/;

function preloadFirstScreen(): Plugin {
  return {
    name: 'tarvio-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const start = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId !== null && FIRST_SCREEN.test(c.facadeModuleId));
        if (!start || start.type !== 'chunk') return [];
        const scripts = new Set<string>();
        const sheets = new Set<string>();
        const visit = (name: string) => {
          const c = bundle[name];
          if (!c || c.type !== 'chunk' || c.isEntry || scripts.has(name)) return;
          scripts.add(name);
          for (const css of c.viteMetadata?.importedCss ?? []) sheets.add(css);
          c.imports.forEach(visit);
        };
        visit(start.fileName);
        return [
          ...[...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${href}` }, injectTo: 'head' as const })),
          ...[...sheets].map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', href: `/${href}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFonts(), preloadFirstScreen(), requireApiHost()],
  server: { port: Number(process.env.TARVIO_APP_PORT ?? 5173), strictPort: true, host: '127.0.0.1' },
  // The dev server scans every source file for its dependencies at start, so a
  // screen opened later never brings a dependency the optimizer has not seen
  // (which would make it reload the page in the middle of a session).
  optimizeDeps: { entries: ['index.html', 'dev.html', 'src/**/*.{ts,tsx}', '!src/**/*.test.{ts,tsx}'] },
  preview: { port: Number(process.env.TARVIO_APP_PORT ?? 4173), strictPort: true, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionComponent.test(id) && !ionIndex.test(id),
      },
    },
  },
});
