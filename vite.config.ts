import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Every @ionic/core component module registers its custom element at top level
// without declaring side effects, which keeps all of them in the bundle. Marking
// them side-effect free lets the bundler drop the components no screen imports.
const ionComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

export default defineConfig({
  plugins: [react()],
  server: { port: Number(process.env.TARVIO_APP_PORT ?? 5173), strictPort: true, host: '127.0.0.1' },
  preview: { port: Number(process.env.TARVIO_APP_PORT ?? 4173), strictPort: true, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionComponent.test(id),
      },
    },
  },
});
