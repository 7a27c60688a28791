// Runs the monitoring stand-in from the environment: npx tsx server/monitoring/main.ts
import { startMonitoringServer } from './server';
import { monitoringSettingsFromEnv } from './settings';

const settings = monitoringSettingsFromEnv(process.env);
if (!settings.ok) {
  console.error(settings.error);
  process.exit(2);
}
const server = await startMonitoringServer({ ...settings.value, log: (line) => console.log(line) });
console.log(`Tarvex monitoring stand-in at ${server.url}`);
console.log(
  `Installers from ${settings.value.installersFile}; app origins ${settings.value.appOrigins.join(', ')}`,
);

const stop = (): void => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
