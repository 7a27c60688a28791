/*
 * Bundles the listed HTML pages, each as its own entry, with the app's public files beside them.
 * The output folder comes from TESSALY_BENCH_DIST or a default under .tmp, and is emptied on each
 * build, so keep nothing else there. The relative base lets the pages load from any path.
 */
import { join } from 'node:path';
import { defineConfig } from 'vite';

/**
 * Anchors the paths to this folder, whatever directory the build is started from.
 */
const here = import.meta.dirname;

export default defineConfig({
  root: here,
  // The app's own translation files, for the page that runs the real app.
  publicDir: join(here, '..', '..', 'public'),
  base: './',
  logLevel: 'warn',
  build: {
    outDir: process.env.TESSALY_BENCH_DIST ?? join(here, '..', '..', '.tmp', 'bench-pages'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      input: {
        store: join(here, 'store.html'),
        bare: join(here, 'bare.html'),
        grid: join(here, 'grid.html'),
        sync: join(here, 'sync.html'),
        listEditor: join(here, 'listEditor.html'),
        families: join(here, 'families.html'),
        familiesOneChunk: join(here, 'familiesOneChunk.html'),
        commissioning: join(here, 'commissioning.html'),
        otherCustomer: join(here, 'otherCustomer.html'),
        backup: join(here, 'backup.html'),
        drafts: join(here, 'drafts.html'),
      },
    },
  },
  worker: { format: 'es' },
});
