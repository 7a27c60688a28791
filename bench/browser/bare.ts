// The least a page can do before it could show anything of ours: start the engine and open the
// database file. The app's cold start is measured against this.

const worker = new Worker(new URL('./bare.worker.ts', import.meta.url), { type: 'module' });
worker.addEventListener('message', () => {
  performance.mark('bare:engine-open');
});
