// The soak's harness page: the app's own database worker and DAOs, driven by the soak script.
import { join } from 'node:path';
import { defineConfig } from 'vite';

const here = import.meta.dirname;

export default defineConfig({
  root: here,
  base: './',
  logLevel: 'warn',
  build: {
    outDir: process.env.TESSALY_SOAK_DIST ?? join(here, '..', '..', '.tmp', 'soak-harness'),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { input: { harness: join(here, 'harness.html') } },
  },
  worker: { format: 'es' },
});
