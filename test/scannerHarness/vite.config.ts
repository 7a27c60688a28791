// Builds the harness page of the scanning screen for the browser tests and benchmarks.
import { join } from 'node:path';
import { defineConfig } from 'vite';

const here = import.meta.dirname;

export default defineConfig({
  root: here,
  base: './',
  logLevel: 'warn',
  build: {
    outDir: process.env.TESSALY_HARNESS_DIST ?? join(here, '..', '..', '.tmp', 'scanner-harness'),
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
});
