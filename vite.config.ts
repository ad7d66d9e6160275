import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// One build serves the module as the host's web view loads it (index.html), the simulated host that
// runs the module in a phone frame (simulator/index.html) and the component gallery beside it.
export default defineConfig({
  root: resolve(import.meta.dirname),
  oxc: { jsx: { runtime: 'automatic' } },
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    outDir: 'dist',
    // The editor's filter pictures and the kit's bitmaps are files of their own, fetched when a view
    // shows them, rather than base64 text inside the JavaScript.
    assetsInlineLimit: (file) =>
      file.includes('/assets/filter/') || /\/src\/ui_kit\/assets\/.*\.png$/.test(file) ? false : undefined,
    rollupOptions: {
      input: {
        module: resolve(import.meta.dirname, 'index.html'),
        simulator: resolve(import.meta.dirname, 'simulator/index.html'),
        gallery: resolve(import.meta.dirname, 'simulator/gallery/index.html'),
      },
    },
  },
  worker: { format: 'es' },
});
