// The app's side of the service worker (scripts/build-sw.ts writes the worker): it tells the
// worker which version this page runs, so that the page keeps its own files; it notices a new
// version that installed and waits; and it lets that version take over at a start or on the
// installer's word, never under a page that is working.
import type { AppUpdates } from './contract';

const VERSION_META = 'meta[name="tessaly-version"]';
// How often a page that stays open asks the server for a new worker.
const CHECK_EVERY_MS = 60 * 60 * 1000;
// A waiting worker that does not take over within this time is left for the next start.
const TAKE_OVER_MS = 3000;

/** The version this page was built as; null in a build without a service worker. */
function ownVersion(): string | null {
  return document.querySelector<HTMLMetaElement>(VERSION_META)?.content ?? null;
}

export class ServiceWorkerUpdates implements AppUpdates {
  private readonly handlers: (() => void)[] = [];
  private ready = false;
  private registration: ServiceWorkerRegistration | null = null;

  /**
   * Answers the worker's questions and registers it. Resolves true when a version that waited is
   * taking over and the page reloads into it: the app should not start in this page then.
   */
  async start(): Promise<boolean> {
    const container = navigator.serviceWorker;
    const version = ownVersion();
    container.addEventListener('message', (event: MessageEvent) => {
      const port = event.ports[0];
      if (isVersionQuestion(event.data) && port && version) port.postMessage(version);
    });
    container.startMessages();
    // A version installed while an earlier page ran: a start is the moment to take it. Only a
    // returning visit can have one, and the look-up needs no network.
    if (container.controller) {
      const known = await container.getRegistration().catch(() => undefined);
      if (known?.waiting && (await this.takeOver(known.waiting))) return true;
    }
    container.register('./sw.js').then(
      (registration) => this.follow(registration),
      () => undefined,
    );
    return false;
  }

  private follow(registration: ServiceWorkerRegistration): void {
    this.registration = registration;
    registration.addEventListener('updatefound', () => this.watch(registration.installing));
    this.watch(registration.installing);
    if (registration.waiting && navigator.serviceWorker.controller) this.announce();
    const check = () => void registration.update().catch(() => undefined);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
    window.addEventListener('online', check);
    setInterval(check, CHECK_EVERY_MS);
  }

  /** Once the app runs: the worker may drop the caches of versions no page runs any more. */
  started(): void {
    const version = ownVersion();
    const worker = navigator.serviceWorker.controller;
    if (version && worker) worker.postMessage({ type: 'started', version });
  }

  onReady(handler: () => void): void {
    this.handlers.push(handler);
    if (this.ready) handler();
  }

  apply(): void {
    const waiting = this.registration?.waiting;
    if (!waiting) {
      location.reload();
      return;
    }
    void this.takeOver(waiting).then((reloading) => {
      if (!reloading) location.reload();
    });
  }

  private watch(worker: ServiceWorker | null): void {
    if (!worker) return;
    worker.addEventListener('statechange', () => {
      // Installed while a worker controls this page: the new version waits for its turn.
      if (worker.state === 'installed' && navigator.serviceWorker.controller) this.announce();
    });
  }

  private announce(): void {
    if (this.ready) return;
    this.ready = true;
    for (const handler of this.handlers) handler();
  }

  /** Lets the waiting worker take over and reloads into its version once it controls the page. */
  private takeOver(waiting: ServiceWorker): Promise<boolean> {
    const container = navigator.serviceWorker;
    return new Promise((resolve) => {
      const taken = () => {
        clearTimeout(timer);
        location.reload();
        resolve(true);
      };
      const timer = setTimeout(() => {
        container.removeEventListener('controllerchange', taken);
        resolve(false);
      }, TAKE_OVER_MS);
      container.addEventListener('controllerchange', taken, { once: true });
      waiting.postMessage({ type: 'take-over' });
    });
  }
}

function isVersionQuestion(data: unknown): boolean {
  return typeof data === 'object' && data !== null && 'type' in data && data.type === 'version?';
}
