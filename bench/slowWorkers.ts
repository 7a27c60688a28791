// Chromium's CPU throttling slows a page's thread but none of its workers, while a phone's
// workers run on cores as slow as the page's. For the ×4 figures the built worker files get a
// prelude that stretches each answer: before each message it posts, the worker spins (rate - 1)
// times as long as it has worked since it last became busy (its start, or a message that found it
// idle), as a core `rate` times slower would have taken. The engine's worker and the decoder's
// are busy from then to their answer: the engine opens its file as it starts, a frame is decoded
// as it comes.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function prelude(rate: number): string {
  return `{
  const rate = ${rate};
  let busySince = performance.now();
  let idle = false;
  const post = self.postMessage.bind(self);
  self.postMessage = (...args) => {
    const until = performance.now() + (performance.now() - busySince) * (rate - 1);
    while (performance.now() < until);
    post(...args);
    busySince = performance.now();
    idle = true;
  };
  const listen = self.addEventListener.bind(self);
  self.addEventListener = (type, handler, options) =>
    listen(
      type,
      type !== 'message'
        ? handler
        : (event) => {
            if (idle) busySince = performance.now();
            idle = false;
            return typeof handler === 'function' ? handler(event) : handler.handleEvent(event);
          },
      options,
    );
}
`;
}

/** Puts the prelude in front of each built worker in `dir`/assets whose name matches. */
export function slowDownWorkers(dir: string, rate: number, names: RegExp): string[] {
  const assets = join(dir, 'assets');
  const patched = readdirSync(assets).filter((f) => names.test(f) && f.endsWith('.js'));
  for (const file of patched) {
    const path = join(assets, file);
    writeFileSync(path, prelude(rate) + readFileSync(path, 'utf8'));
  }
  if (patched.length === 0) throw new Error(`no worker matching ${names} in ${assets}`);
  return patched;
}
