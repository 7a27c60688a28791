// Running a stand-in from the command line: settings from the environment, one line per setup
// fault (exit 2 for a setting, 1 when it cannot start), a clean stop on SIGINT and SIGTERM.
import type { Result } from '../../src/lib/result';

export async function runFromEnv<Settings, Running extends { close(): Promise<void> }>(
  settings: Result<Settings, string>,
  start: (settings: Settings, log: (line: string) => void) => Promise<Running>,
  started: (running: Running, settings: Settings) => void,
): Promise<void> {
  if (!settings.ok) {
    console.error(settings.error);
    process.exit(2);
  }
  // A port in use or a broken data file: one line says which, no stack trace.
  const running = await start(settings.value, (line) => console.log(line)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
  started(running, settings.value);
  const stop = (): void => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
