// How a bench page hands its figures to the runner in Node, which polls the window for them.

export interface BenchWindow {
  benchResult?: unknown;
  benchError?: string;
}

export function report(run: () => Promise<unknown>): void {
  const target = window as unknown as BenchWindow;
  run().then(
    (r) => {
      target.benchResult = r;
    },
    (e: unknown) => {
      target.benchError = String(e);
    },
  );
}
