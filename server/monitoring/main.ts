// Runs the monitoring stand-in from the environment: npx tsx server/monitoring/main.ts
import { startMonitoringServer } from './server';
import { monitoringSettingsFromEnv } from './settings';

const settings = monitoringSettingsFromEnv(process.env);
if (!settings.ok) {
  console.error(settings.error);
  process.exit(2);
}
// A broken data file or a port in use is a setup fault: one line says which, no stack trace.
const server = await startMonitoringServer({ ...settings.value, log: (line) => console.log(line) }).catch(
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
console.log(`Tarvex monitoring stand-in at ${server.url}`);
console.log(
  `Installers from ${settings.value.installersFile}; accepted accounts in ${settings.value.accountsFile}; app origins ${settings.value.appOrigins.join(', ')}`,
);

const stop = (): void => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
