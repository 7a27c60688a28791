import { defineConfig } from 'vite';

export default defineConfig({
  base: './',
  build: {
    target: 'es2022',
    // A separate folder lets several builds (e.g. parallel test runs) live side by side.
    outDir: process.env.TESSALY_DIST ?? 'dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173 },
});
